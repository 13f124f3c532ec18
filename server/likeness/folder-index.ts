import { lstat, mkdir, readdir, readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';

import { withPublishLock, type LockOptions } from '../publish/publish-lock';
import { countFolderPoses } from '../store/folder-store';
import { poseFileName } from '../store/pose-names';
import { createFileExclusively, isErrorCode, removeStaleTempFiles, replaceFile } from '../store/store-files';
import { completeIndex, type IndexOutcome, type IndexRunOptions, type LikenessStore } from './index-run';

/** Only regular files are read, as the picture route serves only those: a planted link is not followed. */
async function readRegularFile(path: string): Promise<Buffer | null> {
  const info = await lstat(path).catch(() => null);
  if (!info?.isFile()) return null;
  return readFile(path);
}

/** A store folder as the index sees it; its writes belong under the publish lock, whose holder sweeps temporary files. */
export function folderLikenessStore(folder: string, { durable = true }: { durable?: boolean } = {}): LikenessStore {
  return {
    names: () => readdir(folder),
    count: () => countFolderPoses(folder),
    readPicture: (pose) => readRegularFile(join(folder, poseFileName(pose))),
    readText: async (name) => (await readRegularFile(join(folder, name)))?.toString('utf8') ?? null,
    addFile: async (name, text) => {
      try {
        await createFileExclusively(folder, name, Buffer.from(text), { durable });
        return true;
      } catch (error) {
        if (isErrorCode(error, 'EEXIST')) return false;
        throw error;
      }
    },
    replaceFile: (name, text) => replaceFile(folder, name, Buffer.from(text), { durable }),
    removeFile: (name) =>
      unlink(join(folder, name)).catch((error: unknown) => {
        if (!isErrorCode(error, 'ENOENT')) throw error;
      }),
  };
}

/** The index command for a store folder: every pose gets its record, and every shard of the count is written. */
export async function indexFolder(
  folder: string,
  options: IndexRunOptions & LockOptions = {},
): Promise<IndexOutcome[]> {
  await mkdir(folder, { recursive: true });
  return withPublishLock(
    folder,
    async () => {
      await removeStaleTempFiles(folder);
      return completeIndex(folderLikenessStore(folder), { readMissing: true, ...options });
    },
    options,
  );
}
