/*
 * Tests publishing, counting and serving poses kept in a bucket, against one local S3 server that
 * is started before the tests and shared by them. Most tests have a bucket of their own, so that
 * pose numbers, records and manifests do not mix. They publish through publishToBucket or the
 * command line tool, then read the result back over plain HTTP, through BucketObjects, or through
 * a store or service running on the same bucket. Several remove or write objects past the
 * publisher to set up states such as a cut-off publish or a manifest that disagrees with the
 * pictures.
 */
import { DeleteObjectCommand, GetObjectCommand, PutObjectCommand } from '@aws-sdk/client-s3';
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../http/app';
import { BucketObjects, createS3Client } from '../store/bucket-objects';
import type { BucketSettings } from '../settings/bucket-settings';
import { BucketPoseStore, countBucketPoses } from '../store/bucket-store';
import { BUCKET_MANIFEST_NAME, BUCKET_RECORDS_FOLDER, poseNumbersIn } from '../store/pose-names';
import { addMissingBucketListPictures } from '../publish/list-pictures-bucket';
import type { PublishOutcome } from '../publish/publish-report';
import { contentHash } from '../publish/publish-run';
import { POSE_CACHE_CONTROL, publishToBucket } from '../publish/publish-bucket';
import { REPO_ROOT } from '../settings/repo-paths';
import { askForAppInfo, tempDir, testSettings } from './helpers';
import { startLocalS3, type LocalS3 } from './support/s3-server';

/**
 * The server is started with these buckets, so a new test needs its bucket added here. 'shared'
 * serves two tests, and 'wild' and 'unsafe' are the two rows of the last table. 'no-such-bucket'
 * has to stay out: a test expects opening it to fail.
 */
const BUCKETS = [
  'publish',
  'race',
  'gap',
  'rerun',
  'cut',
  'shared',
  'listed',
  'front',
  'cli',
  'variants',
  'remake',
  'wild',
  'unsafe',
  'ahead',
];

/**
 * Set in beforeAll, so it can be used inside tests but not while the describe blocks are being
 * collected. Its refusal counter and its failure switch act on the whole server, so tests using
 * them must not overlap with others.
 */
let s3: LocalS3;

beforeAll(async () => {
  s3 = await startLocalS3(BUCKETS);
});
afterAll(async () => {
  await s3.close();
});

/** Objects of one test's bucket, closed when the test ends. */
function objectsOf(bucket: string, prefix = 'poses/'): BucketObjects {
  return new BucketObjects(s3.bucketSettings(bucket, prefix));
}

/** PNG pictures told apart by their width (220, 221, ...), so each stored pose shows which picture it is. */
async function pictures(count: number, firstWidth = 220): Promise<string[]> {
  // The width is also in the file name, so a test can tell from a source path what to expect:
  // pictures(4, 230) gives picture-230.png to picture-233.png. Calls on one bucket need ranges
  // that do not overlap when their pictures are meant to be new.
  const folder = await tempDir();
  return Promise.all(
    Array.from({ length: count }, async (_, k) => {
      const file = join(folder, `picture-${firstWidth + k}.png`);
      await sharp({
        create: { width: firstWidth + k, height: 200, channels: 3, background: { r: 9 * k, g: 80, b: 160 } },
      })
        .png()
        .toFile(file);
      return file;
    }),
  );
}

/**
 * Reduces outcomes to values that compare easily, in their given order: the new number, 'already
 * 2' for a picture the bucket holds as pose 2, and 'refused' for the rest.
 */
const publishedNumbers = (outcomes: PublishOutcome[]): Array<number | string> =>
  outcomes.map((outcome) =>
    outcome.published
      ? outcome.poseNumber
      : 'alreadyPublishedAs' in outcome
        ? `already ${outcome.alreadyPublishedAs}`
        : 'refused',
  );

/** A pose's picture (or its list picture) as a CDN or browser would fetch it from the bucket's public address. */
async function fetchPicture(settings: BucketSettings, poseNumber: number, kind: '' | '.list' = ''): Promise<Response> {
  // A plain request without credentials, so the headers seen are those stored with the object. The
  // answer is returned whatever its status, which lets a test check that a picture is missing.
  return fetch(`${s3.endpoint}/${settings.bucket}/${settings.prefix}zorvani-${poseNumber}${kind}.webp`);
}

async function widthOf(settings: BucketSettings, poseNumber: number): Promise<number | undefined> {
  const answer = await fetchPicture(settings, poseNumber);
  return (await sharp(Buffer.from(await answer.arrayBuffer())).metadata()).width;
}

/**
 * Deletes past the publisher: the manifest, the records and the pose's other picture stay as they
 * were unless a test removes them too. The name is given without the prefix.
 */
async function removeObject(settings: BucketSettings, name: string): Promise<void> {
  const client = createS3Client(settings);
  await client.send(new DeleteObjectCommand({ Bucket: settings.bucket, Key: `${settings.prefix}${name}` }));
  client.destroy();
}

// The publishing tests rest on these conditional writes, so the server's own behaviour is checked
// first: if it let both writers win, the race test would prove nothing.
describe('the conditional-write front of the test server', () => {
  it('lets exactly one of two writers create a key, and refuses a replace of a version that changed', async () => {
    const objects = objectsOf('front');
    const object = { body: 'x', contentType: 'text/plain' };
    const created = await Promise.all([objects.putNew('k', object), objects.putNew('k', object)]);
    // Either writer may win, so the results are sorted; the default sort compares them as text,
    // which puts false before true.
    expect(created.sort()).toEqual([false, true]);
    expect(await objects.putNew('k', object)).toBe(false);

    const first = await objects.read('k');
    // Narrows the result to an object with an etag: read can also give null or 'unchanged'.
    if (first === null || first === 'unchanged') throw new Error('k was written');
    expect(await objects.putIfUnchanged('k', { body: 'y', contentType: 'text/plain' }, first.etag)).toBe(true);
    // The write of 'y' has changed the version, so the same etag is now out of date; the text read
    // next must still be 'y', not 'z'.
    expect(await objects.putIfUnchanged('k', { body: 'z', contentType: 'text/plain' }, first.etag)).toBe(false);
    const second = await objects.read('k');
    expect(second).toMatchObject({ text: 'y' });
    // A read naming the version it knows gets no body unless the object changed since.
    expect(await objects.read('k', second === null || second === 'unchanged' ? null : second.etag)).toBe('unchanged');
    expect(await objects.read('k', first.etag)).toMatchObject({ text: 'y' });
    objects.close();
  });
});

describe('publishing into a bucket', () => {
  it('stores each picture as an immutable WebP under the next number and raises the count after it', async () => {
    const objects = objectsOf('publish');
    const [a, b] = await pictures(2);
    const outcomes = await publishToBucket(objects, [a ?? '', join(await tempDir(), 'missing.png'), b ?? '']);

    // The missing file is refused without using up a number, so the picture after it becomes pose
    // 2 and not 3.
    expect(publishedNumbers(outcomes)).toEqual([1, 'refused', 2]);
    for (const poseNumber of [1, 2]) {
      for (const kind of ['', '.list'] as const) {
        const answer = await fetchPicture(objects.settings, poseNumber, kind);
        expect(answer.status).toBe(200);
        expect(answer.headers.get('content-type')).toBe('image/webp');
        expect(answer.headers.get('cache-control')).toBe(POSE_CACHE_CONTROL);
        const { format, width, exif } = await sharp(Buffer.from(await answer.arrayBuffer())).metadata();
        // Pose 1 was 220 wide and pose 2 221, hence 219 plus the number. The list pictures have
        // the same widths because these sources are narrower than the 280 to which the wide
        // pictures of the remake test are reduced.
        expect({ format, width, exif }).toEqual({ format: 'webp', width: 219 + poseNumber, exif: undefined });
      }
    }
    expect(await countBucketPoses(objects)).toBe(2);
    expect(await objects.read(BUCKET_MANIFEST_NAME)).toMatchObject({ text: '{"highestPose":2}\n' });
    objects.close();
  });

  it('gives two publishers racing for one bucket distinct numbers and loses no picture', async () => {
    const first = objectsOf('race');
    const second = objectsOf('race');
    // The widths 220 to 223 and 230 to 233 do not overlap, so a stored picture can be traced to
    // one source file.
    const lists = [await pictures(4, 220), await pictures(4, 230)];
    // The counter belongs to the whole server and earlier tests have refused writes too, so its
    // growth is what counts.
    const refusedBefore = s3.refusedWrites;

    const outcomes = await Promise.all([
      publishToBucket(first, lists[0] ?? []),
      publishToBucket(second, lists[1] ?? []),
    ]);

    // Both started from an empty bucket, so the loser of each number had its write refused.
    expect(s3.refusedWrites).toBeGreaterThan(refusedBefore);
    // An unpublished outcome becomes 0, which makes the comparison with 1 to 8 fail if either
    // publisher gave up on a picture.
    const given = outcomes.flat().map((outcome) => (outcome.published ? outcome.poseNumber : 0));
    expect([...given].sort((x, y) => x - y)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const sources = lists.flat();
    for (const outcome of outcomes.flat()) {
      if (!outcome.published) continue;
      // Takes the expected width from the source name, picture-231.png giving 231. A pose that was
      // overwritten by the other publisher would show a different width.
      const expected = Number(/picture-(\d+)\.png$/.exec(outcome.source)?.[1]);
      expect(await widthOf(first.settings, outcome.poseNumber), `pose ${outcome.poseNumber}`).toBe(expected);
    }
    expect(sources).toHaveLength(8);
    // Counted from the object names, apart from the manifest, so both ways of counting have to
    // agree on 8.
    expect(poseNumbersIn(await first.list()).size).toBe(8);
    expect(await countBucketPoses(first)).toBe(8);
    first.close();
    second.close();
  });

  it('never gives again a number whose picture was removed, even with the manifest gone too', async () => {
    const objects = objectsOf('gap');
    await publishToBucket(objects, await pictures(3, 220));
    await removeObject(objects.settings, 'zorvani-3.webp');
    // Pictures 1 and 2 are left, but 3 was given before, so the next is 4. The width 240 is new to
    // this bucket; a repeated picture would be reported as already published instead.
    expect(publishedNumbers(await publishToBucket(objects, await pictures(1, 240)))).toEqual([4]);

    await removeObject(objects.settings, 'zorvani-4.webp');
    await removeObject(objects.settings, BUCKET_MANIFEST_NAME);
    // The highest picture left is 2 and no manifest says otherwise, so the number after 4 has to
    // come from what else the earlier publishes left in the bucket.
    expect(publishedNumbers(await publishToBucket(objects, await pictures(1, 250)))).toEqual([5]);
    expect(await widthOf(objects.settings, 5)).toBe(250);
    objects.close();
  });

  it('skips on a re-run what the bucket already holds, and publishes it once more with again', async () => {
    const objects = objectsOf('rerun');
    const [a, b, c] = await pictures(3);
    await publishToBucket(objects, [a ?? '', b ?? '']);

    // Known pictures take no number, so the new one gets 3. Publishing the first again then gives
    // 4, although it is still there as pose 1.
    expect(publishedNumbers(await publishToBucket(objects, [a ?? '', b ?? '', c ?? '']))).toEqual([
      'already 1',
      'already 2',
      3,
    ]);
    expect(publishedNumbers(await publishToBucket(objects, [a ?? ''], { again: true }))).toEqual([4]);
    // A picture removed by hand is no longer "already there": publishing it gives it a new number.
    await removeObject(objects.settings, 'zorvani-2.webp');
    expect(publishedNumbers(await publishToBucket(objects, [b ?? '']))).toEqual([5]);
    objects.close();
  });

  it('recognises a picture whose publish was cut short before its record, and catches the count up', async () => {
    const objects = objectsOf('cut');
    const [a, b] = await pictures(2);
    await publishToBucket(objects, [a ?? '']);
    // What a publisher killed right after its upload leaves: picture 2, but no record and an old manifest.
    const input = await sharp(b).toBuffer();
    // The hash is taken over the source file's bytes, not over the WebP that is stored. It goes
    // into the object's sha256 metadata, through which the next publish can recognise the picture.
    const hash = contentHash(await readFile(b ?? ''));
    const client = createS3Client(objects.settings);
    await client.send(
      new PutObjectCommand({
        Bucket: objects.settings.bucket,
        Key: `${objects.settings.prefix}zorvani-2.webp`,
        Body: await sharp(input).webp().toBuffer(),
        ContentType: 'image/webp',
        Metadata: { sha256: hash },
      }),
    );
    client.destroy();
    // The manifest still says 1 and is believed, even though a picture with a higher number is
    // already there.
    expect(await countBucketPoses(objects)).toBe(1);

    // Without the metadata the second picture would be stored once more, as pose 3. The re-run
    // reports it as pose 2 and raises the count to 2.
    expect(publishedNumbers(await publishToBucket(objects, [a ?? '', b ?? '']))).toEqual(['already 1', 'already 2']);
    expect(await countBucketPoses(objects)).toBe(2);
    // Two poses but one record: catching up the count does not add the record that was missing.
    expect(await objects.list(BUCKET_RECORDS_FOLDER)).toHaveLength(1);
    objects.close();
  });
});

describe('list pictures in a bucket', () => {
  it('are filled in by a re-run of the same list and by the variants step, never counted as poses', async () => {
    const objects = objectsOf('variants');
    const sources = await pictures(3);
    await publishToBucket(objects, sources);
    await removeObject(objects.settings, 'zorvani-1.list.webp');
    await removeObject(objects.settings, 'zorvani-3.list.webp');

    // The picture itself is skipped as known, yet its missing list picture is made on the way.
    // Pose 3 was not in this run's list, so its list picture stays missing for the variants step.
    expect(publishedNumbers(await publishToBucket(objects, [sources[0] ?? '']))).toEqual(['already 1']);
    expect((await fetchPicture(objects.settings, 1, '.list')).status).toBe(200);
    expect((await fetchPicture(objects.settings, 3, '.list')).status).not.toBe(200);

    const made: number[] = [];
    const outcomes = await addMissingBucketListPictures(objects, {
      onOutcome: (outcome) => made.push(outcome.poseNumber),
    });

    // Poses 1 and 2 have their list pictures by now, so pose 3 is the one outcome, both in the
    // returned list and through onOutcome.
    expect(outcomes).toEqual([{ poseNumber: 3, made: true }]);
    expect(made).toEqual([3]);
    const listed = await fetchPicture(objects.settings, 3, '.list');
    expect(listed.headers.get('cache-control')).toBe(POSE_CACHE_CONTROL);
    // Pose 3 came from the third source, 222 wide (220 + 2), and its list picture is not enlarged.
    expect((await sharp(Buffer.from(await listed.arrayBuffer())).metadata()).width).toBe(222);
    expect(await addMissingBucketListPictures(objects)).toEqual([]);
    expect(await countBucketPoses(objects)).toBe(3);
    // A bucket counted by listing (no manifest) does not take list pictures for poses either.
    await removeObject(objects.settings, BUCKET_MANIFEST_NAME);
    await removeObject(objects.settings, 'zorvani-3.webp');
    // zorvani-3.list.webp is still in the bucket at this point; taking it for a pose would give 3.
    expect(await countBucketPoses(objects)).toBe(2);
    objects.close();
  });
});

describe('list pictures of another size in a bucket', () => {
  it("are kept by the variants step and made again at today's size with remake, the poses untouched", async () => {
    const objects = objectsOf('remake');
    await publishToBucket(objects, await pictures(2, 600));
    // Stands for a list picture made at another size: a width of 400 tells a kept one from a new
    // one, which comes out 280 wide.
    const oldSize = await sharp({ create: { width: 400, height: 11, channels: 3, background: '#336699' } })
      .webp()
      .toBuffer();
    for (const pose of [1, 2]) {
      // putNew does not write over an existing key, so the list picture made by the publish has to
      // go first.
      await removeObject(objects.settings, `zorvani-${pose}.list.webp`);
      await objects.putNew(`zorvani-${pose}.list.webp`, { body: oldSize, contentType: 'image/webp' });
    }
    const listWidth = async (pose: number): Promise<number | undefined> => {
      const answer = await fetchPicture(objects.settings, pose, '.list');
      return (await sharp(Buffer.from(await answer.arrayBuffer())).metadata()).width;
    };

    // Without remake it is enough that a list picture exists; its size does not matter.
    expect(await addMissingBucketListPictures(objects)).toEqual([]);
    expect(await listWidth(1)).toBe(400);

    const outcomes = await addMissingBucketListPictures(objects, { remake: true });

    expect(outcomes).toEqual([
      { poseNumber: 1, made: true },
      { poseNumber: 2, made: true },
    ]);
    expect([await listWidth(1), await listWidth(2)]).toEqual([280, 280]);
    const listed = await fetchPicture(objects.settings, 2, '.list');
    expect([listed.headers.get('content-type'), listed.headers.get('cache-control')]).toEqual([
      'image/webp',
      POSE_CACHE_CONTROL,
    ]);
    // The sources were 600 and 601 wide, and the poses still are: remake writes list pictures and
    // leaves the poses alone.
    expect([await widthOf(objects.settings, 1), await widthOf(objects.settings, 2)]).toEqual([600, 601]);
    expect(await countBucketPoses(objects)).toBe(2);
    objects.close();
  });
});

describe('the publish tool on a bucket', () => {
  // Five processes are started one after another, hence the longer time limit at the end of this
  // test.
  it('prints one line per published pose, skips them on a re-run and counts the bucket', async () => {
    const [a, b] = await pictures(2);
    // Runs the real command line tool in a process of its own, with the bucket settings placed
    // after process.env so that they win over values set on the machine. The promise rejects when
    // the tool exits with an error, which fails the test.
    const run = (...args: string[]) =>
      promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', join(REPO_ROOT, 'server', 'poses-cli.ts'), ...args, '--bucket-prefix', 'poses/'],
        {
          cwd: REPO_ROOT,
          env: {
            ...process.env,
            ZORVANI_BUCKET: 'cli',
            ZORVANI_BUCKET_ENDPOINT: s3.endpoint,
            ZORVANI_BUCKET_PATH_STYLE: 'on',
            ZORVANI_BUCKET_ACCESS_KEY_ID: 'S3RVER',
            ZORVANI_BUCKET_SECRET_ACCESS_KEY: 'S3RVER',
          },
        },
      );

    const first = await run('publish', a ?? '', b ?? '');
    // The empty last entry is what follows the final line break, so the comparison covers the
    // whole output.
    expect(first.stdout.split('\n')).toEqual([
      `pose 1: ${a} (no person found)`,
      `pose 2: ${b} (no person found)`,
      'published 2 (1, 2); the highest pose number is now 2',
      '',
    ]);
    const again = await run('publish', b ?? '');
    expect(again.stdout).toContain(`already pose 2: ${b}`);
    expect((await run('count')).stdout).toBe('2\n');

    await removeObject(s3.bucketSettings('cli', 'poses/'), 'zorvani-2.list.webp');
    expect((await run('variants')).stdout).toBe('list picture of pose 2\nmade 1 list pictures\n');
    expect((await run('variants')).stdout).toBe('every pose already has its list picture\n');
  }, 30_000);
});

describe('service instances on one bucket', () => {
  // The folder does not exist: createServiceStore takes the bucket when one is set, so the folder
  // is not read. The short poll interval lets the tests see a change in the bucket quickly.
  const bucketApp = async (settings: BucketSettings, pollIntervalMs: number) => {
    const app = buildApp(
      testSettings('/nonexistent-store-folder', { bucket: settings, publicBase: 'https://cdn.zorvani.example/poses/' }),
      { storePollIntervalMs: pollIntervalMs },
    );
    await app.ready();
    return app;
  };
  // Gives the whole answer and not just the number, so that the flag can be checked along with the
  // count.
  const countOf = async (app: Awaited<ReturnType<typeof bucketApp>>): Promise<unknown> =>
    (await askForAppInfo(app)).json();

  it('report the same count within one poll interval of a publish', async () => {
    const settings = s3.bucketSettings('shared', 'poses/');
    const apps = await Promise.all([bucketApp(settings, 200), bucketApp(settings, 200)]);
    try {
      // The bucket has to be empty here, so nothing may publish into 'shared' before this test.
      for (const app of apps) expect(await countOf(app)).toMatchObject({ result: { flag: 1, totalRecord: '0' } });

      const objects = new BucketObjects(settings);
      await publishToBucket(objects, await pictures(3));
      objects.close();
      // Taken after the publish has returned, so that the time for storing three pictures is not
      // counted.
      const published = Date.now();

      // Asks both services in the same round: the poll ends when both give the new count together,
      // not when each has given it at some time.
      const agreed = async (): Promise<unknown[]> => Promise.all(apps.map(countOf));
      await expect.poll(agreed, { timeout: 5000, interval: 50 }).toEqual(
        apps.map(() => ({
          result: { flag: 1, totalDownload: 'https://cdn.zorvani.example/poses/', totalRecord: '3', version: '2.3.4' },
        })),
      );
      // The bound is the poll interval; the margin is for a loaded machine.
      expect(Date.now() - published).toBeLessThan(3000);
      // The pictures are not the service's to serve: they come from the CDN.
      expect((await apps[0]?.inject({ method: 'GET', url: '/poses/zorvani-1.webp' }))?.statusCode).toBe(404);
    } finally {
      await Promise.all(apps.map((app) => app.close()));
    }
  });

  it('answer under maintenance while the bucket refuses access, and keep the count through passing failures', async () => {
    const settings = s3.bucketSettings('shared', 'poses/');
    // With a minute between its own reads, the store is read here by open and by the refresh call
    // below, so a background read does not disturb the result.
    const store = new BucketPoseStore(new BucketObjects(settings), { pollIntervalMs: 60_000 });
    await store.open();
    // Read from the store instead of written as a number, because the bucket holds whatever the
    // test before left in it.
    const before = store.count;
    try {
      // A server error is passing: the read fails (and is logged), the last count stays in use.
      s3.failEveryRequest({ status: 503, code: 'SlowDown' });
      await expect(store.refresh()).rejects.toThrow();
      expect([store.count, store.available]).toEqual([before, true]);
    } finally {
      // The failure applies to the whole server, so it is lifted even when an expectation fails;
      // otherwise the tests after this one would fail too.
      s3.failEveryRequest(null);
    }
    await store.close();

    // A refusal is not passing: the service says under maintenance until the bucket can be read again.
    const app = await bucketApp(settings, 100);
    const open = { result: { flag: 1, totalRecord: String(before) } };
    try {
      expect(await countOf(app)).toMatchObject(open);
      // Unlike the 503 above, a 403 makes the store unavailable, so the answer has flag 0 and the
      // count 0 instead of the last known one.
      s3.failEveryRequest({ status: 403, code: 'AccessDenied' });
      await expect
        .poll(() => countOf(app), { timeout: 5000, interval: 50 })
        .toMatchObject({
          result: { flag: 0, totalRecord: '0' },
        });
      s3.failEveryRequest(null);
      // The service recovers by its own polling, without a restart, and gives the earlier count
      // again.
      await expect.poll(() => countOf(app), { timeout: 5000, interval: 50 }).toMatchObject(open);
    } finally {
      s3.failEveryRequest(null);
      await app.close();
    }
  });

  it('count a bucket without a valid manifest by its pictures, and refuse to start on a missing bucket', async () => {
    const settings = s3.bucketSettings('listed', '');
    const objects = new BucketObjects(settings);
    // The count is the highest number and not the number of pictures: 1, 2 and 7 give 7. The
    // bodies are no pictures at all, since counting goes by names.
    for (const poseNumber of [1, 2, 7]) {
      await objects.putNew(`zorvani-${poseNumber}.webp`, { body: 'not read', contentType: 'image/webp' });
    }
    // A record for pose 9 without its picture: the count stays at 7, so a record alone does not
    // make a pose.
    await objects.putNew(`${BUCKET_RECORDS_FOLDER}9-${'0'.repeat(64)}`, { body: '', contentType: 'text/plain' });
    const store = new BucketPoseStore(objects);
    await store.open();
    expect([store.count, store.available]).toEqual([7, true]);
    await store.close();

    // Valid JSON, but the highest pose is not a number. The store still opens, counts 7 from the
    // pictures and reports the damage through onRefreshError.
    await objects.putNew(BUCKET_MANIFEST_NAME, { body: '{"highestPose": "lots"}', contentType: 'application/json' });
    const warnings: unknown[] = [];
    const despiteDamage = new BucketPoseStore(new BucketObjects(settings), {
      onRefreshError: (error) => warnings.push(error),
    });
    await despiteDamage.open();
    expect(despiteDamage.count).toBe(7);
    expect(String(warnings[0])).toMatch(/manifest .* is damaged/);
    await despiteDamage.close();

    const missing = new BucketPoseStore(new BucketObjects(s3.bucketSettings('no-such-bucket')));
    // A missing bucket makes open reject, where an empty one opens with 0 poses. Closing must also
    // work after the failed open.
    await expect(missing.open()).rejects.toThrow(/cannot be read: s3:\/\/no-such-bucket\//);
    await missing.close();
  });

  it('count the poses of a manifest read before its pictures showed once they show, telling of it once', async () => {
    const settings = s3.bucketSettings('ahead', 'poses/');
    const objects = new BucketObjects(settings);
    await publishToBucket(objects, await pictures(2));
    const client = createS3Client(settings);
    // Written past the publisher: the manifest names pose 3 while pictures 1 and 2 are all there
    // is.
    await client.send(
      new PutObjectCommand({ Bucket: 'ahead', Key: `poses/${BUCKET_MANIFEST_NAME}`, Body: '{"highestPose": 3}' }),
    );
    const said: string[] = [];
    const store = new BucketPoseStore(new BucketObjects(settings), {
      onManifestIgnored: (message) => said.push(message),
    });
    try {
      await store.open();
      // A second read of the same state, to show that the message is not repeated: the count stays
      // 2 and one message has been collected.
      await store.refresh();
      expect(store.count).toBe(2);
      expect(said).toEqual([expect.stringContaining('ignored, counting 2')]);

      // The third pose's picture shows after the manifest that names it, with the manifest unchanged.
      const second = await client.send(new GetObjectCommand({ Bucket: 'ahead', Key: 'poses/zorvani-2.webp' }));
      const bytes = await second.Body?.transformToByteArray();
      await client.send(
        new PutObjectCommand({ Bucket: 'ahead', Key: 'poses/zorvani-3.webp', Body: bytes, ContentType: 'image/webp' }),
      );
      // The manifest has not changed since it was ignored, so the store must not settle for its
      // earlier verdict: with picture 3 there, the same manifest now counts.
      await store.refresh();
      expect(store.count).toBe(3);
      expect(said).toHaveLength(1);
    } finally {
      client.destroy();
      await store.close();
      objects.close();
    }
  });

  // The third column says how the manifest is turned down: 'ignored' when nothing in the bucket
  // bears it out, 'damaged' when the number itself is not accepted. It also picks the bucket,
  // since both rows publish from pose 1.
  it.each([
    ['far above every record and picture', '{"highestPose": 1000000000}', 'ignored'],
    ['beyond the range of pose numbers', '{"highestPose": 9007199254740991}', 'damaged'],
  ])(
    'believe no manifest %s: every instance counts what the bucket shows, and the next publish numbers on from it',
    async (_case, manifest, kind) => {
      const bucket = kind === 'ignored' ? 'wild' : 'unsafe';
      const settings = s3.bucketSettings(bucket, 'poses/');
      const objects = new BucketObjects(settings);
      await publishToBucket(objects, await pictures(2));
      const client = createS3Client(settings);
      await client.send(new PutObjectCommand({ Bucket: bucket, Key: `poses/${BUCKET_MANIFEST_NAME}`, Body: manifest }));
      client.destroy();
      // Both callbacks write into this one list, so the check below allows a single message in
      // total, whichever way it was reported.
      const said: string[] = [];
      const store = new BucketPoseStore(new BucketObjects(settings), {
        onManifestIgnored: (message) => said.push(message),
        onRefreshError: (error) => said.push(String(error)),
      });

      await store.open();
      const warnings: string[] = [];
      const outcomes = await publishToBucket(objects, await pictures(1, 240), {
        onWarning: (message) => warnings.push(message),
      });
      // By now the publish has finished, so this read has to find 3 and add no further message.
      await store.refresh();

      expect(said).toEqual([
        kind === 'ignored'
          ? expect.stringMatching(/says the highest pose is 1000000000, but no record or picture goes above 2: ignored/)
          : expect.stringMatching(/damaged/),
      ]);
      // Numbering goes on from the two real poses: the new one is 3, not 1000000001.
      expect(publishedNumbers(outcomes)).toEqual([3]);
      expect(store.count).toBe(3);
      expect(await countBucketPoses(objects)).toBe(3);
      // The publisher reads the manifest for itself and warns separately from the store; its
      // warning is checked for the 'ignored' row.
      if (kind === 'ignored') expect(warnings).toEqual([expect.stringContaining('ignored, counting 2')]);
      await store.close();
      objects.close();
    },
  );
});
