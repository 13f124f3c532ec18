import { randomBytes } from 'node:crypto';
import { open, readdir, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';

import { isTempFileName, TEMP_FILE_PREFIX, TEMP_FILE_SUFFIX } from './pose-names';

async function syncFolder(folder: string): Promise<void> {
  // Makes the rename itself durable; some platforms cannot open a folder for syncing, which only
  // weakens durability after a power cut, never the no-half-file rule.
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

/**
 * Writes `data` under `fileName` so that the name only ever shows a complete file: the bytes go to
 * a temporary dot-name in the same folder, are flushed to disk, and the temporary file is renamed.
 * `durable: false` skips the flushes (generated samples that can simply be made again): the name
 * still never shows a half-written file, only a power cut may lose the newest ones.
 */
export async function writeFileAtomically(
  folder: string,
  fileName: string,
  data: Uint8Array,
  { durable = true }: { durable?: boolean } = {},
): Promise<void> {
  const tempPath = join(
    folder,
    `${TEMP_FILE_PREFIX}${process.pid}-${randomBytes(6).toString('hex')}${TEMP_FILE_SUFFIX}`,
  );
  const handle = await open(tempPath, 'wx', 0o644);
  try {
    await handle.writeFile(data);
    if (durable) await handle.sync();
  } catch (error) {
    await handle.close();
    await unlink(tempPath).catch(() => undefined);
    throw error;
  }
  await handle.close();
  try {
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
