import { type PoseVector, directDistance, mirrored } from './pose-vector';

export interface PoseWithVector {
  pose: number;
  vector: PoseVector | null;
}

/**
 * The poses closest to `pose`, nearest first and ties by the lower number, at most `limit`, never
 * `pose` itself and only poses with a vector. A pose and its mirror image count as the same pose:
 * comparing the other pose to this one's mirror is comparing this one to the other's mirror.
 */
export function closestPoses(pose: number, poses: readonly PoseWithVector[], limit: number): number[] {
  const own = poses.find((entry) => entry.pose === pose)?.vector;
  if (!own) return [];
  const ownMirror = mirrored(own);
  const ranked: { pose: number; distance: number }[] = [];
  for (const other of poses) {
    if (other.pose === pose || !other.vector) continue;
    const distance = Math.min(directDistance(own, other.vector), directDistance(ownMirror, other.vector));
    if (Number.isFinite(distance)) ranked.push({ pose: other.pose, distance });
  }
  ranked.sort((x, y) => x.distance - y.distance || x.pose - y.pose);
  return ranked.slice(0, limit).map((entry) => entry.pose);
}
