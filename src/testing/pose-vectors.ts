import { MIRRORED_KEYPOINT } from '../catalogue/pose-vector';

/** A keypoint as the pose model reads it: x and y as fractions of the picture, and its score. */
export type Keypoint = [x: number, y: number, score: number];

/**
 * The catalogue index's vector text of a body reading, made as the catalogue service makes it:
 * one unit on both axes (divided by the picture's longer side), centred on the score-weighted
 * middle of the keypoints seen (score 0.3 or more), scaled to a weighted spread of 1, then three
 * bytes a keypoint (x and y as round(v / 3 * 127) + 128, the weight as round(w * 255)) in base64url.
 */
export function poseVectorText(keypoints: readonly Keypoint[], width = 600, height = 900): string {
  const side = Math.max(width, height);
  const points = keypoints.map(([x, y, score]) => ({
    x: (x * width) / side,
    y: (y * height) / side,
    weight: score >= 0.3 ? score : 0,
  }));
  const seen = points.filter((point) => point.weight > 0);
  const total = seen.reduce((sum, point) => sum + point.weight, 0);
  const middleX = seen.reduce((sum, point) => sum + point.weight * point.x, 0) / total;
  const middleY = seen.reduce((sum, point) => sum + point.weight * point.y, 0) / total;
  const spread = Math.sqrt(
    seen.reduce((sum, point) => sum + point.weight * ((point.x - middleX) ** 2 + (point.y - middleY) ** 2), 0) / total,
  );
  const byte = (value: number): number => Math.round((Math.max(-3, Math.min(3, value)) / 3) * 127) + 128;
  const bytes = points.flatMap((point) =>
    point.weight > 0
      ? [byte((point.x - middleX) / spread), byte((point.y - middleY) / spread), Math.round(point.weight * 255)]
      : [128, 128, 0],
  );
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** The keypoints of the same picture flipped left to right, as the model would read it. */
export function mirrorImage(keypoints: readonly Keypoint[]): Keypoint[] {
  return keypoints.map((_, index) => {
    const [x, y, score] = keypoints[MIRRORED_KEYPOINT[index] ?? index] ?? [0, 0, 0];
    return [1 - x, y, score];
  });
}

/**
 * Drawn people: nose, eyes, ears, shoulders, elbows, wrists, hips, knees, ankles, left before
 * right (the person's own left, which shows on the picture's right).
 */
export const FIGURES = {
  /** Standing, the left arm raised above the head, the right one down. */
  waving: [
    [0.5, 0.12, 0.9],
    [0.52, 0.1, 0.9],
    [0.48, 0.1, 0.9],
    [0.54, 0.11, 0.8],
    [0.46, 0.11, 0.8],
    [0.6, 0.22, 0.9],
    [0.4, 0.22, 0.9],
    [0.68, 0.12, 0.9],
    [0.36, 0.35, 0.9],
    [0.7, 0.02, 0.8],
    [0.35, 0.47, 0.8],
    [0.56, 0.5, 0.9],
    [0.44, 0.5, 0.9],
    [0.57, 0.7, 0.9],
    [0.43, 0.7, 0.9],
    [0.57, 0.9, 0.9],
    [0.43, 0.9, 0.9],
  ],
  /** Standing, both arms down. */
  standing: [
    [0.5, 0.12, 0.9],
    [0.52, 0.1, 0.9],
    [0.48, 0.1, 0.9],
    [0.54, 0.11, 0.8],
    [0.46, 0.11, 0.8],
    [0.6, 0.22, 0.9],
    [0.4, 0.22, 0.9],
    [0.64, 0.35, 0.9],
    [0.36, 0.35, 0.9],
    [0.65, 0.47, 0.8],
    [0.35, 0.47, 0.8],
    [0.56, 0.5, 0.9],
    [0.44, 0.5, 0.9],
    [0.57, 0.7, 0.9],
    [0.43, 0.7, 0.9],
    [0.57, 0.9, 0.9],
    [0.43, 0.9, 0.9],
  ],
  /** Sitting on the ground, knees drawn up, seen from the side. */
  sitting: [
    [0.35, 0.3, 0.9],
    [0.36, 0.28, 0.9],
    [0.34, 0.28, 0.6],
    [0.38, 0.29, 0.8],
    [0.33, 0.29, 0.2],
    [0.4, 0.42, 0.9],
    [0.38, 0.42, 0.7],
    [0.5, 0.52, 0.9],
    [0.48, 0.52, 0.6],
    [0.62, 0.58, 0.8],
    [0.6, 0.58, 0.5],
    [0.4, 0.7, 0.9],
    [0.38, 0.7, 0.8],
    [0.6, 0.55, 0.9],
    [0.58, 0.55, 0.8],
    [0.7, 0.72, 0.9],
    [0.68, 0.72, 0.8],
  ],
  /** Lying on the back, across the picture. */
  lying: [
    [0.1, 0.5, 0.9],
    [0.09, 0.48, 0.8],
    [0.09, 0.52, 0.8],
    [0.1, 0.46, 0.7],
    [0.1, 0.54, 0.7],
    [0.22, 0.44, 0.9],
    [0.22, 0.56, 0.9],
    [0.34, 0.42, 0.9],
    [0.34, 0.58, 0.9],
    [0.45, 0.42, 0.8],
    [0.45, 0.58, 0.8],
    [0.5, 0.46, 0.9],
    [0.5, 0.54, 0.9],
    [0.7, 0.46, 0.9],
    [0.7, 0.54, 0.9],
    [0.9, 0.46, 0.9],
    [0.9, 0.54, 0.9],
  ],
  /** Head and shoulders only. */
  closeUp: [
    [0.5, 0.4, 0.95],
    [0.56, 0.33, 0.95],
    [0.44, 0.33, 0.95],
    [0.63, 0.36, 0.9],
    [0.37, 0.36, 0.9],
    [0.8, 0.8, 0.8],
    [0.2, 0.8, 0.8],
    [0.9, 1, 0.1],
    [0.1, 1, 0.1],
    [0.9, 1, 0.05],
    [0.1, 1, 0.05],
    [0.6, 1, 0.05],
    [0.4, 1, 0.05],
    [0.6, 1, 0.02],
    [0.4, 1, 0.02],
    [0.6, 1, 0.01],
    [0.4, 1, 0.01],
  ],
} satisfies Record<string, Keypoint[]>;
