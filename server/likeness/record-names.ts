/**
 * Beside each pose's picture the store keeps its record, `zorvani-<n>.pose.json`: what the pose model
 * read in the picture. Like the list picture it is derived from the pose: never counted, never given
 * a number of its own, and its name can never be taken for a pose's.
 */
const POSE_RECORD_NAME = /^zorvani-([1-9][0-9]*)\.pose\.json$/;

export function poseRecordFileName(poseNumber: number): string {
  if (!Number.isSafeInteger(poseNumber) || poseNumber < 1) throw new RangeError(`not a pose number: ${poseNumber}`);
  return `zorvani-${poseNumber}.pose.json`;
}

/** The pose whose record a file name is, or null for any other name. */
export function poseRecordPoseOf(fileName: string): number | null {
  const match = POSE_RECORD_NAME.exec(fileName);
  if (!match) return null;
  const poseNumber = Number(match[1]);
  return Number.isSafeInteger(poseNumber) ? poseNumber : null;
}
