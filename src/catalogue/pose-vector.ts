/**
 * A pose as the catalogue index gives it: 17 body keypoints (nose, eyes, ears, shoulders, elbows,
 * wrists, hips, knees, ankles, left before right) normalised for where the person stands and how
 * large they appear, each with a weight (0: not seen). Held as x, y, weight per keypoint.
 */
export type PoseVector = Float32Array;

export const KEYPOINT_COUNT = 17;
const BYTES_PER_POINT = 3;
const VECTOR_BYTES = KEYPOINT_COUNT * BYTES_PER_POINT;
/** A normalised pose lies within ±3 of its middle; a coordinate byte b stands for (b - 128) / 127 * 3. */
const VECTOR_RANGE = 3;
/** 51 bytes in base64url without padding. */
const VECTOR_TEXT = /^[A-Za-z0-9_-]{68}$/;

/** Where each keypoint goes in a mirror image: the left joint becomes the right one and back. */
export const MIRRORED_KEYPOINT: readonly number[] = [0, 2, 1, 4, 3, 6, 5, 8, 7, 10, 9, 12, 11, 14, 13, 16, 15];

/** The pose a vector's text stands for, or null for text that is not a pose vector. */
export function decodePoseVector(text: string): PoseVector | null {
  if (!VECTOR_TEXT.test(text)) return null;
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const pose = new Float32Array(VECTOR_BYTES);
  for (let point = 0; point < KEYPOINT_COUNT; point += 1) {
    const at = point * BYTES_PER_POINT;
    const weight = binary.charCodeAt(at + 2) / 255;
    if (weight === 0) continue;
    pose[at] = ((binary.charCodeAt(at) - 128) / 127) * VECTOR_RANGE;
    pose[at + 1] = ((binary.charCodeAt(at + 1) - 128) / 127) * VECTOR_RANGE;
    pose[at + 2] = weight;
  }
  return pose;
}

/** The same pose seen in a mirror: left and right swap places and sides. */
export function mirrored(pose: PoseVector): PoseVector {
  const mirror = new Float32Array(VECTOR_BYTES);
  for (let point = 0; point < KEYPOINT_COUNT; point += 1) {
    const from = (MIRRORED_KEYPOINT[point] ?? point) * BYTES_PER_POINT;
    const at = point * BYTES_PER_POINT;
    mirror[at] = pose[from + 2] === 0 ? 0 : -(pose[from] ?? 0);
    mirror[at + 1] = pose[from + 1] ?? 0;
    mirror[at + 2] = pose[from + 2] ?? 0;
  }
  return mirror;
}

/**
 * How far apart two poses are as they stand: the weighted root mean square distance of the
 * keypoints both show, each weighted by the lower of its two weights, plus the share of keypoints
 * only one of them shows (a close-up is not a whole body that holds its arms alike). Infinity when
 * they share no keypoint. The catalogue service ranks poses by the same measure.
 */
export function directDistance(a: PoseVector, b: PoseVector): number {
  let shared = 0;
  let squared = 0;
  let either = 0;
  let mismatch = 0;
  for (let at = 0; at < VECTOR_BYTES; at += BYTES_PER_POINT) {
    const weightA = a[at + 2] ?? 0;
    const weightB = b[at + 2] ?? 0;
    const weight = Math.min(weightA, weightB);
    shared += weight;
    squared += weight * (((a[at] ?? 0) - (b[at] ?? 0)) ** 2 + ((a[at + 1] ?? 0) - (b[at + 1] ?? 0)) ** 2);
    either += Math.max(weightA, weightB);
    mismatch += Math.abs(weightA - weightB);
  }
  if (shared === 0) return Infinity;
  return Math.sqrt(squared / shared) + mismatch / either;
}
