import { execFile } from 'node:child_process';
import { readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { LIST_PICTURE_SIDE } from '../list-pictures';
import { addMissingListPictures } from '../list-pictures-folder';
import { listPicturePoseOf, PUBLISH_JOURNAL_NAME } from '../pose-names';
import { countPoses } from '../pose-store';
import { publishPictures } from '../publish';
import { REPO_ROOT } from '../repo-paths';
import { createSamplePoses } from '../sample-poses';
import { tempDir, tinyStore } from './helpers';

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

const listPicturesIn = async (store: string): Promise<number[]> =>
  (await readdir(store))
    .map(listPicturePoseOf)
    .filter((pose): pose is number => pose !== null)
    .sort((a, b) => a - b);

describe('list pictures', () => {
  it.each([
    ['a landscape photo', 2400, 1600, [400, 267]],
    ['a portrait photo', 1200, 1800, [267, 400]],
    ['a photo smaller than the list size', 300, 200, [300, 200]],
  ])(
    'are made beside each published pose from %s, within 400 px and never enlarged',
    async (_case, width, height, size) => {
      const store = await tempDir();
      const source = await photo(await tempDir(), 'photo.jpg', width, height);

      expect(await publishPictures(store, [source])).toEqual([{ source, published: true, poseNumber: 1 }]);

      const listed = await sharp(join(store, 'zorvani-1.list.webp')).metadata();
      expect([listed.format, listed.width, listed.height, listed.exif]).toEqual(['webp', ...size, undefined]);
      expect(Math.max(listed.width, listed.height)).toBeLessThanOrEqual(LIST_PICTURE_SIDE);
      expect(await countPoses(store)).toBe(1);
    },
  );

  it('cost a list at most 0.35 of the full pictures’ bytes, for large noisy pictures and for the sample poses', async () => {
    const inputs = await tempDir();
    const published = await tempDir();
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
    const store = await tinyStore(6);
    await writeFile(join(store, PUBLISH_JOURNAL_NAME), 'given 1 ' + 'a'.repeat(64) + '\ndone 1\n');
    const kept = await readFile(join(store, 'zorvani-2.list.webp'));
    await rm(join(store, 'zorvani-1.list.webp'));
    await rm(join(store, 'zorvani-4.list.webp'));
    // A damaged pose and a link in the store: named, not read through, and the rest still done.
    await rm(join(store, 'zorvani-5.list.webp'));
    await writeFile(join(store, 'zorvani-5.webp'), 'not a picture');
    await rm(join(store, 'zorvani-6.list.webp'));
    await rm(join(store, 'zorvani-6.webp'));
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
    expect([...told].sort()).toEqual([1, 4, 5, 6]);
    expect(await listPicturesIn(store)).toEqual([1, 2, 3, 4]);
    expect((await sharp(join(store, 'zorvani-4.list.webp')).metadata()).width).toBe(60);
    expect((await readFile(join(store, 'zorvani-2.list.webp'))).equals(kept)).toBe(true);
    expect(await countPoses(store)).toBe(6);
    expect(await readFile(join(store, PUBLISH_JOURNAL_NAME), 'utf8')).toBe(journal);
    expect((await readdir(store)).filter((name) => name.startsWith('.zorvani-partial-'))).toEqual([]);
  });

  it('are filled in for an already published pose when its picture is given again', async () => {
    const store = await tempDir();
    const source = await photo(await tempDir(), 'photo.jpg', 800, 600);
    await publishPictures(store, [source]);
    await rm(join(store, 'zorvani-1.list.webp'));

    const outcomes = await publishPictures(store, [source]);

    expect(outcomes).toEqual([
      { source, published: false, reason: 'already in the store as pose 1', alreadyPublishedAs: 1 },
    ]);
    expect(await listPicturesIn(store)).toEqual([1]);
    expect(await countPoses(store)).toBe(1);
  });
});

describe('the variants command', () => {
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

  it('refuses pictures given to it', async () => {
    const store = await tinyStore(1);

    const result = await cli('variants', 'photo.jpg', '--store', store);

    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/^variants takes no pictures/);
  }, 30_000);
});
