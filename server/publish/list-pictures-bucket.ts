import type { BucketObjects } from '../store/bucket-objects';
import {
  addMissingListPicturesTo,
  makeListPicture,
  type ListPictureOutcome,
  type ListPictureRunOptions,
} from './list-pictures';
import { RefusedPictureError } from './picture-conversion';
import { listPictureFileName, POSE_CACHE_CONTROL, poseFileName } from '../store/pose-names';

/**
 * Writes a pose's list picture into the bucket unless one is there (`If-None-Match: *`): a list
 * picture is derived, so the one there is kept. False when it was there.
 */
export function putListPicture(objects: BucketObjects, poseNumber: number, listPicture: Uint8Array): Promise<boolean> {
  return objects.putNew(listPictureFileName(poseNumber), {
    body: listPicture,
    contentType: 'image/webp',
    cacheControl: POSE_CACHE_CONTROL,
  });
}

/** Writes a pose's list picture into the bucket in place of the one there, if any. */
export async function replaceListPicture(
  objects: BucketObjects,
  poseNumber: number,
  listPicture: Uint8Array,
): Promise<void> {
  await objects.put(listPictureFileName(poseNumber), {
    body: listPicture,
    contentType: 'image/webp',
    cacheControl: POSE_CACHE_CONTROL,
  });
}

/** Makes the list picture of a pose from its picture in the bucket; a missing or damaged picture is refused by reason. */
export async function listPictureFromBucket(objects: BucketObjects, poseNumber: number): Promise<Buffer> {
  const picture = await objects.readBytes(poseFileName(poseNumber));
  if (picture === null) throw new RefusedPictureError('the pose is no longer in the bucket');
  return makeListPicture(picture);
}

/** Gives every pose in the bucket that lacks one its list picture, or with `remake` every pose a new one. */
export async function addMissingBucketListPictures(
  objects: BucketObjects,
  options: ListPictureRunOptions & { concurrency?: number } = {},
): Promise<ListPictureOutcome[]> {
  const store = {
    make: (poseNumber: number) => listPictureFromBucket(objects, poseNumber),
    add: (poseNumber: number, listPicture: Buffer) => putListPicture(objects, poseNumber, listPicture),
    replace: (poseNumber: number, listPicture: Buffer) => replaceListPicture(objects, poseNumber, listPicture),
  };
  return addMissingListPicturesTo(store, await objects.list(), options);
}
