import { mkdir, stat } from 'node:fs/promises';

import { regularFileNames } from '../store/folder-files';
import { highestPoseNumber } from '../store/pose-names';
import { isErrorCode } from '../store/store-files';
import { NotAStoreError, notAStoreReason, readStoreId, storeKindOf, writeStoreMark } from '../store/store-mark';
import { withPublishLock, type LockOptions } from './publish-lock';

async function folderExists(folder: string): Promise<boolean> {
  try {
    return (await stat(folder)).isDirectory();
  } catch (error) {
    if (isErrorCode(error, 'ENOENT')) return false;
    throw error;
  }
}

/**
 * Refuses a folder that is there but is not a store, before anything is written into it (not even
 * the publish lock): an unmounted volume's mount point must stay as it is. A folder that does not
 * exist yet is made (a new store); resolves with whether it was.
 */
export async function openStoreFolder(folder: string): Promise<boolean> {
  if (!(await folderExists(folder))) {
    await mkdir(folder, { recursive: true });
    return true;
  }
  if (storeKindOf(await regularFileNames(folder)) === 'not a store') throw new NotAStoreError(notAStoreReason(folder));
  return false;
}

/**
 * Under the publish lock, before the first number is taken: a new folder or a store from before
 * the mark gets its mark; a folder that turned out not to be a store meanwhile is refused.
 */
export async function markStoreUnderLock(folder: string, madeNow: boolean): Promise<void> {
  const kind = storeKindOf(await regularFileNames(folder));
  if (kind === 'marked') return;
  if (kind === 'not a store' && !madeNow) throw new NotAStoreError(notAStoreReason(folder));
  await writeStoreMark(folder);
}

export type InitOutcome =
  | { kind: 'made'; storeId: string }
  | { kind: 'marked'; storeId: string; highestPose: number }
  | { kind: 'already'; storeId: string };

/** `npm run poses -- init`: makes `folder` a store (made if missing), or marks a store from before the mark. */
export async function initStore(folder: string, options: LockOptions = {}): Promise<InitOutcome> {
  await mkdir(folder, { recursive: true });
  return withPublishLock(
    folder,
    async () => {
      const names = await regularFileNames(folder);
      const kind = storeKindOf(names);
      if (kind === 'marked') return { kind: 'already', storeId: (await readStoreId(folder)) ?? 'unknown' };
      const storeId = await writeStoreMark(folder);
      return kind === 'unmarked store'
        ? { kind: 'marked', storeId, highestPose: highestPoseNumber(names) }
        : { kind: 'made', storeId };
    },
    options,
  );
}
