import { type IndexedPose, POSE_KINDS, type PoseKind } from './index-shard';

/** The names the Poses screen gives the kinds. */
export const KIND_LABELS: Readonly<Record<PoseKind, string>> = {
  standing: 'Standing',
  sitting: 'Sitting',
  lying: 'Lying',
  'close-up': 'Close-up',
  group: 'Group',
};

/** The kinds that at least one pose has, in the order they are offered. */
export function kindsPresent(poses: readonly IndexedPose[]): PoseKind[] {
  const present = new Set(poses.flatMap((pose) => pose.kinds));
  return POSE_KINDS.filter((kind) => present.has(kind));
}

/** The poses of a kind, oldest first, as the All list runs. */
export function posesOfKind(poses: readonly IndexedPose[], kind: PoseKind): number[] {
  return poses
    .filter((pose) => pose.kinds.includes(kind))
    .map((pose) => pose.pose)
    .sort((a, b) => a - b);
}
