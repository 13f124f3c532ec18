/*
 * Checks how a folder store derives its pose count from file names, follows changes while open,
 * and refuses a missing folder. The count is the highest valid number, so gaps do not lower it.
 */
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { highestPoseNumber } from '../store/pose-names';
import { FolderPoseStore } from '../store/folder-store';
import { tempDir } from './helpers';

async function storeWith(names: string[]): Promise<string> {
  const dir = await tempDir();
  // Empty files are enough, because counting goes by name and does not decode the pictures.
  await Promise.all(names.map((name) => writeFile(join(dir, name), '')));
  return dir;
}

describe('counting the poses of a store', () => {
  it.each([
    ['an empty store', [], 0],
    ['poses 1 to 3', ['zorvani-1.webp', 'zorvani-2.webp', 'zorvani-3.webp'], 3],
    // A gap is a missing picture, not a renumbering: the count stays the highest number.
    ['a gap after 2', ['zorvani-1.webp', 'zorvani-2.webp', 'zorvani-4.webp'], 4],
    ['no pose 1', ['zorvani-2.webp', 'zorvani-3.webp'], 3],
    [
      'other files around',
      ['zorvani-1.webp', 'zorvani-02.webp', '.zorvani-partial-1-ab.tmp', 'zorvani-2.png', 'notes.txt'],
      1,
    ],
  ])('counts %s', async (_case, names, count) => {
    // In the mixed folder the leading zero, the partial file and the other extension do not count,
    // which leaves 1.
    const store = new FolderPoseStore(await storeWith(names));

    await store.open();

    expect(store.count).toBe(count);
    await store.close();
  });

  it('counts a few thousand poses in the order they sort in, not in number order', () => {
    // Sorted as text, the list ends with pose 999, so taking the last name would give 999 instead
    // of 3000.
    const names = Array.from({ length: 3000 }, (_, i) => `zorvani-${i + 1}.webp`).sort();

    expect(highestPoseNumber(names)).toBe(3000);
  });

  it.each([
    ['a pose is added', ['zorvani-3.webp'], [], 3],
    ['the last pose is removed', [], ['zorvani-2.webp'], 1],
  ])('follows the folder when %s', async (_case, added, removed, count) => {
    const folder = await storeWith(['zorvani-1.webp', 'zorvani-2.webp']);
    // The short poll interval lets the store notice a change well within the two seconds allowed
    // below.
    const store = new FolderPoseStore(folder, { pollIntervalMs: 30 });
    await store.open();

    await Promise.all([
      ...added.map((name) => writeFile(join(folder, name), '')),
      ...removed.map((name) => rm(join(folder, name))),
    ]);

    await expect.poll(() => store.count, { timeout: 2000, interval: 20 }).toBe(count);
    await store.close();
  });

  it('refuses to open a folder that does not exist', async () => {
    const store = new FolderPoseStore(join(await tempDir(), 'missing'));

    await expect(store.open()).rejects.toThrow(/does not exist/);
  });
});
