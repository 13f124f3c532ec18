/**
 * The 17 body keypoints the pose model reads, in its own order (the COCO keypoints). Every list of
 * keypoints in a pose's record and every pose vector keeps this order, so position i is always the
 * same joint.
 */
export const KEYPOINT_NAMES = [
  'nose',
  'leftEye',
  'rightEye',
  'leftEar',
  'rightEar',
  'leftShoulder',
  'rightShoulder',
  'leftElbow',
  'rightElbow',
  'leftWrist',
  'rightWrist',
  'leftHip',
  'rightHip',
  'leftKnee',
  'rightKnee',
  'leftAnkle',
  'rightAnkle',
] as const;

export type KeypointName = (typeof KEYPOINT_NAMES)[number];

export const KEYPOINT_COUNT = KEYPOINT_NAMES.length;

/** Where each keypoint goes in a mirror image: a left joint becomes the right one and back. */
export const MIRRORED_INDEX: readonly number[] = KEYPOINT_NAMES.map((name) => {
  const other = name.startsWith('left')
    ? name.replace('left', 'right')
    : name.startsWith('right')
      ? name.replace('right', 'left')
      : name;
  return KEYPOINT_NAMES.indexOf(other as KeypointName);
});

/**
 * One keypoint: `x` and `y` as fractions of the picture's width and height (0 at the left and top
 * edge, 1 at the right and bottom), `score` the model's confidence from 0 to 1.
 */
export interface BodyKeypoint {
  x: number;
  y: number;
  score: number;
}

/** A keypoint counts as seen from this score on; below it the model is guessing. */
export const SEEN_SCORE = 0.3;

export function keypointIndex(name: KeypointName): number {
  return KEYPOINT_NAMES.indexOf(name);
}

export function isSeen(point: BodyKeypoint | undefined): point is BodyKeypoint {
  return point !== undefined && point.score >= SEEN_SCORE;
}

/** The keypoint of that name, or undefined if the list lacks it. */
export function keypointOf(keypoints: readonly BodyKeypoint[], name: KeypointName): BodyKeypoint | undefined {
  return keypoints[keypointIndex(name)];
}

/** What the pose model read in one picture. */
export interface BodyReading {
  /** The picture's size in pixels, upright. */
  width: number;
  height: number;
  /** How many people the model found. */
  people: number;
  /** The 17 keypoints of the most prominent person, or null when no person was found. */
  keypoints: BodyKeypoint[] | null;
}
