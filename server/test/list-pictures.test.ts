/*
 * Checks the small list pictures that stand beside the full pose pictures: their size and weight
 * when published, how absent ones are filled in, how all are remade, and what the variants command
 * prints and returns. Most tests build a temporary store, delete or damage some of its files, run
 * the publish or variants step, and then compare the outcomes with what is left in the folder. The
 * first group calls the functions directly, while the second starts the command line program as a
 * separate process.
 */
import { execFile } from 'node:child_process';
import { readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { LIST_PICTURE_WIDTH } from '../publish/list-pictures';
import { addMissingListPictures } from '../publish/list-pictures-folder';
import { listPicturePoseOf, PUBLISH_JOURNAL_NAME } from '../store/pose-names';
import { countFolderPoses } from '../store/folder-store';
import { publishPictures } from '../publish/publish-folder';
import { REPO_ROOT } from '../settings/repo-paths';
import { createSamplePoses } from '../samples/sample-poses';
import { emptyStore, tempDir, tinyStore } from './helpers';

const runFile = promisify(execFile);

const bytesOf = async (file: string): Promise<number> => (await stat(file)).size;

/** A large noisy picture, heavy at full size as a photo is, rather than a flat fill that any size stores in a few bytes. */
async function photo(folder: string, name: string, width: number, height: number): Promise<string> {
  const file = join(folder, name);
  await sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 60 } } })
    .composite([
      {
        input: {
          create: {
            width,
            height,
            channels: 3,
            background: '#808080',
            noise: { type: 'gaussian', mean: 128, sigma: 30 },
          },
        },
        blend: 'soft-light',
      },
    ])
    .jpeg({ quality: 85 })
    .toFile(file);
  return file;
}

/** Read from the bytes: sharp keeps what it read from a path, and a file replaced under it would look unchanged. */
const sizeOf = async (file: string): Promise<[number | undefined, number | undefined]> => {
  const { width, height } = await sharp(await readFile(file)).metadata();
  return [width, height];
};

/**
 * Names that are not list pictures map to null and drop out. The comparator is needed because a
 * plain sort() orders numbers as text, putting 10 before 2.
 */
const listPicturesIn = async (store: string): Promise<number[]> =>
  (await readdir(store))
    .map(listPicturePoseOf)
    .filter((pose): pose is number => pose !== null)
    .sort((a, b) => a - b);

describe('list pictures', () => {
  // The list height follows from the published size, not the source: 2400 x 1600 is published as
  // 1600 x 1067, and 280 / 1600 x 1067 = 186.7 gives 187. The tall photo has 280 / 600 x 1500 =
  // 700, so height has no cap of its own here. The 240 px photo is already under 280 and keeps its
  // size.
  it.each([
    // Published within 1600 px (1600 x 1067, 1067 x 1600, 600 x 1500), then a column's width whatever the height.
    ['a landscape photo', 2400, 1600, [280, 187]],
    ['a portrait photo', 1200, 1800, [280, 420]],
    ['a tall narrow photo', 600, 1500, [280, 700]],
    ['a photo narrower than the list size', 240, 360, [240, 360]],
  ])(
    `are made beside each published pose from %s, ${LIST_PICTURE_WIDTH} px wide and never enlarged`,
    async (_case, width, height, size) => {
      const store = await emptyStore();
      const source = await photo(await tempDir(), 'photo.jpg', width, height);

      expect(await publishPictures(store, [source])).toEqual([
        expect.objectContaining({ source, published: true, poseNumber: 1 }),
      ]);

      const listed = await sharp(join(store, 'zorvani-1.list.webp')).metadata();
      expect([listed.format, listed.width, listed.height, listed.exif]).toEqual(['webp', ...size, undefined]);
      expect(listed.width).toBeLessThanOrEqual(LIST_PICTURE_WIDTH);
      // Two files now carry pose 1's number, yet they count as one pose.
      expect(await countFolderPoses(store)).toBe(1);
    },
  );

  it('cost a list at most 0.35 of the full pictures’ bytes, for large noisy pictures and for the sample poses', async () => {
    const inputs = await tempDir();
    const published = await emptyStore();
    await publishPictures(published, [
      await photo(inputs, 'a.jpg', 2400, 1600),
      await photo(inputs, 'b.jpg', 1200, 1800),
    ]);
    // The sample poses as `npm start` makes them; its first screen shows the 21 newest.
    const samples = await tempDir();
    await createSamplePoses(samples, { count: 21 });

    for (const [store, poses] of [
      [published, [1, 2]],
      [samples, Array.from({ length: 21 }, (_, i) => i + 1)],
    ] as const) {
      // Bytes are summed over the whole list before dividing, so a single picture may exceed 0.35
      // as long as the others make up for it.
      let full = 0;
      let list = 0;
      for (const pose of poses) {
        full += await bytesOf(join(store, `zorvani-${pose}.webp`));
        list += await bytesOf(join(store, `zorvani-${pose}.list.webp`));
      }
      expect(list / full).toBeLessThanOrEqual(0.35);
    }
  });

  it('are made by the variants step for the poses that lack one, leaving the rest, the count and the journal as they are', async () => {
    // After the setup below, poses 2 and 3 are complete, 1 and 4 lack only their list picture, 5
    // has an unreadable full picture, and 6 is a link. Only the last four should appear in the
    // outcomes.
    const store = await tinyStore(6);
    await writeFile(join(store, PUBLISH_JOURNAL_NAME), 'given 1 ' + 'a'.repeat(64) + '\ndone 1\n');
    // Pose 2 already has its list picture, so these bytes must come through unchanged.
    const kept = await readFile(join(store, 'zorvani-2.list.webp'));
    await rm(join(store, 'zorvani-1.list.webp'));
    await rm(join(store, 'zorvani-4.list.webp'));
    // A damaged pose and a link in the store: named, not read through, and the rest still done.
    await rm(join(store, 'zorvani-5.list.webp'));
    await writeFile(join(store, 'zorvani-5.webp'), 'not a picture');
    await rm(join(store, 'zorvani-6.list.webp'));
    await rm(join(store, 'zorvani-6.webp'));
    // The link leads to pose 3's readable picture, so following it would succeed. Only a check of
    // the file's type can give the reason expected for pose 6.
    await symlink(join(store, 'zorvani-3.webp'), join(store, 'zorvani-6.webp'));
    const journal = await readFile(join(store, PUBLISH_JOURNAL_NAME), 'utf8');

    const told: number[] = [];
    const outcomes = await addMissingListPictures(store, { onOutcome: (outcome) => told.push(outcome.poseNumber) });

    expect(outcomes).toEqual([
      { poseNumber: 1, made: true },
      { poseNumber: 4, made: true },
      { poseNumber: 5, made: false, reason: expect.stringContaining('cannot be read as a picture') },
      { poseNumber: 6, made: false, reason: 'the pose is not a regular file in the store' },
    ]);
    // The callback may hear of poses in another order than the returned array, so a sorted copy is
    // compared. The text order of a plain sort() does no harm with single digits.
    expect([...told].sort()).toEqual([1, 4, 5, 6]);
    expect(await listPicturesIn(store)).toEqual([1, 2, 3, 4]);
    // The sample pose is 60 px wide, below the list width, so its list picture stays at 60.
    expect((await sharp(join(store, 'zorvani-4.list.webp')).metadata()).width).toBe(60);
    expect((await readFile(join(store, 'zorvani-2.list.webp'))).equals(kept)).toBe(true);
    // The link under pose 6's name is no pose: the count is the highest regular file.
    expect(await countFolderPoses(store)).toBe(5);
    expect(await readFile(join(store, PUBLISH_JOURNAL_NAME), 'utf8')).toBe(journal);
    // No temporary name may remain, even after the two poses that could not be done.
    expect((await readdir(store)).filter((name) => name.startsWith('.zorvani-partial-'))).toEqual([]);
  });

  it("are all made again at today's size with remake, replacing the ones there, the poses, count and journal untouched", async () => {
    const store = await emptyStore();
    const inputs = await tempDir();
    // Both photos fit within 1600 px, so they are published at their own sizes, 600 x 1100 and 900
    // x 600.
    await publishPictures(store, [await photo(inputs, 'a.jpg', 600, 1100), await photo(inputs, 'b.jpg', 900, 600)]);
    // List pictures of another size, as a store made before the lists' size changed holds them.
    for (const pose of [1, 2]) {
      const oldSize = await sharp(join(store, `zorvani-${pose}.webp`))
        .resize({ width: 400, height: 400, fit: 'inside' })
        .webp()
        .toBuffer();
      // Removing the file first gives the name a new file instead of writing into the one already
      // there.
      await rm(join(store, `zorvani-${pose}.list.webp`));
      await writeFile(join(store, `zorvani-${pose}.list.webp`), oldSize);
    }
    // Taken after the list pictures were swapped and before either variants run, so both runs are
    // measured against the same pose and journal bytes.
    const poses = await Promise.all([1, 2].map((pose) => readFile(join(store, `zorvani-${pose}.webp`))));
    const journal = await readFile(join(store, PUBLISH_JOURNAL_NAME), 'utf8');

    // Without remake the list pictures there are kept, whatever their size.
    expect(await addMissingListPictures(store)).toEqual([]);
    // The 400 px box limits the height of the 600 x 1100 pose: 400 / 1100 x 600 = 218.2, so 218
    // wide. Finding that width still there shows the run without remake left the file alone.
    expect((await sizeOf(join(store, 'zorvani-1.list.webp')))[0]).toBe(218);

    const told: number[] = [];
    const outcomes = await addMissingListPictures(store, {
      remake: true,
      onOutcome: (outcome) => told.push(outcome.poseNumber),
    });

    expect(outcomes).toEqual([
      { poseNumber: 1, made: true },
      { poseNumber: 2, made: true },
    ]);
    expect([...told].sort()).toEqual([1, 2]);
    // At 280 wide, 600 x 1100 gives 280 / 600 x 1100 = 513.3, so 513, and 900 x 600 gives 186.7,
    // so 187.
    expect(await Promise.all([1, 2].map((pose) => sizeOf(join(store, `zorvani-${pose}.list.webp`))))).toEqual([
      [280, 513],
      [280, 187],
    ]);
    expect(await Promise.all([1, 2].map((pose) => readFile(join(store, `zorvani-${pose}.webp`))))).toEqual(poses);
    expect(await countFolderPoses(store)).toBe(2);
    expect(await readFile(join(store, PUBLISH_JOURNAL_NAME), 'utf8')).toBe(journal);
    expect((await readdir(store)).filter((name) => name.startsWith('.zorvani-partial-'))).toEqual([]);
  });

  it('are filled in for an already published pose when its picture is given again', async () => {
    const store = await emptyStore();
    const source = await photo(await tempDir(), 'photo.jpg', 800, 600);
    await publishPictures(store, [source]);
    await rm(join(store, 'zorvani-1.list.webp'));

    // The second publish is refused as a duplicate, but it still has to restore the list picture
    // deleted above, without adding a pose.
    const outcomes = await publishPictures(store, [source]);

    expect(outcomes).toEqual([
      { source, published: false, reason: 'already in the store as pose 1', alreadyPublishedAs: 1 },
    ]);
    expect(await listPicturesIn(store)).toEqual([1]);
    expect(await countFolderPoses(store)).toBe(1);
  });
});

describe('the variants command', () => {
  // Runs the program in its own Node process and resolves whatever the exit code. A non-zero exit
  // makes the promisified execFile reject with an error that carries code, stdout and stderr, so
  // returning that error gives tests the same three fields as a success. Starting a process is
  // slow, and the tests that do it allow 30 seconds.
  const cli = (...args: string[]) =>
    runFile(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'poses-cli.ts'), ...args], {
      cwd: REPO_ROOT,
    }).then(
      ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );

  it('prints each list picture it makes, sums up, and fails naming a pose it could not do', async () => {
    const store = await tinyStore(3);
    await rm(join(store, 'zorvani-1.list.webp'));
    await rm(join(store, 'zorvani-3.list.webp'));
    await writeFile(join(store, 'zorvani-3.webp'), 'not a picture');

    // The three runs build on each other. The first makes pose 1's picture and fails on pose 3,
    // the second finds only pose 3 left and fails again, and the third, with pose 3 deleted, has
    // nothing to do and exits with 0.
    const first = await cli('variants', '--store', store);
    const again = await cli('variants', '--store', store);
    await rm(join(store, 'zorvani-3.webp'));
    const done = await cli('variants', '--store', store);

    expect(first.code).toBe(1);
    expect(first.stdout).toBe(
      'list picture of pose 1\nmade 1 list pictures, could not make 1 (the app shows their full pictures)\n',
    );
    expect(first.stderr).toMatch(/^no list picture for pose 3: the pose's picture cannot be read as a picture/);
    expect(again.code).toBe(1);
    expect(done).toEqual({ code: 0, stdout: 'every pose already has its list picture\n', stderr: '' });
    expect(await listPicturesIn(store)).toEqual([1, 2]);
  }, 30_000);

  it("with --remake makes every pose's list picture again, replacing the ones there", async () => {
    const store = await tinyStore(2);
    await rm(join(store, 'zorvani-2.list.webp'));
    // A list picture 30 px wide stands in place of the 60 px one, so the width checked after the
    // remake tells whether it was replaced.
    await writeFile(
      join(store, 'zorvani-2.list.webp'),
      await sharp(join(store, 'zorvani-2.webp')).resize(30).toBuffer(),
    );

    const remade = await cli('variants', '--remake', '--store', store);

    // Each line as its pose is done, a few at a time.
    expect([remade.code, remade.stderr, remade.stdout.split('\n').sort()]).toEqual([
      0,
      '',
      ['', 'list picture of pose 1', 'list picture of pose 2', 'made 2 list pictures'],
    ]);
    expect((await sizeOf(join(store, 'zorvani-2.list.webp')))[0]).toBe(60);
    // A bare folder without any pose counts as success, not as an error.
    expect(await cli('variants', '--remake', '--store', await tempDir())).toEqual({
      code: 0,
      stdout: 'the store holds no poses\n',
      stderr: '',
    });
  }, 30_000);

  it.each([
    ['pictures given to it', ['variants', 'photo.jpg'], /^variants takes no pictures/],
    ['--remake on a publish', ['publish', 'photo.jpg', '--remake'], /^--remake belongs to variants/],
    ['--remake on a count', ['count', '--remake'], /^--remake belongs to variants/],
  ])(
    'refuses %s, changing nothing',
    async (_case, args, message) => {
      const store = await tinyStore(1);
      const before = await readdir(store);

      const result = await cli(...args, '--store', store);

      // Wrong usage exits with 2, unlike the 1 given when a pose could not be done.
      expect(result.code).toBe(2);
      expect(result.stderr).toMatch(message);
      expect(await readdir(store)).toEqual(before);
    },
    30_000,
  );
});
