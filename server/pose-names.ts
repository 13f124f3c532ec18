/** Poses live in the store as `zorvani-<n>.webp`, numbered 1..count without gaps. */
const POSE_FILE_NAME = /^zorvani-([1-9][0-9]*)\.webp$/;

/** Temporary files start with a dot so that neither the count nor the picture route ever sees them. */
export const TEMP_FILE_PREFIX = '.zorvani-partial-';
export const TEMP_FILE_SUFFIX = '.tmp';
export const PUBLISH_LOCK_NAME = '.zorvani-publish.lock';

export function poseFileName(poseNumber: number): string {
  if (!Number.isSafeInteger(poseNumber) || poseNumber < 1) {
    throw new RangeError(`not a pose number: ${poseNumber}`);
  }
  return `zorvani-${poseNumber}.webp`;
}

/** The pose number a file name stands for, or null for any other name (leading zeros, dotfiles, other extensions). */
export function poseNumberOf(fileName: string): number | null {
  const match = POSE_FILE_NAME.exec(fileName);
  if (!match) return null;
  const poseNumber = Number(match[1]);
  return Number.isSafeInteger(poseNumber) ? poseNumber : null;
}

export function isTempFileName(fileName: string): boolean {
  return fileName.startsWith(TEMP_FILE_PREFIX) && fileName.endsWith(TEMP_FILE_SUFFIX);
}

/** Highest n such that poses 1..n are all present among the given file names. */
export function countConsecutivePoses(fileNames: Iterable<string>): number {
  const present = new Set<number>();
  for (const name of fileNames) {
    const poseNumber = poseNumberOf(name);
    if (poseNumber !== null) present.add(poseNumber);
  }
  let count = 0;
  while (present.has(count + 1)) count += 1;
  return count;
}
