import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { countPoses } from './pose-store';
import { publishPictures } from './publish';
import { DEFAULT_STORE_DIR } from './repo-paths';

const USAGE = `Usage:
  npm run poses -- publish <picture>... [--store DIR] [--again]   add JPEG, PNG or WebP pictures as the next poses
  npm run poses -- count [--store DIR]                            print the highest pose number of the store

The store folder is --store, else the variable ZORVANI_STORE, else ${DEFAULT_STORE_DIR}.
Pictures are turned upright, fitted within 1600 px, stored as WebP and stripped of all metadata (EXIF, GPS).
Each published pose is printed as it is done. A picture the store already holds (the same file) is skipped,
so a list can simply be run again after an interruption; --again publishes such a picture once more.`;

class UsageError extends Error {}

async function publish(store: string, pictures: string[], again: boolean): Promise<number> {
  if (pictures.length === 0) throw new UsageError('publish needs at least one picture');
  const given: number[] = [];
  let skipped = 0;
  let refused = 0;
  // Each line is printed the moment its pose is in the store, so a publish cut short has said what it did.
  await publishPictures(store, pictures, {
    again,
    onOutcome: (outcome) => {
      if (outcome.published) {
        given.push(outcome.poseNumber);
        console.log(`pose ${outcome.poseNumber}: ${outcome.source}`);
      } else if ('alreadyPublishedAs' in outcome) {
        skipped += 1;
        console.log(`already pose ${outcome.alreadyPublishedAs}: ${outcome.source} (--again publishes it once more)`);
      } else {
        refused += 1;
        console.error(`refused ${outcome.source}: ${outcome.reason}`);
      }
    },
  });
  const total = await countPoses(store);
  console.log(
    `published ${given.length} (${given.join(', ') || 'none'})` +
      `${skipped ? `, already in the store ${skipped}` : ''}${refused ? `, refused ${refused}` : ''}; ` +
      `the highest pose number is now ${total}`,
  );
  return refused > 0 ? 1 : 0;
}

async function count(store: string): Promise<number> {
  try {
    console.log(await countPoses(store));
    return 0;
  } catch {
    console.error(`no pose store folder at ${store}`);
    return 1;
  }
}

async function main(argv: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args: argv,
    options: { store: { type: 'string' }, again: { type: 'boolean' }, help: { type: 'boolean', short: 'h' } },
    allowPositionals: true,
    strict: true,
  });
  const [command, ...rest] = positionals;
  if (values.help || command === 'help') {
    console.log(USAGE);
    return 0;
  }
  const store = resolve(values.store ?? process.env['ZORVANI_STORE'] ?? DEFAULT_STORE_DIR);
  switch (command) {
    case 'publish':
      return publish(store, rest, values.again === true);
    case 'count':
      if (rest.length > 0) throw new UsageError('count takes no pictures');
      if (values.again) throw new UsageError('--again belongs to publish');
      return count(store);
    default:
      throw new UsageError(command ? `unknown command "${command}"` : 'no command given');
  }
}

main(process.argv.slice(2)).then(
  (exitCode) => process.exit(exitCode),
  (error: unknown) => {
    const isUsage = error instanceof UsageError || (error instanceof TypeError && 'code' in error);
    console.error(error instanceof Error ? error.message : String(error));
    if (isUsage) console.error(`\n${USAGE}`);
    process.exit(isUsage ? 2 : 1);
  },
);
