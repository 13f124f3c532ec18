import { type BodyKeypoint, MIRRORED_INDEX, SEEN_SCORE } from './body-keypoints';

/**
 * A body position freed of where the person stands in the picture and how large they appear: the
 * keypoints are centred on their weighted middle and scaled so that their weighted spread (root
 * mean square distance from the middle) is 1. `weight` is the keypoint's score, or 0 for a keypoint
 * the model did not see, so a guessed joint never pulls the pose about.
 */
export interface NormalisedPoint {
  x: number;
  y: number;
  weight: number;
}

export type NormalisedPose = NormalisedPoint[];

function weightOf(point: BodyKeypoint): number {
  return point.score >= SEEN_SCORE ? point.score : 0;
}

/**
 * Keypoints are fractions of the picture's width and height; the picture's shape turns them into
 * one unit on both axes, so a pose in a wide picture is not squashed against one in a tall picture.
 * Returns null when fewer than two keypoints were seen, or all seen ones lie on one spot: such a
 * reading has no shape to compare.
 */
export function normalisePose(
  keypoints: readonly BodyKeypoint[],
  width: number,
  height: number,
): NormalisedPose | null {
  const side = Math.max(width, height);
  const points = keypoints.map((point) => ({
    x: (point.x * width) / side,
    y: (point.y * height) / side,
    weight: weightOf(point),
  }));
  const seen = points.filter((point) => point.weight > 0);
  if (seen.length < 2) return null;
  const total = seen.reduce((sum, point) => sum + point.weight, 0);
  const middleX = seen.reduce((sum, point) => sum + point.weight * point.x, 0) / total;
  const middleY = seen.reduce((sum, point) => sum + point.weight * point.y, 0) / total;
  const spread = Math.sqrt(
    seen.reduce((sum, point) => sum + point.weight * ((point.x - middleX) ** 2 + (point.y - middleY) ** 2), 0) / total,
  );
  if (!(spread > 1e-6)) return null;
  return points.map((point) =>
    point.weight > 0
      ? { x: (point.x - middleX) / spread, y: (point.y - middleY) / spread, weight: point.weight }
      : { x: 0, y: 0, weight: 0 },
  );
}

/** The same pose seen in a mirror: left and right swap places and sides. */
export function mirrorPose(pose: NormalisedPose): NormalisedPose {
  return pose.map((_, index) => {
    const source = pose[MIRRORED_INDEX[index] ?? index];
    if (source === undefined) return { x: 0, y: 0, weight: 0 };
    return { x: source.weight > 0 ? -source.x : 0, y: source.y, weight: source.weight };
  });
}
