import type { BucketObjects } from '../store/bucket-objects';
import { listPictureFromBucket, putListPicture } from './list-pictures-bucket';
import {
  BUCKET_MANIFEST_NAME,
  BUCKET_RECORDS_FOLDER,
  bucketRecordName,
  parseBucketRecordName,
  MAX_POSE_NUMBER,
  NoNumberLeftError,
  POSE_CACHE_CONTROL,
  poseFileName,
  poseNumbersIn,
  posesWithListPicture,
} from '../store/pose-names';
import { believedManifest, ignoredManifestMessage, manifestText, parseManifest } from '../store/pose-manifest';
import { RefusedPictureError } from './picture-conversion';
import { type HeldPoses, poseWithHash, preparePicture } from './publish-run';
import { PublishReport, type PublishOutcome, type PublishRunOptions } from './publish-report';
import { bucketLikenessStore } from '../likeness/bucket-index';
import { completeIndex, fillInPoseRecord, writePoseRecord } from '../likeness/index-run';
import { poseRecordPoseOf } from '../likeness/record-names';

export { POSE_CACHE_CONTROL };

const SHA256 = /^[0-9a-f]{64}$/;

/**
 * Raises the manifest to `poseNumber` unless it is already there. The write is conditional on the
 * version read, so of two publishers raising it at once neither can lower what the other wrote: the
 * one refused reads again and only writes if its number is still higher.
 */
export async function raiseManifest(objects: BucketObjects, poseNumber: number): Promise<void> {
  for (;;) {
    const current = await objects.read(BUCKET_MANIFEST_NAME);
    if (current === 'unchanged') throw new Error('unreachable: the manifest was read without a known version');
    const known = current === null ? null : parseManifest(current.text);
    if (known !== null && known.highestPose >= poseNumber) return;
    if (current !== null && current.etag === null) {
      throw new Error(`the bucket gave no ETag for ${BUCKET_MANIFEST_NAME}, so it cannot be updated safely`);
    }
    const written = await objects.putIfUnchanged(
      BUCKET_MANIFEST_NAME,
      { body: manifestText({ highestPose: poseNumber }), contentType: 'application/json', cacheControl: 'no-cache' },
      current?.etag ?? null,
    );
    if (written) return;
  }
}

/** What the bucket says about the poses in it, read once at the start of a publish. */
interface BucketState {
  present: Set<number>;
  /** The poses whose list picture is in the bucket. */
  withListPicture: Set<number>;
  /** The poses whose record is in the bucket. */
  withRecord: Set<number>;
  hashOf: Map<number, string>;
  /** The highest number ever given: pictures, records and manifest together. */
  highestGiven: number;
  /** The highest picture in the bucket, which the manifest must reach. */
  highestPresent: number;
  /** A manifest above every record and picture (written by hand), to be put right; null when there is none. */
  wildManifest: { highestPose: number; etag: string | null; shown: number } | null;
}

async function readState(objects: BucketObjects): Promise<BucketState> {
  const [pictures, records, manifest] = await Promise.all([
    objects.list(),
    objects.list(BUCKET_RECORDS_FOLDER),
    objects.read(BUCKET_MANIFEST_NAME),
  ]);
  const present = poseNumbersIn(pictures);
  const hashOf = new Map<number, string>();
  let highestRecorded = 0;
  for (const name of records) {
    const record = parseBucketRecordName(name);
    if (record === null) continue;
    hashOf.set(record.poseNumber, record.hash);
    highestRecorded = Math.max(highestRecorded, record.poseNumber);
  }
  let highestPresent = 0;
  for (const poseNumber of present) highestPresent = Math.max(highestPresent, poseNumber);
  // A picture above every record was put by a publish cut short before its record: the picture
  // carries its content hash too, so a run of the same list again still recognises it.
  for (const poseNumber of present) {
    if (poseNumber <= highestRecorded || hashOf.has(poseNumber)) continue;
    const hash = (await objects.metadataOf(poseFileName(poseNumber)))?.['sha256'];
    if (hash !== undefined && SHA256.test(hash)) hashOf.set(poseNumber, hash);
  }
  const readManifest = manifest !== null && manifest !== 'unchanged' ? manifest : null;
  const fromManifest = readManifest === null ? null : parseManifest(readManifest.text);
  const shown = Math.max(highestRecorded, highestPresent);
  const believed = fromManifest === null ? null : believedManifest(fromManifest.highestPose, shown);
  return {
    present,
    withListPicture: posesWithListPicture(pictures),
    withRecord: new Set(pictures.map(poseRecordPoseOf).filter((pose) => pose !== null)),
    hashOf,
    highestGiven: Math.max(shown, believed ?? 0),
    highestPresent,
    wildManifest:
      fromManifest !== null && believed === null
        ? { highestPose: fromManifest.highestPose, etag: readManifest?.etag ?? null, shown }
        : null,
  };
}

/**
 * A pose published before list pictures existed, or by a run cut short before its list picture, gets
 * one when its source is given again. A pose that cannot be read is left without one: the app then
 * shows the full picture in the lists, and the variants command names it.
 */
async function fillInListPicture(objects: BucketObjects, poseNumber: number): Promise<void> {
  try {
    await putListPicture(objects, poseNumber, await listPictureFromBucket(objects, poseNumber));
  } catch (error) {
    if (!(error instanceof RefusedPictureError)) throw error;
  }
}

/**
 * Adds pictures to a bucket store as the next pose numbers, in the order given, each with its list
 * picture beside it (`zorvani-<n>.list.webp`), with the same
 * promises as the folder store and without a lock:
 * - a number is taken by writing its picture with `If-None-Match: *`, which the bucket refuses when
 *   the key exists, so a published picture is never replaced and two publishers never share a
 *   number (the one refused moves on to the next);
 * - each published pose leaves a record `<n>-<sha256>` that outlives its picture, so a number whose
 *   picture was removed by hand is not given again, and a list run again skips what is already there;
 * - the manifest, which every service instance reads for the count, is raised only after the
 *   picture is in the bucket, so no instance ever counts a picture that cannot be fetched.
 */
export async function publishToBucket(
  objects: BucketObjects,
  sources: readonly string[],
  options: PublishRunOptions = {},
): Promise<PublishOutcome[]> {
  const { present, withListPicture, withRecord, hashOf, highestGiven, highestPresent, wildManifest } =
    await readState(objects);
  const likenessStore = bucketLikenessStore(objects);
  if (wildManifest !== null) {
    options.onWarning?.(ignoredManifestMessage(wildManifest.highestPose, wildManifest.shown));
    // Put back where the bucket shows, so that the raises below count again; only over the version
    // read, so a publisher raising it meanwhile is never undone.
    if (wildManifest.etag !== null) {
      await objects.putIfUnchanged(
        BUCKET_MANIFEST_NAME,
        {
          body: manifestText({ highestPose: wildManifest.shown }),
          contentType: 'application/json',
          cacheControl: 'no-cache',
        },
        wildManifest.etag,
      );
    }
  }
  // A publish cut short between its picture and the manifest left the count behind: catch it up.
  if (highestPresent > 0) await raiseManifest(objects, highestPresent);
  let next = highestGiven + 1;
  const report = new PublishReport(options);
  const held: HeldPoses = {
    poseWithHash: (hash) => poseWithHash(hashOf, present, hash),
    hasListPicture: (poseNumber) => withListPicture.has(poseNumber),
    fillInListPicture: (poseNumber) => fillInListPicture(objects, poseNumber),
    hasRecord: (poseNumber) => withRecord.has(poseNumber),
    fillInRecord: (poseNumber) => fillInPoseRecord(likenessStore, poseNumber, options.poseModel),
  };

  for (const source of sources) {
    const prepared = await preparePicture(source, held, options, report);
    if (prepared === undefined) continue;
    const { hash, webp, listPicture, likeness } = prepared;
    const picture = {
      body: webp,
      contentType: 'image/webp',
      cacheControl: POSE_CACHE_CONTROL,
      metadata: { sha256: hash },
    };
    // Taken meanwhile by another publisher (or put there by hand): that picture keeps its number.
    for (;;) {
      if (next > MAX_POSE_NUMBER) throw new NoNumberLeftError(next - 1);
      if (await objects.putNew(poseFileName(next), picture)) break;
      next += 1;
    }
    // Before the manifest counts the pose, so no app asks for a list picture that is not there yet.
    await putListPicture(objects, next, listPicture);
    // Also before the manifest, so a shard built for the new count never waits for this pose.
    await writePoseRecord(likenessStore, next, likeness);
    await objects.putNew(bucketRecordName(next, hash), { body: '', contentType: 'application/octet-stream' });
    await raiseManifest(objects, next);
    present.add(next);
    hashOf.set(next, hash);
    report.add({ source, published: true, poseNumber: next, kinds: likeness.kinds, people: likeness.people });
    next += 1;
  }
  await completeIndex(likenessStore, { onOutcome: options.onIndexOutcome });
  return report.outcomes;
}
