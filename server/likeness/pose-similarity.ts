import { mirrorPose, type NormalisedPose } from './normalised-pose';

/**
 * How far apart two normalised poses are, as they stand (no mirror): the weighted root mean square
 * distance of the keypoints both show, each keypoint weighted by the lower of its two scores, plus
 * the share of keypoints that only one of them shows (so a close-up is not taken for a whole body
 * that happens to hold its arms alike). 0 for the same pose; Infinity when they share no keypoint.
 */
export function directDistance(a: NormalisedPose, b: NormalisedPose): number {
  let shared = 0;
  let squared = 0;
  let either = 0;
  let mismatch = 0;
  a.forEach((pointA, index) => {
    const pointB = b[index];
    if (pointB === undefined) return;
    const weight = Math.min(pointA.weight, pointB.weight);
    shared += weight;
    squared += weight * ((pointA.x - pointB.x) ** 2 + (pointA.y - pointB.y) ** 2);
    either += Math.max(pointA.weight, pointB.weight);
    mismatch += Math.abs(pointA.weight - pointB.weight);
  });
  if (shared === 0) return Infinity;
  return Math.sqrt(squared / shared) + mismatch / either;
}

/** The distance of two poses where a pose and its mirror image count as the same pose. */
export function poseDistance(a: NormalisedPose, b: NormalisedPose): number {
  return Math.min(directDistance(a, b), directDistance(a, mirrorPose(b)));
}

/**
 * The poses closest to `pose` (nearest first, ties by the lower number), at most `limit` of them,
 * never `pose` itself, and only poses that have a vector.
 */
export function closestPoses(pose: number, poses: ReadonlyMap<number, NormalisedPose>, limit: number): number[] {
  const own = poses.get(pose);
  if (own === undefined) return [];
  const ranked: { pose: number; distance: number }[] = [];
  for (const [other, vector] of poses) {
    if (other === pose) continue;
    const distance = poseDistance(own, vector);
    if (Number.isFinite(distance)) ranked.push({ pose: other, distance });
  }
  ranked.sort((x, y) => x.distance - y.distance || x.pose - y.pose);
  return ranked.slice(0, limit).map((entry) => entry.pose);
}
