import type { BucketObjects } from '../store/bucket-objects';
import { countBucketPoses } from '../store/bucket-store';
import { POSE_CACHE_CONTROL, poseFileName } from '../store/pose-names';
import { completeIndex, type IndexOutcome, type IndexRunOptions, type LikenessStore } from './index-run';

/**
 * A bucket store as the index sees it. Records and shards are written with `If-None-Match: *` and
 * cached for a year like the pictures: a name's content never changes. The publish tool needs no
 * delete right, so shards replaced by a newer count stay in the bucket (a few kB each, never read).
 */
export function bucketLikenessStore(objects: BucketObjects): LikenessStore {
  return {
    names: () => objects.list(),
    count: () => countBucketPoses(objects),
    readPicture: async (pose) => {
      const bytes = await objects.readBytes(poseFileName(pose));
      return bytes === null ? null : Buffer.from(bytes);
    },
    readText: async (name) => {
      const object = await objects.read(name);
      return object === null || object === 'unchanged' ? null : object.text;
    },
    addFile: (name, text) =>
      objects.putNew(name, { body: text, contentType: 'application/json', cacheControl: POSE_CACHE_CONTROL }),
    replaceFile: (name, text) =>
      objects.put(name, { body: text, contentType: 'application/json', cacheControl: POSE_CACHE_CONTROL }),
  };
}

/** The index command for a bucket store. */
export function indexBucket(objects: BucketObjects, options: IndexRunOptions = {}): Promise<IndexOutcome[]> {
  return completeIndex(bucketLikenessStore(objects), { readMissing: true, ...options });
}
