import { constants } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Opened once, by name, without following a link: a symbolic link is refused by the kernel itself
 * (O_NOFOLLOW), and a FIFO or device planted under the name cannot hold the open (O_NONBLOCK has no
 * effect on a regular file). Everything after this reads from the descriptor, never the path
 * again, so swapping the name between a check and the read cannot change what is sent.
 */
const OPEN_FLAGS = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;

export interface OpenedPicture {
  handle: FileHandle;
  size: number;
  mtimeMs: number;
}

/**
 * The store file `fileName` in `folder`, open for reading, when it is a regular file with exactly
 * one link; null for anything else (missing, a link, a folder, a FIFO, a hard link to a file
 * elsewhere on the disk). A published pose has one link: publish links its temporary file under the
 * number and removes the temporary name. The caller closes the handle.
 */
export async function openPictureFile(folder: string, fileName: string): Promise<OpenedPicture | null> {
  let handle: FileHandle;
  try {
    handle = await open(join(folder, fileName), OPEN_FLAGS);
  } catch {
    return null;
  }
  try {
    const info = await handle.stat();
    if (info.isFile() && info.nlink === 1) return { handle, size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    /* closed below */
  }
  await handle.close().catch(() => undefined);
  return null;
}

/** The whole file from its descriptor; null when it changed size while being read (a hand edit). */
export async function readWhole({ handle, size }: OpenedPicture): Promise<Buffer | null> {
  const bytes = Buffer.allocUnsafe(size);
  let filled = 0;
  while (filled < size) {
    const { bytesRead } = await handle.read(bytes, filled, size - filled, filled);
    if (bytesRead === 0) return null;
    filled += bytesRead;
  }
  return bytes;
}
