import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { BucketObjects } from './store/bucket-objects';
import {
  BUCKET_DEFINITIONS,
  BucketSettingError,
  describeBucket,
  parseBucketSettings,
  type BucketSettings,
} from './settings/bucket-settings';
import { countBucketPoses } from './store/bucket-store';
import { LIST_PICTURE_WIDTH, type ListPictureOutcome, type ListPictureRunOptions } from './publish/list-pictures';
import { addMissingBucketListPictures } from './publish/list-pictures-bucket';
import { addMissingListPictures } from './publish/list-pictures-folder';
import { countFolderPoses } from './store/folder-store';
import { publishPictures } from './publish/publish-folder';
import type { PublishOutcome, PublishRunOptions } from './publish/publish-report';
import { publishToBucket } from './publish/publish-bucket';
import { DEFAULT_STORE_DIR } from './settings/repo-paths';
import { initStore } from './publish/store-folder';
import { STORE_MARK_NAME } from './store/store-mark';
import { indexBucket } from './likeness/bucket-index';
import { indexFolder } from './likeness/folder-index';
import type { IndexOutcome, IndexRunOptions } from './likeness/index-run';
import type { PoseKind } from './likeness/pose-kinds';

const USAGE = `Usage:
  npm run poses -- publish <picture>... [--store DIR] [--again]   add JPEG, PNG or WebP pictures as the next poses
  npm run poses -- init [--store DIR]                             make the folder a new pose store (or mark an older one)
  npm run poses -- count [--store DIR]                            print the highest pose number of the store
  npm run poses -- variants [--store DIR] [--remake]              give every pose that lacks one its list picture
  npm run poses -- index [--store DIR]                            read every pose without a record and write the catalogue index

  --bucket NAME [--bucket-prefix P/] [--bucket-endpoint URL] [--bucket-region R] [--bucket-path-style on]
                                                                  publish into or count an S3-compatible bucket instead

The store folder is --store, else the variable ZORVANI_STORE, else ${DEFAULT_STORE_DIR}.
A bucket is --bucket or ZORVANI_BUCKET (the other bucket options have ZORVANI_BUCKET_... variables too;
the endpoint and region fall back to AWS_ENDPOINT_URL_S3, AWS_ENDPOINT_URL, AWS_REGION, AWS_DEFAULT_REGION).
Credentials are ZORVANI_BUCKET_ACCESS_KEY_ID and ZORVANI_BUCKET_SECRET_ACCESS_KEY, else the AWS SDK's usual ones
(AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, AWS_PROFILE, an instance or task role).
Pictures are turned upright, fitted within 1600 px, stored as WebP and stripped of all metadata (EXIF, GPS).
Each pose also gets a list picture (zorvani-<n>.list.webp, ${LIST_PICTURE_WIDTH} px wide, WebP), which the app's lists show;
variants makes the missing ones of a store published before they existed; --remake makes every pose's list picture
again at today's size, replacing those there (a store whose list pictures were made at another size).
A store folder carries a small file, ${STORE_MARK_NAME}, that makes it a store: publish refuses a folder that is
there without it and without poses (an unmounted volume's empty mount point), and the service answers as under
maintenance for one. init makes a new store; a publish into a folder that does not exist yet makes one too.
Each pose is read with a body pose model (17 body keypoints only: no face, age, gender or identity model is
ever loaded) into its record (zorvani-<n>.pose.json), and the catalogue index (zorvani-index-v1-<first>-<last>.json,
1,000 poses a file) is brought up to the count; index does that for a store published before records existed.
Each published pose is printed as it is done, with its kind. A picture the store already holds (the same file) is skipped,
so a list can simply be run again after an interruption; --again publishes such a picture once more.`;

class UsageError extends Error {}

/** A store folder or a bucket, as the commands see it. */
interface CliStore {
  publish(pictures: string[], options: PublishRunOptions): Promise<PublishOutcome[]>;
  count(): Promise<number>;
  addListPictures(options: ListPictureRunOptions): Promise<ListPictureOutcome[]>;
  index(options: IndexRunOptions): Promise<IndexOutcome[]>;
  description: string;
  close(): void;
}

function folderStore(folder: string): CliStore {
  return {
    publish: (pictures, options) => publishPictures(folder, pictures, options),
    count: () => countFolderPoses(folder),
    addListPictures: (options) => addMissingListPictures(folder, options),
    index: (options) => indexFolder(folder, options),
    description: `no pose store folder at ${folder}`,
    close: () => undefined,
  };
}

function bucketStore(settings: BucketSettings): CliStore {
  const objects = new BucketObjects(settings);
  return {
    publish: (pictures, options) => publishToBucket(objects, pictures, options),
    count: () => countBucketPoses(objects, (message) => console.error(`warning: ${message}`)),
    addListPictures: (options) => addMissingBucketListPictures(objects, options),
    index: (options) => indexBucket(objects, options),
    description: `the bucket ${describeBucket(settings)} cannot be read`,
    close: () => objects.close(),
  };
}

/** What a pose's record says in a line: its kinds, or that the model found nobody. */
function describeKinds(kinds: readonly PoseKind[], people: number): string {
  if (people === 0) return 'no person found';
  return kinds.length > 0 ? kinds.join(', ') : people === 1 ? 'one person' : `${people} people`;
}

/** Shards that still wait for records are named, with what to run; written shards are printed by the index command. */
function printIndexOutcome(outcome: IndexOutcome, printShards: boolean): void {
  if (outcome.kind === 'waiting') {
    const shown = outcome.poses.slice(0, 10).join(', ');
    const more = outcome.poses.length > 10 ? ` and ${outcome.poses.length - 10} more` : '';
    console.error(
      `index ${outcome.name} not written: no record for poses ${shown}${more} (npm run poses -- index reads them)`,
    );
  } else if (outcome.kind === 'unreadable') {
    console.error(`no record for pose ${outcome.pose}: ${outcome.reason}`);
  } else if (outcome.kind === 'record') {
    console.log(`record of pose ${outcome.pose}: ${describeKinds(outcome.likeness.kinds, outcome.likeness.people)}`);
  } else if (printShards) {
    console.log(`index ${outcome.name}`);
  }
}

async function index(store: CliStore): Promise<number> {
  let records = 0;
  let shards = 0;
  let problems = 0;
  await store.index({
    onOutcome: (outcome) => {
      printIndexOutcome(outcome, true);
      if (outcome.kind === 'record') records += 1;
      else if (outcome.kind === 'shard') shards += 1;
      else problems += 1;
    },
  });
  console.log(
    records + shards + problems === 0
      ? 'the index is complete'
      : `read ${records} poses, wrote ${shards} index files${problems ? `, ${problems} problems (above)` : ''}`,
  );
  return problems > 0 ? 1 : 0;
}

async function publish(store: CliStore, pictures: string[], again: boolean): Promise<number> {
  if (pictures.length === 0) throw new UsageError('publish needs at least one picture');
  const given: number[] = [];
  let skipped = 0;
  let refused = 0;
  // Each line is printed the moment its pose is in the store, so a publish cut short has said what it did.
  await store.publish(pictures, {
    again,
    onWarning: (message) => console.error(`warning: ${message}`),
    onOutcome: (outcome) => {
      if (outcome.published) {
        given.push(outcome.poseNumber);
        console.log(`pose ${outcome.poseNumber}: ${outcome.source} (${describeKinds(outcome.kinds, outcome.people)})`);
      } else if ('alreadyPublishedAs' in outcome) {
        skipped += 1;
        console.log(`already pose ${outcome.alreadyPublishedAs}: ${outcome.source} (--again publishes it once more)`);
      } else {
        refused += 1;
        console.error(`refused ${outcome.source}: ${outcome.reason}`);
      }
    },
    onIndexOutcome: (outcome) => printIndexOutcome(outcome, false),
  });
  const total = await store.count();
  console.log(
    `published ${given.length} (${given.join(', ') || 'none'})` +
      `${skipped ? `, already in the store ${skipped}` : ''}${refused ? `, refused ${refused}` : ''}; ` +
      `the highest pose number is now ${total}`,
  );
  return refused > 0 ? 1 : 0;
}

async function variants(store: CliStore, remake: boolean): Promise<number> {
  let made = 0;
  let failed = 0;
  await store.addListPictures({
    remake,
    onOutcome: (outcome) => {
      if (outcome.made) {
        made += 1;
        console.log(`list picture of pose ${outcome.poseNumber}`);
      } else {
        failed += 1;
        console.error(`no list picture for pose ${outcome.poseNumber}: ${outcome.reason}`);
      }
    },
  });
  console.log(
    made + failed === 0
      ? remake
        ? 'the store holds no poses'
        : 'every pose already has its list picture'
      : `made ${made} list pictures${failed ? `, could not make ${failed} (the app shows their full pictures)` : ''}`,
  );
  return failed > 0 ? 1 : 0;
}

async function init(folder: string): Promise<number> {
  const outcome = await initStore(folder);
  if (outcome.kind === 'made') console.log(`made a new pose store at ${folder} (store ${outcome.storeId})`);
  if (outcome.kind === 'marked') {
    console.log(`marked the pose store at ${folder}, poses up to ${outcome.highestPose} (store ${outcome.storeId})`);
  }
  if (outcome.kind === 'already') console.log(`${folder} is already a pose store (store ${outcome.storeId})`);
  return 0;
}

async function count(store: CliStore): Promise<number> {
  try {
    console.log(await store.count());
    return 0;
  } catch (error) {
    console.error(`${store.description} (${error instanceof Error ? error.message : String(error)})`);
    return 1;
  }
}

const bucketOptions: Record<string, { type: 'string' }> = Object.fromEntries(
  Object.values(BUCKET_DEFINITIONS).map(({ flag }) => [flag, { type: 'string' as const }]),
);

async function main(argv: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args: argv,
    options: {
      store: { type: 'string' },
      again: { type: 'boolean' },
      remake: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
      ...bucketOptions,
    },
    allowPositionals: true,
    strict: true,
  });
  const [command, ...rest] = positionals;
  if (values.help || command === 'help') {
    console.log(USAGE);
    return 0;
  }
  const bucket = parseBucketSettings((key) => {
    const { flag, env } = BUCKET_DEFINITIONS[key];
    const given: unknown = (values as Record<string, unknown>)[flag];
    return typeof given === 'string' ? given : process.env[env];
  }, process.env);
  if (bucket !== null && values.store !== undefined) throw new UsageError('give either --store or --bucket, not both');
  const folder = resolve(values.store ?? process.env['ZORVANI_STORE'] ?? DEFAULT_STORE_DIR);
  if (command === 'init') {
    if (bucket !== null) throw new UsageError('init makes a store folder; a bucket needs none');
    if (rest.length > 0) throw new UsageError('init takes no pictures');
    return init(folder);
  }
  const store = bucket ? bucketStore(bucket) : folderStore(folder);
  try {
    switch (command) {
      case 'publish':
        if (values.remake) throw new UsageError('--remake belongs to variants');
        return await publish(store, rest, values.again === true);
      case 'count':
        if (rest.length > 0) throw new UsageError('count takes no pictures');
        if (values.again) throw new UsageError('--again belongs to publish');
        if (values.remake) throw new UsageError('--remake belongs to variants');
        return await count(store);
      case 'variants':
        if (rest.length > 0) throw new UsageError('variants takes no pictures: it reads the poses of the store');
        if (values.again) throw new UsageError('--again belongs to publish');
        return await variants(store, values.remake === true);
      case 'index':
        if (rest.length > 0) throw new UsageError('index takes no pictures: it reads the poses of the store');
        if (values.again) throw new UsageError('--again belongs to publish');
        if (values.remake) throw new UsageError('--remake belongs to variants');
        return await index(store);
      default:
        throw new UsageError(command ? `unknown command "${command}"` : 'no command given');
    }
  } finally {
    store.close();
  }
}

main(process.argv.slice(2)).then(
  (exitCode) => process.exit(exitCode),
  (error: unknown) => {
    const isUsage =
      error instanceof UsageError ||
      error instanceof BucketSettingError ||
      (error instanceof TypeError && 'code' in error);
    console.error(error instanceof Error ? error.message : String(error));
    if (isUsage) console.error(`\n${USAGE}`);
    process.exit(isUsage ? 2 : 1);
  },
);
