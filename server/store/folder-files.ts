import { readdir } from 'node:fs/promises';

/**
 * The names of the regular files in a folder. A folder, a link (dangling or not), a FIFO or a device
 * named like a pose is no pose: it is never served, so it must never be counted or raise the next
 * number either.
 */
export async function regularFileNames(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
}
