/**
 * Poses live in the store as `zorvani-<n>.webp`. Numbers are handed out from 1 upwards and never
 * reused; a picture removed by hand leaves a gap rather than a renumbering.
 */
const POSE_FILE_NAME = /^zorvani-([1-9][0-9]*)\.webp$/;
/**
 * Beside each pose's picture the store keeps a smaller copy for the lists, `zorvani-<n>.list.webp`.
 * It is derived from the picture: never counted, never given a number of its own, and its name can
 * never be taken for a pose's (the pose pattern allows nothing between the number and `.webp`).
 */
const LIST_PICTURE_NAME = /^zorvani-([1-9][0-9]*)\.list\.webp$/;

/** A pose's picture and its list picture never change once published, so browsers and CDNs may keep them for a year. */
export const POSE_CACHE_CONTROL = 'public, max-age=31536000, immutable';

/** Temporary files start with a dot so that neither the count nor the picture route ever sees them. */
export const TEMP_FILE_PREFIX = '.zorvani-partial-';
export const TEMP_FILE_SUFFIX = '.tmp';
export const PUBLISH_LOCK_NAME = '.zorvani-publish.lock';
/** The publishers' record of the numbers they gave and the content hash of each picture. */
export const PUBLISH_JOURNAL_NAME = '.zorvani-published';

/**
 * The highest pose number there can be. A name, record, journal line or manifest above it is no
 * pose: a number written by hand as 9007199254740991 (or 10^30) would otherwise leave no next
 * number, or one that is no longer exact. It also fits the 32-bit whole numbers of any app platform.
 */
export const MAX_POSE_NUMBER = 2_147_483_647;

export function isPoseNumber(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 1 && value <= MAX_POSE_NUMBER;
}

/** Publishing past the highest number is refused with this, in words an operator understands. */
export class NoNumberLeftError extends Error {
  constructor(highest: number) {
    super(
      `no pose number is left to give: the store's highest is ${highest}, and the largest there can be is ${MAX_POSE_NUMBER}`,
    );
  }
}

export function poseFileName(poseNumber: number): string {
  if (!isPoseNumber(poseNumber)) throw new RangeError(`not a pose number: ${poseNumber}`);
  return `zorvani-${poseNumber}.webp`;
}

function numberIn(pattern: RegExp, fileName: string): number | null {
  const match = pattern.exec(fileName);
  if (!match) return null;
  const poseNumber = Number(match[1]);
  return isPoseNumber(poseNumber) ? poseNumber : null;
}

/** The pose number a file name stands for, or null for any other name (leading zeros, dotfiles, other extensions). */
export function poseNumberOf(fileName: string): number | null {
  return numberIn(POSE_FILE_NAME, fileName);
}

/** The list-size copy of a pose's picture. */
export function listPictureFileName(poseNumber: number): string {
  return poseFileName(poseNumber).replace(/\.webp$/, '.list.webp');
}

/** The pose whose list-size copy a file name is, or null for any other name. */
export function listPicturePoseOf(fileName: string): number | null {
  return numberIn(LIST_PICTURE_NAME, fileName);
}

/** The poses that have a list-size copy among the given file names. */
export function posesWithListPicture(fileNames: Iterable<string>): Set<number> {
  const present = new Set<number>();
  for (const name of fileNames) {
    const poseNumber = listPicturePoseOf(name);
    if (poseNumber !== null) present.add(poseNumber);
  }
  return present;
}

export function isTempFileName(fileName: string): boolean {
  return fileName.startsWith(TEMP_FILE_PREFIX) && fileName.endsWith(TEMP_FILE_SUFFIX);
}

/** The highest pose number among the given file names (0 for none): the count the app is told. */
export function highestPoseNumber(fileNames: Iterable<string>): number {
  let highest = 0;
  for (const name of fileNames) {
    const poseNumber = poseNumberOf(name);
    if (poseNumber !== null && poseNumber > highest) highest = poseNumber;
  }
  return highest;
}

/** The pose numbers present among the given file names. */
export function poseNumbersIn(fileNames: Iterable<string>): Set<number> {
  const present = new Set<number>();
  for (const name of fileNames) {
    const poseNumber = poseNumberOf(name);
    if (poseNumber !== null) present.add(poseNumber);
  }
  return present;
}

/**
 * In a bucket store: the small object the publishers keep at the highest pose number published, which
 * every service instance reads to know the count, and the folder of the publishers' records, one
 * empty object `<n>-<sha256>` per published pose.
 */
export const BUCKET_MANIFEST_NAME = '.zorvani-manifest.json';
export const BUCKET_RECORDS_FOLDER = '.zorvani-published/';

const BUCKET_RECORD_NAME = /^([1-9][0-9]*)-([0-9a-f]{64})$/;

export function bucketRecordName(poseNumber: number, hash: string): string {
  return `${BUCKET_RECORDS_FOLDER}${poseNumber}-${hash}`;
}

/** The pose number and content hash a record names, or null for any other name. */
export function parseBucketRecordName(name: string): { poseNumber: number; hash: string } | null {
  const match = BUCKET_RECORD_NAME.exec(name);
  if (!match) return null;
  const poseNumber = Number(match[1]);
  return isPoseNumber(poseNumber) ? { poseNumber, hash: match[2] ?? '' } : null;
}

/** The highest pose number among the records' names (0 for none). */
export function highestRecordNumber(recordNames: Iterable<string>): number {
  let highest = 0;
  for (const name of recordNames) highest = Math.max(highest, parseBucketRecordName(name)?.poseNumber ?? 0);
  return highest;
}
