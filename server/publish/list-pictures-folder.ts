import { lstat, mkdir, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  addMissingListPicturesTo,
  makeListPicture,
  type ListPictureOutcome,
  type ListPictureRunOptions,
} from './list-pictures';
import { RefusedPictureError } from './picture-conversion';
import { listPictureFileName, poseFileName } from '../store/pose-names';
import { withPublishLock, type LockOptions } from './publish-lock';
import { createFileExclusively, isErrorCode, removeStaleTempFiles, replaceFile } from '../store/store-files';

/**
 * Writes a pose's list picture into a store folder, the way a pose is written (complete or not at
 * all, never replacing a file of that name). False when the name was already there: a list picture
 * is derived, so the one there is kept.
 */
export async function addListPicture(
  folder: string,
  poseNumber: number,
  listPicture: Uint8Array,
  options: { durable?: boolean } = {},
): Promise<boolean> {
  try {
    await createFileExclusively(folder, listPictureFileName(poseNumber), listPicture, options);
    return true;
  } catch (error) {
    if (isErrorCode(error, 'EEXIST')) return false;
    throw error;
  }
}

/**
 * Makes the list picture of a pose from its picture in the store folder. Only a regular file is read,
 * as the picture route serves only those; a link or a damaged file is refused by reason.
 */
export async function listPictureFromStore(folder: string, poseNumber: number): Promise<Buffer> {
  const path = join(folder, poseFileName(poseNumber));
  const info = await lstat(path).catch(() => null);
  if (!info?.isFile()) throw new RefusedPictureError('the pose is not a regular file in the store');
  return makeListPicture(await readFile(path));
}

export interface FolderListPictureOptions extends ListPictureRunOptions, LockOptions {
  /** Pictures converted at the same time. */
  concurrency?: number;
}

/**
 * Gives every pose of a store folder that lacks one its list picture (a store published before they
 * existed, or a publish cut short between the picture and its list copy), or with `remake` every pose
 * a new one. Held under the publish lock, as its temporary files are the kind a publisher removes.
 */
export async function addMissingListPictures(
  folder: string,
  options: FolderListPictureOptions = {},
): Promise<ListPictureOutcome[]> {
  await mkdir(folder, { recursive: true });
  return withPublishLock(
    folder,
    async () => {
      await removeStaleTempFiles(folder);
      const store = {
        make: (poseNumber: number) => listPictureFromStore(folder, poseNumber),
        add: (poseNumber: number, listPicture: Buffer) => addListPicture(folder, poseNumber, listPicture),
        replace: (poseNumber: number, listPicture: Buffer) =>
          replaceFile(folder, listPictureFileName(poseNumber), listPicture),
      };
      return addMissingListPicturesTo(store, await readdir(folder), options);
    },
    options,
  );
}
