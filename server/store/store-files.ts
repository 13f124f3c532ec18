import { randomBytes } from 'node:crypto';
import { link, open, readdir, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';

import { isTempFileName, TEMP_FILE_PREFIX, TEMP_FILE_SUFFIX } from './pose-names';

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

export function isErrorCode(error: unknown, ...codes: string[]): boolean {
  const code = errorCode(error);
  return typeof code === 'string' && codes.includes(code);
}

/** Makes a file's creation or removal durable; some platforms cannot open a folder, which only weakens durability. */
export async function syncFolder(folder: string): Promise<void> {
  try {
    const handle = await open(folder, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    /* best effort */
  }
}

/** A file system without hard links cannot give the never-replace guarantee, so it is named rather than worked around. */
export class NoHardLinksError extends Error {}

/** A fresh temporary dot-name in `folder`, of the shape that the publish lock's holder sweeps when a writer was cut short. */
function temporaryPathIn(folder: string): string {
  return join(folder, `${TEMP_FILE_PREFIX}${process.pid}-${randomBytes(6).toString('hex')}${TEMP_FILE_SUFFIX}`);
}

/** Writes `data` to a file that must not exist yet, flushed to the disk when `durable`. */
async function writeNewFile(path: string, data: Uint8Array, durable: boolean): Promise<void> {
  const handle = await open(path, 'wx', 0o644);
  try {
    await handle.writeFile(data);
    if (durable) await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Creates `fileName` holding `data`, and fails with EEXIST if that name already exists: a published
 * name is never replaced. The bytes go to a temporary dot-name in the same folder, are flushed, and
 * the finished file is hard-linked under its name (a link fails when the name exists, where a rename
 * would silently replace it), so the name only ever shows a complete file. `durable: false` skips
 * the flushes (generated samples that can simply be made again).
 */
export async function createFileExclusively(
  folder: string,
  fileName: string,
  data: Uint8Array,
  { durable = true }: { durable?: boolean } = {},
): Promise<void> {
  const tempPath = temporaryPathIn(folder);
  try {
    await writeNewFile(tempPath, data, durable);
    await link(tempPath, join(folder, fileName));
  } catch (error) {
    if (isErrorCode(error, 'EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS')) {
      throw new NoHardLinksError(
        `the store's file system cannot make hard links (${errorCode(error) as string}); publishing needs them so that a published picture is never replaced`,
      );
    }
    throw error;
  } finally {
    await unlink(tempPath).catch(() => undefined);
  }
  if (durable) await syncFolder(folder);
}

/**
 * Writes `fileName` holding `data` in place of the file of that name, if any: only for derived files
 * (list pictures), never a pose. The bytes go to a temporary dot-name, are flushed and renamed over
 * the name, so a reader sees the old file or the new one, never a part.
 */
export async function replaceFile(
  folder: string,
  fileName: string,
  data: Uint8Array,
  { durable = true }: { durable?: boolean } = {},
): Promise<void> {
  const tempPath = temporaryPathIn(folder);
  try {
    await writeNewFile(tempPath, data, durable);
    await rename(tempPath, join(folder, fileName));
  } catch (error) {
    await unlink(tempPath).catch(() => undefined);
    throw error;
  }
  if (durable) await syncFolder(folder);
}

/** Removes temporary files left by an interrupted writer; only call while holding the publish lock. */
export async function removeStaleTempFiles(folder: string): Promise<string[]> {
  const stale = (await readdir(folder)).filter(isTempFileName);
  await Promise.all(stale.map((name) => unlink(join(folder, name)).catch(() => undefined)));
  return stale;
}
