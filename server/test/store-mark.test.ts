/*
 * Checks how a pose store is told apart from a plain folder by its mark file, at three levels: the
 * HTTP service, the store and publishing functions called directly, and the command line run as a
 * child process. The cases turn on two facts about a folder, whether it has the mark and whether
 * it holds poses. Empty and unmarked counts as not a store, while unmarked with poses is still
 * served and can be published to. Each test works in temporary folders of its own, so none depends
 * on what another left behind.
 */
import { execFile } from 'node:child_process';
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { publishPictures } from '../publish/publish-folder';
import { REPO_ROOT } from '../settings/repo-paths';
import { FolderPoseStore } from '../store/folder-store';
import { readStoreId, STORE_MARK_NAME } from '../store/store-mark';
import { ANSWER_URL, listeningService, tempDir, TEST_TOKEN, tinyStore } from './helpers';

const runFile = promisify(execFile);

/**
 * Writes a plain 300 by 400 PNG and returns its path. Callers put it in a different temporary
 * folder from the store, so a later listing of the store folder shows only what publishing wrote
 * there.
 */
async function photo(folder: string, name = 'photo.png'): Promise<string> {
  const file = join(folder, name);
  await sharp({ create: { width: 300, height: 400, channels: 3, background: '#884422' } })
    .png()
    .toFile(file);
  return file;
}

/**
 * Returns only the `result` part of the answer and ignores the HTTP status. The total is a string,
 * which is why the tests compare it with '0' or '3' and not with numbers.
 */
async function appInfo(base: string): Promise<{ flag: number; totalRecord: string }> {
  const answer = await fetch(`${base}${ANSWER_URL}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: TEST_TOKEN }),
  });
  return ((await answer.json()) as { result: { flag: number; totalRecord: string } }).result;
}

/**
 * Resolves for a failed run too: `execFile` rejects with an error that carries `code`, `stdout`
 * and `stderr`, and handing that back as a value gives both outcomes one shape. A refused publish
 * can then be checked as `code` 1 without a try block.
 */
const cli = (...args: string[]) =>
  runFile(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'poses-cli.ts'), ...args], {
    cwd: REPO_ROOT,
  }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );

describe('a store folder without its mark', () => {
  it('is answered as under maintenance when empty (an unmounted volume), and open once the store is mounted', async () => {
    const parent = await tempDir();
    const mountPoint = join(parent, 'poses');
    await mkdir(mountPoint);
    // Started while the folder is still empty, and kept running through the swap below, so the
    // later answers show that no restart is needed.
    const base = await listeningService(mountPoint);

    expect(await appInfo(base)).toEqual(expect.objectContaining({ flag: 0, totalRecord: '0' }));
    expect((await fetch(`${base}/poses/zorvani-1.webp`)).status).toBe(503);

    // The volume is mounted: a store of 3 poses appears at the path.
    await rename(mountPoint, join(parent, 'empty'));
    // A rename brings in the whole store in one step, so no half-copied store is ever visible at
    // the path. It works only when both folders are on the same file system.
    await rename(await tinyStore(3), mountPoint);

    await expect
      .poll(() => appInfo(base), { timeout: 3000 })
      .toEqual(expect.objectContaining({ flag: 1, totalRecord: '3' }));
    expect((await fetch(`${base}/poses/zorvani-3.webp`)).status).toBe(200);
  });

  it('says why in one line', async () => {
    const reasons: string[] = [];
    const store = new FolderPoseStore(await tempDir(), {
      onAvailabilityChange: (available, reason) => reasons.push(`${available} ${reason ?? ''}`),
    });

    await store.open();
    await store.close();

    // The one entry covers both calls above: opening reports the reason once, and closing adds
    // nothing.
    expect(reasons).toHaveLength(1);
    expect(reasons[0]).toMatch(
      new RegExp(`^false .* is not a pose store: it has no ${STORE_MARK_NAME} file.*npm run poses -- init`),
    );
    expect(reasons[0]).not.toContain('\n');
  });

  it('is served as it is when it holds poses (a store published before the mark), with a warning', async () => {
    const store = await tinyStore(2);
    // Taking the mark away from a store of two poses recreates the state of one published before
    // marks existed.
    await rm(join(store, STORE_MARK_NAME));
    const warnings: string[] = [];
    const folderStore = new FolderPoseStore(store, { onWarning: (message) => warnings.push(message) });

    await folderStore.open();
    await folderStore.close();
    const base = await listeningService(store);

    expect([folderStore.count, folderStore.available]).toEqual([2, true]);
    expect(warnings).toEqual([expect.stringContaining(`has no ${STORE_MARK_NAME} file`)]);
    expect(await appInfo(base)).toEqual(expect.objectContaining({ flag: 1, totalRecord: '2' }));
  });
});

describe('publishing into a folder', () => {
  it('refuses an empty folder without the mark and writes nothing into it', async () => {
    const mountPoint = await tempDir();

    await expect(publishPictures(mountPoint, [await photo(await tempDir())])).rejects.toThrow(/is not a pose store/);

    expect(await readdir(mountPoint)).toEqual([]);
  });

  it('makes a missing folder a new store with its mark, and numbers from 1', async () => {
    const store = join(await tempDir(), 'new-store');

    const outcomes = await publishPictures(store, [await photo(await tempDir())]);

    expect(outcomes).toEqual([expect.objectContaining({ published: true, poseNumber: 1 })]);
    expect(await readStoreId(store)).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('marks a store published before the mark at its next publish, and carries on its numbering', async () => {
    const store = await tinyStore(2);
    await rm(join(store, STORE_MARK_NAME));

    const outcomes = await publishPictures(store, [await photo(await tempDir())]);

    expect(outcomes).toEqual([expect.objectContaining({ published: true, poseNumber: 3 })]);
    expect(await readStoreId(store)).not.toBeNull();
  });
});

describe('npm run poses -- init', () => {
  it('makes an empty folder a store that the service answers open, and says so once it is one', async () => {
    const folder = await tempDir();

    const made = await cli('init', '--store', folder);
    const again = await cli('init', '--store', folder);
    const base = await listeningService(folder);

    expect(made.code).toBe(0);
    expect(made.stdout).toMatch(new RegExp(`^made a new pose store at ${folder} \\(store [0-9a-f-]{36}\\)\\n$`));
    const storeId = await readStoreId(folder);
    // The id is read from disk after both runs, so this match also shows that the second run
    // reported the stored id and not a fresh one.
    expect(again.stdout).toBe(`${folder} is already a pose store (store ${storeId})\n`);
    // Open with 0 poses: the mark alone makes the difference from the empty unmarked folder, which
    // is answered with flag 0.
    expect(await appInfo(base)).toEqual(expect.objectContaining({ flag: 1, totalRecord: '0' }));
  });

  it('lets publish refuse an unmounted volume with one line and exit code 1', async () => {
    const mountPoint = await tempDir();

    const refused = await cli('publish', await photo(await tempDir()), '--store', mountPoint);

    expect(refused.code).toBe(1);
    // Without the `s` and `m` flags, `.` stops at a line break and `$` matches only at the very
    // end, so the pattern also proves that the error is a single line.
    expect(refused.stderr).toMatch(
      new RegExp(`^${mountPoint} is not a pose store: .*init --store ${mountPoint}\`\\n$`),
    );
    expect(await readdir(mountPoint)).toEqual([]);
  });
});
