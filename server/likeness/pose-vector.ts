import { KEYPOINT_COUNT } from './body-keypoints';
import type { NormalisedPose } from './normalised-pose';

/**
 * The compact pose vector of the catalogue index: a normalised pose as 51 bytes, three per keypoint
 * in the model's keypoint order (x, y, weight), written as base64url without padding (68
 * characters). x and y are stored as `round(v / 3 * 127) + 128`, so a byte b reads back as
 * `(b - 128) / 127 * 3` (a normalised pose lies within ±3 of its middle); the weight as
 * `round(w * 255)`, 0 for a keypoint the model did not see.
 */
export const VECTOR_RANGE = 3;
const BYTES_PER_POINT = 3;
export const VECTOR_BYTES = KEYPOINT_COUNT * BYTES_PER_POINT;

function coordinateByte(value: number): number {
  const clamped = Math.max(-VECTOR_RANGE, Math.min(VECTOR_RANGE, value));
  return Math.round((clamped / VECTOR_RANGE) * 127) + 128;
}

export function encodePoseVector(pose: NormalisedPose): string {
  if (pose.length !== KEYPOINT_COUNT)
    throw new RangeError(`a pose has ${KEYPOINT_COUNT} keypoints, not ${pose.length}`);
  const bytes = Buffer.alloc(VECTOR_BYTES);
  pose.forEach((point, index) => {
    const at = index * BYTES_PER_POINT;
    const seen = point.weight > 0;
    bytes[at] = seen ? coordinateByte(point.x) : 128;
    bytes[at + 1] = seen ? coordinateByte(point.y) : 128;
    bytes[at + 2] = Math.round(Math.max(0, Math.min(1, point.weight)) * 255);
  });
  return bytes.toString('base64url');
}

/** The pose a vector stands for, or null for text that is not a pose vector. */
export function decodePoseVector(vector: string): NormalisedPose | null {
  if (!/^[A-Za-z0-9_-]+$/.test(vector)) return null;
  const bytes = Buffer.from(vector, 'base64url');
  if (bytes.length !== VECTOR_BYTES) return null;
  return Array.from({ length: KEYPOINT_COUNT }, (_, index) => {
    const at = index * BYTES_PER_POINT;
    const weight = (bytes[at + 2] ?? 0) / 255;
    if (weight === 0) return { x: 0, y: 0, weight: 0 };
    return {
      x: (((bytes[at] ?? 128) - 128) / 127) * VECTOR_RANGE,
      y: (((bytes[at + 1] ?? 128) - 128) / 127) * VECTOR_RANGE,
      weight,
    };
  });
}
