import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { highestPoseNumber, PUBLISH_JOURNAL_NAME } from './pose-names';
import { createFileExclusively, isErrorCode } from './store-files';

/**
 * The small file that makes a folder a pose store. An unmounted volume leaves its empty mount point
 * behind, which looks like a store with no poses: without this file the service says under
 * maintenance instead of "0 poses", and publish refuses to number from 1 again.
 */
export const STORE_MARK_NAME = '.zorvani-store';

/**
 * - `marked`: the folder is a store;
 * - `unmarked store`: poses or a journal but no mark, a store published before the mark existed
 *   (served as before; its next publish, or `init`, marks it);
 * - `not a store`: neither, such as an empty mount point.
 */
export type FolderStoreKind = 'marked' | 'unmarked store' | 'not a store';

/** What the regular files of a folder say it is. */
export function storeKindOf(regularFiles: readonly string[]): FolderStoreKind {
  if (regularFiles.includes(STORE_MARK_NAME)) return 'marked';
  if (regularFiles.includes(PUBLISH_JOURNAL_NAME) || highestPoseNumber(regularFiles) > 0) return 'unmarked store';
  return 'not a store';
}

/** Why a folder is not served or published into, in one line an operator can act on. */
export function notAStoreReason(folder: string): string {
  return (
    `${folder} is not a pose store: it has no ${STORE_MARK_NAME} file and no poses (an unmounted volume ` +
    `leaves such an empty folder); mount the store there, or make a new store with \`npm run poses -- init --store ${folder}\``
  );
}

function markText(storeId: string): string {
  return `${JSON.stringify({ store: 'zorvani poses', id: storeId, created: new Date().toISOString() })}\n`;
}

/** Writes the mark with a new store id unless one is there; resolves with the store's id. */
export async function writeStoreMark(folder: string, { durable = true }: { durable?: boolean } = {}): Promise<string> {
  const storeId = randomUUID();
  try {
    await createFileExclusively(folder, STORE_MARK_NAME, Buffer.from(markText(storeId)), { durable });
    return storeId;
  } catch (error) {
    if (!isErrorCode(error, 'EEXIST')) throw error;
    return (await readStoreId(folder)) ?? 'unknown';
  }
}

/** The id a store's mark gives it, or null when there is no readable mark. */
export async function readStoreId(folder: string): Promise<string | null> {
  try {
    const parsed: unknown = JSON.parse(await readFile(join(folder, STORE_MARK_NAME), 'utf8'));
    if (typeof parsed === 'object' && parsed !== null && 'id' in parsed && typeof parsed.id === 'string') {
      return parsed.id;
    }
    return null;
  } catch {
    return null;
  }
}

/** Publishing into a folder that is not a store (an empty mount point) would number from 1 again. */
export class NotAStoreError extends Error {}
