/*
 * Checks the JSON index of a pose store, which is split into shards of at most a thousand poses:
 * first the naming and building of shards in memory, then a store folder, then a bucket on a local
 * S3 server. The store tests fill a store either by publishing drawn pictures, which writes
 * records and shards along the way, or by placing bare pictures and running the index step
 * afterwards. They check the returned outcomes, the files left behind, or both. Each folder test
 * makes its own store, while the bucket tests share one server and keep to separate buckets.
 */
import { createHash } from 'node:crypto';
import { execFile } from 'node:child_process';
import { readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildShard, type IndexShard, shardName, shardOf, shardRanges } from '../likeness/catalogue-index';
import { indexBucket } from '../likeness/bucket-index';
import { indexFolder } from '../likeness/folder-index';
import type { IndexOutcome } from '../likeness/index-run';
import { parsePoseRecord, type PoseRecord } from '../likeness/pose-likeness';
import { publishToBucket } from '../publish/publish-bucket';
import { publishPictures } from '../publish/publish-folder';
import { renderSamplePose } from '../samples/sample-poses';
import { createSamplePoses } from '../samples/sample-poses';
import { samplePeopleCount } from '../samples/sample-scenes';
import { REPO_ROOT } from '../settings/repo-paths';
import { BucketObjects } from '../store/bucket-objects';
import { emptyStore, tempDir, testApp } from './helpers';
import { startLocalS3, type LocalS3 } from './support/s3-server';

/**
 * The promise resolves with stdout and stderr and rejects when the process exits with a non-zero
 * code, so a failing command fails its test without a separate check of the exit code.
 */
const runFile = promisify(execFile);

/** Drawn sample pictures as files to publish: sample 1 sits, 4 is a group of three, as the sample scenes go. */
async function drawnPictures(numbers: readonly number[]): Promise<string[]> {
  const folder = await tempDir();
  // The files are drawn in parallel, but Promise.all returns the paths in the order of the numbers
  // asked for. Tests rely on this, because the order of the sources decides which pose number each
  // picture gets.
  return Promise.all(
    numbers.map(async (poseNumber) => {
      const file = join(folder, `drawn-${poseNumber}.webp`);
      await writeFile(file, await renderSamplePose(poseNumber, 300, 420));
      return file;
    }),
  );
}

async function readShard(folder: string, name: string): Promise<IndexShard> {
  // The cast checks nothing at run time, so the tests have to assert the fields they depend on.
  return JSON.parse(await readFile(join(folder, name), 'utf8')) as IndexShard;
}

/**
 * shardOf doubles as the filter, so pictures and pose records drop out. Sorting is needed because
 * readdir promises no order; it sorts as text, which is enough for the short lists compared here.
 */
const indexNames = (names: readonly string[]): string[] => names.filter((name) => shardOf(name) !== null).sort();

/**
 * Maps each picture's file name to the SHA-256 of its bytes, so that comparing two of these maps
 * shows a picture added, removed, renamed or rewritten between them.
 */
async function hashesOfPictures(folder: string): Promise<Map<string, string>> {
  const names = (await readdir(folder)).filter((name) => name.endsWith('.webp'));
  const hashes = new Map<string, string>();
  for (const name of names) {
    hashes.set(
      name,
      createHash('sha256')
        .update(await readFile(join(folder, name)))
        .digest('hex'),
    );
  }
  return hashes;
}

describe('the catalogue index names', () => {
  // A full shard covers 1000 poses and the last one ends at the count: 2345 poses give 1 to 1000,
  // 1001 to 2000 and 2001 to 2345. With no poses there is no shard at all.
  it.each([
    [0, []],
    [1, ['zorvani-index-v1-1-1.json']],
    [150, ['zorvani-index-v1-1-150.json']],
    [1000, ['zorvani-index-v1-1-1000.json']],
    [2345, ['zorvani-index-v1-1-1000.json', 'zorvani-index-v1-1001-2000.json', 'zorvani-index-v1-2001-2345.json']],
  ])('names the shards of %i poses from the count alone', (count, names) => {
    expect(shardRanges(count).map(shardName)).toEqual(names);
    // Parsing a name and naming the result must give the same name back. A null from shardOf falls
    // back to the range 0 to 0, which none of the listed names has.
    for (const name of names) expect(shardName(shardOf(name) ?? { first: 0, last: 0 })).toBe(name);
  });

  // Each name breaks one rule: another version, a first pose that does not start a shard, more
  // than 1000 poses, an end before the start, a leading zero, or extra text after the suffix. The
  // last is an ordinary pose record, which must not pass for a shard either.
  it.each([
    'zorvani-index-v2-1-150.json',
    'zorvani-index-v1-2-150.json',
    'zorvani-index-v1-1-1001.json',
    'zorvani-index-v1-10-5.json',
    'zorvani-index-v1-01-150.json',
    'zorvani-index-v1-1-150.json.gz',
    'zorvani-index-v1-1-150.json/../zorvani-1.pose.json',
    'zorvani-1.pose.json',
  ])('takes %s for no shard', (name) => {
    expect(shardOf(name)).toBeNull();
  });

  it('leaves a removed picture out as null, and waits for a pose whose record is missing', () => {
    const record = (pose: number): PoseRecord => ({
      pose,
      model: 'movenet-lightning',
      width: 60,
      height: 80,
      people: 1,
      keypoints: null,
      kinds: ['standing'],
      colour: '#102030',
      thumbhash: 'AAAA',
      vector: null,
    });
    // Records exist for poses 1 and 3 alone. The two calls below differ just in whether pose 2
    // counts among the pictures present.
    const records = new Map([1, 3].map((pose) => [pose, record(pose)]));

    const withGap = buildShard({ first: 1, last: 3 }, new Set([1, 3]), records);
    // The check for text narrows the result to a built shard. Had buildShard answered that it was
    // waiting, the expression would be false and the comparison would fail. The missing pose keeps
    // its place as null, so an entry's position still gives its number: index 2 is pose 3.
    expect(
      'text' in withGap && (JSON.parse(withGap.text) as IndexShard).poses.map((entry) => entry?.pose ?? null),
    ).toEqual([1, null, 3]);
    // Here the picture of pose 2 is present without a record. Writing null would wrongly declare
    // it removed, so no text is built and the pose is named instead.
    expect(buildShard({ first: 1, last: 3 }, new Set([1, 2, 3]), records)).toEqual({ waitingFor: [2] });
  });
});

describe('the catalogue index of a store folder', () => {
  it('is published with the poses: each gets its record, and the shard of the new count is written', async () => {
    const store = await emptyStore();
    // Sample 4 comes first on purpose: it becomes pose 1 and sample 1 becomes pose 2, which shows
    // that numbers follow the order of publishing and not the names of the source files.
    const sources = await drawnPictures([4, 1]);

    const outcomes = await publishPictures(store, sources);

    // An outcome that was not published maps to false, so this one comparison covers both success
    // and the number of people found.
    expect(outcomes.map((outcome) => outcome.published && outcome.people)).toEqual([samplePeopleCount(4), 1]);
    expect(outcomes[0]).toMatchObject({ published: true, poseNumber: 1, kinds: ['standing', 'group'] });
    const names = await readdir(store);
    expect(names).toEqual(expect.arrayContaining(['zorvani-1.pose.json', 'zorvani-2.pose.json']));
    // Both pictures went in with one call, and the folder ends up with the shard for two poses and
    // none for a count of one.
    expect(indexNames(names)).toEqual(['zorvani-index-v1-1-2.json']);
    const shard = await readShard(store, 'zorvani-index-v1-1-2.json');
    expect(shard).toMatchObject({ version: 1, first: 1, last: 2 });
    expect(shard.poses.map((entry) => entry?.pose)).toEqual([1, 2]);
    expect(shard.poses[0]).toMatchObject({ kinds: ['standing', 'group'], people: 3, width: 300, height: 420 });
    expect(shard.poses[0]?.vector).toMatch(/^[A-Za-z0-9_-]{68}$/);
    const record = parsePoseRecord(await readFile(join(store, 'zorvani-2.pose.json'), 'utf8'), 2);
    expect(record?.keypoints).toHaveLength(17);
    expect(record?.model).toBe('movenet-lightning');
  });

  it('fills in the record of a pose cut short before it when the same picture is published again', async () => {
    const store = await emptyStore();
    const [source = ''] = await drawnPictures([2]);
    await publishPictures(store, [source]);
    const record = await readFile(join(store, 'zorvani-1.pose.json'), 'utf8');
    // Removing the record leaves the picture in place, the state an interrupted publish would
    // leave behind.
    await rm(join(store, 'zorvani-1.pose.json'));

    const again = await publishPictures(store, [source]);

    // The picture is recognised as pose 1 and gets no second number, yet its record must come back
    // with exactly the same text as before.
    expect(again).toEqual([expect.objectContaining({ published: false, alreadyPublishedAs: 1 })]);
    expect(await readFile(join(store, 'zorvani-1.pose.json'), 'utf8')).toBe(record);
  });

  it('keeps the shard of the count before the newest and removes older ones of the same poses', async () => {
    const store = await emptyStore();
    const sources = await drawnPictures([1, 2, 3, 5]);

    // One call per picture makes the count grow through 1, 2, 3 and 4, each with a shard of its
    // own. After the fourth, the shards ending at 3 and 4 remain, so a reader still holding the
    // previous count finds its file.
    for (const source of sources) await publishPictures(store, [source]);

    expect(indexNames(await readdir(store))).toEqual(['zorvani-index-v1-1-3.json', 'zorvani-index-v1-1-4.json']);
  });

  it('is built for a store published before records, by the index command, and a second run adds nothing', async () => {
    const store = await tempDir();
    await createSamplePoses(store, { count: 5, width: 300, minHeight: 400, maxHeight: 440 });
    // Taken before indexing and compared at the end, because the index step may add files but must
    // leave the bytes of the pictures alone.
    const picturesBefore = await hashesOfPictures(store);

    const first: IndexOutcome[] = await indexFolder(store);

    expect(
      first.filter((outcome) => outcome.kind === 'record').map((outcome) => 'pose' in outcome && outcome.pose),
    ).toEqual([1, 2, 3, 4, 5]);
    expect(first.filter((outcome) => outcome.kind === 'shard')).toEqual([
      { kind: 'shard', name: 'zorvani-index-v1-1-5.json' },
    ]);
    const shard = await readShard(store, 'zorvani-index-v1-1-5.json');
    expect(shard.poses.every((entry) => entry !== null && entry.people >= 1)).toBe(true);
    // An empty list of outcomes means the second run found every record and shard in place.
    expect(await indexFolder(store)).toEqual([]);
    expect(await hashesOfPictures(store)).toEqual(picturesBefore);
  });

  it('reads a pose again whose record is damaged, so its shard does not wait for ever', async () => {
    const store = await tempDir();
    await createSamplePoses(store, { count: 3, width: 300, minHeight: 400, maxHeight: 400 });
    await indexFolder(store);
    const whole = await readFile(join(store, 'zorvani-2.pose.json'), 'utf8');
    // Forty characters leave the JSON object unclosed, so the file exists but cannot be parsed. A
    // check for mere existence would take the pose as done.
    await writeFile(join(store, 'zorvani-2.pose.json'), whole.slice(0, 40));
    // With the shard gone too, the run has to build it again, which needs the record of pose 2
    // repaired first; hence the order of the outcomes below.
    await rm(join(store, 'zorvani-index-v1-1-3.json'));

    const outcomes = await indexFolder(store);

    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['record', 'shard']);
    expect(await readFile(join(store, 'zorvani-2.pose.json'), 'utf8')).toBe(whole);
  });

  it('waits with a shard while a pose cannot be read, and names the pose', async () => {
    const store = await tempDir();
    await createSamplePoses(store, { count: 3, width: 60, minHeight: 80, maxHeight: 80 });
    // The name still counts as pose 2 while the content cannot be decoded, so the pose is present
    // but can get no record.
    await writeFile(join(store, 'zorvani-2.webp'), 'not a picture');

    const outcomes = await indexFolder(store);

    expect(outcomes.find((outcome) => outcome.kind === 'unreadable')).toMatchObject({ pose: 2 });
    expect(outcomes.find((outcome) => outcome.kind === 'waiting')).toEqual({
      kind: 'waiting',
      name: 'zorvani-index-v1-1-3.json',
      poses: [2],
    });
    // A shard with a hole for an unreadable picture must not reach the store, not even beside the
    // poses that could be read.
    expect(indexNames(await readdir(store))).toEqual([]);

    // Removed by hand, the pose is a gap in the index, and the shard is written.
    await rm(join(store, 'zorvani-2.webp'));
    await indexFolder(store);
    expect((await readShard(store, 'zorvani-index-v1-1-3.json')).poses.map((entry) => entry?.pose ?? null)).toEqual([
      1,
      null,
      3,
    ]);
  });

  it('is made by `npm run poses -- index`, which says what it read and that a second run has nothing to do', async () => {
    const store = await tempDir();
    await createSamplePoses(store, { count: 2, width: 300, minHeight: 400, maxHeight: 400 });
    const cli = (): Promise<{ stdout: string; stderr: string }> =>
      runFile(process.execPath, ['--import', 'tsx', 'server/poses-cli.ts', 'index', '--store', store], {
        cwd: REPO_ROOT,
      });

    const first = await cli();

    // The empty last element comes from the newline that ends the output.
    expect(first.stdout.split('\n')).toEqual([
      expect.stringMatching(/^record of pose 1: (sitting|standing|lying|close-up|one person)/),
      expect.stringMatching(/^record of pose 2: /),
      'index zorvani-index-v1-1-2.json',
      'read 2 poses, wrote 1 index files',
      '',
    ]);
    expect((await cli()).stdout).toBe('the index is complete\n');
  });

  it('is served from the folder store like the pictures: a year immutable, only up to the count', async () => {
    const store = await tempDir();
    await createSamplePoses(store, { count: 3, width: 60, minHeight: 80, maxHeight: 80 });
    await indexFolder(store);
    // The store holds three poses, so a shard ending at 4 lies beyond the count and must be
    // refused although the file exists.
    await writeFile(join(store, 'zorvani-index-v1-1-4.json'), '{}');
    // This shard name stays within the count, but it is a symbolic link to a pose record, so
    // serving it would hand out a file that is refused under its own name.
    await symlink(join(store, 'zorvani-1.pose.json'), join(store, 'zorvani-index-v1-1-2.json'));
    const app = await testApp(store);

    const served = await app.inject('/poses/zorvani-index-v1-1-3.json');
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(served.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect((served.json() as IndexShard).poses).toHaveLength(3);

    for (const url of ['zorvani-index-v1-1-4.json', 'zorvani-index-v1-1-2.json', 'zorvani-1.pose.json']) {
      // The address is passed as the message, so a failure inside the loop says which of the three
      // was answered.
      expect((await app.inject(`/poses/${url}`)).statusCode, url).toBe(404);
    }
  });
});

describe('the catalogue index of a bucket store', () => {
  let s3: LocalS3;
  beforeAll(async () => {
    // Each test gets its own bucket because the pose count, and with it the shard name, depends on
    // what a bucket already holds.
    s3 = await startLocalS3(['index-publish', 'index-copied']);
  });
  afterAll(async () => {
    await s3.close();
  });

  const fetchObject = (bucket: string, name: string): Promise<Response> =>
    fetch(`${s3.endpoint}/${bucket}/poses/${name}`);

  it('is published with the poses, cacheable for a year', async () => {
    const objects = new BucketObjects(s3.bucketSettings('index-publish', 'poses/'));
    try {
      const outcomes = await publishToBucket(objects, await drawnPictures([1, 5]));

      expect(outcomes.map((outcome) => outcome.published && outcome.kinds.length)).toEqual([1, 1]);
      const shard = await fetchObject('index-publish', 'zorvani-index-v1-1-2.json');
      expect(shard.status).toBe(200);
      expect(shard.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(((await shard.json()) as IndexShard).poses.map((entry) => entry?.pose)).toEqual([1, 2]);
      expect((await fetchObject('index-publish', 'zorvani-2.pose.json')).status).toBe(200);
    } finally {
      objects.close();
    }
  });

  it('is completed by the index command for a bucket filled by copying pictures', async () => {
    const objects = new BucketObjects(s3.bucketSettings('index-copied', 'poses/'));
    try {
      for (const poseNumber of [1, 2]) {
        // Putting the pictures directly bypasses publishing, so the bucket starts with neither
        // records nor a shard.
        await objects.putNew(`zorvani-${poseNumber}.webp`, {
          body: await renderSamplePose(poseNumber, 300, 400),
          contentType: 'image/webp',
        });
      }

      const outcomes = await indexBucket(objects);

      // Both records come before the shard, since the shard is built from them.
      expect(outcomes.map((outcome) => outcome.kind)).toEqual(['record', 'record', 'shard']);
      expect((await fetchObject('index-copied', 'zorvani-index-v1-1-2.json')).status).toBe(200);
      expect(await indexBucket(objects)).toEqual([]);
    } finally {
      objects.close();
    }
  });
});
