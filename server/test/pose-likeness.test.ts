/*
 * Checks how body keypoints turn into poses that can be compared, encoded, ranked and sorted into
 * kinds. The figures give keypoints as fractions of the picture, and normalising them with the
 * picture's pixel size yields the weighted points that the distances, the mirroring and the vector
 * work on. directDistance tells a pose from its mirror image, while poseDistance and closestPoses
 * treat the two as alike. Kinds take another path: they are read from the raw keypoints, the
 * picture size and the number of people. Results are looked up by position in KEYPOINT_NAMES, so
 * that order has to hold throughout.
 */
import { describe, expect, it } from 'vitest';

import { type BodyKeypoint, type BodyReading, KEYPOINT_NAMES, type KeypointName } from '../likeness/body-keypoints';
import { mirrorPose, normalisePose, type NormalisedPose } from '../likeness/normalised-pose';
import { poseKinds } from '../likeness/pose-kinds';
import { closestPoses, directDistance, poseDistance } from '../likeness/pose-similarity';
import { decodePoseVector, encodePoseVector } from '../likeness/pose-vector';
import {
  ARMS_UP,
  CROUCHING,
  figureKeypoints,
  LYING,
  RECLINING,
  SITTING,
  STANDING,
  WAVING,
} from './support/figure-keypoints';

/**
 * Turns the null of an unusable pose into an error, so the tests can work with a plain pose. The
 * width and height must be those the figure was laid out for, since the keypoints are only
 * fractions of them.
 */
function normalised(keypoints: BodyKeypoint[], width = 600, height = 900): NormalisedPose {
  const pose = normalisePose(keypoints, width, height);
  if (pose === null) throw new Error('no pose');
  return pose;
}

/** The keypoints as a mirror image of the picture would show them: x flipped, left and right swapped. */
function mirroredPicture(keypoints: BodyKeypoint[]): BodyKeypoint[] {
  // The result stays in the order of KEYPOINT_NAMES: the place of leftKnee receives the point of
  // rightKnee, with an x of 0.2 turned into 0.8. A name with neither side in it, such as nose, is
  // left as it is by replace, so only its x is flipped.
  return KEYPOINT_NAMES.map((name) => {
    const other = (
      name.startsWith('left') ? name.replace('left', 'right') : name.replace('right', 'left')
    ) as KeypointName;
    const point = keypoints[KEYPOINT_NAMES.indexOf(other)] ?? { x: 0, y: 0, score: 0 };
    return { ...point, x: 1 - point.x };
  });
}

describe('normalising keypoints', () => {
  it('frees a pose of where the person stands and how large they appear', () => {
    const here = normalised(figureKeypoints(WAVING, { hips: [200, 450], size: 500 }));
    const there = normalised(figureKeypoints(WAVING, { hips: [420, 620], size: 300 }));

    // The bound of 1e-9 leaves room for floating-point rounding and nothing else.
    expect(directDistance(here, there)).toBeLessThan(1e-9);
  });

  it('keeps a pose the same in a wide picture as in a tall one', () => {
    const tall = normalised(figureKeypoints(STANDING, { width: 600, height: 900, hips: [300, 500] }), 600, 900);
    // Sixty pixels are a tenth of the tall picture's width but a twentieth of the wide one's, so
    // fractions compared without the picture size would differ for the same figure.
    const wide = normalised(figureKeypoints(STANDING, { width: 1200, height: 900, hips: [600, 500] }), 1200, 900);

    expect(directDistance(tall, wide)).toBeLessThan(1e-9);
  });

  it('leaves unseen keypoints out and gives up on fewer than two', () => {
    const pose = normalised(figureKeypoints(STANDING, { hidden: ['leftAnkle', 'rightAnkle'] }));
    expect(pose[KEYPOINT_NAMES.indexOf('leftAnkle')]?.weight).toBe(0);
    // Of the 17 keypoints two are hidden, which leaves 15. The hidden ones keep their place with
    // weight 0, so looking a point up by its name's position still works.
    expect(pose.filter((point) => point.weight > 0)).toHaveLength(15);

    // A single point has no extent to scale by, so there is no pose to return.
    const onlyNose = figureKeypoints(STANDING, { hidden: KEYPOINT_NAMES.filter((name) => name !== 'nose') });
    expect(normalisePose(onlyNose, 600, 900)).toBeNull();
  });

  it('mirrors a pose into exactly what a mirrored picture gives', () => {
    const keypoints = figureKeypoints(WAVING);

    expect(directDistance(mirrorPose(normalised(keypoints)), normalised(mirroredPicture(keypoints)))).toBeLessThan(
      1e-9,
    );
    // Guards the check above: a figure that looked the same mirrored would pass it even if
    // mirrorPose did nothing.
    expect(directDistance(normalised(keypoints), normalised(mirroredPicture(keypoints)))).toBeGreaterThan(0.3);
  });
});

describe('the compact pose vector', () => {
  it('reads back as the pose it was made from, within its byte steps', () => {
    const pose = normalised(figureKeypoints(WAVING, { hidden: ['rightAnkle'] }));
    const vector = encodePoseVector(pose);

    // 68 base64url characters carry 68 × 6 / 8 = 51 bytes, or 17 × 3, and need no padding because
    // 51 is divisible by three.
    expect(vector).toMatch(/^[A-Za-z0-9_-]{68}$/);
    const decoded = decodePoseVector(vector);
    expect(decoded).not.toBeNull();
    // Rounding to bytes moves the points a little, hence a looser bound than 1e-9. The weight of
    // an unseen point has to come back as exactly 0, since that is what marks it as unseen.
    expect(directDistance(pose, decoded ?? [])).toBeLessThan(0.03);
    expect(decoded?.[KEYPOINT_NAMES.indexOf('rightAnkle')]?.weight).toBe(0);
  });

  // The last row has the right length, so the length alone cannot refuse it: '+' belongs to
  // ordinary base64 but not to base64url.
  it.each([
    ['empty text', ''],
    ['too short', 'AAAA'],
    ['not base64url', '+'.repeat(68)],
  ])('refuses %s', (_, text) => {
    expect(decodePoseVector(text)).toBeNull();
  });
});

describe('similarity of poses', () => {
  // The tests below refer to these numbers: 1 and 2 are a mirrored pair, 3 is the upright figure
  // the others are measured against, and 6 is the lying one.
  const poses = new Map<number, NormalisedPose>([
    [1, normalised(figureKeypoints(WAVING))],
    [2, normalised(mirroredPicture(figureKeypoints(WAVING)))],
    [3, normalised(figureKeypoints(STANDING))],
    [4, normalised(figureKeypoints(ARMS_UP))],
    [5, normalised(figureKeypoints(SITTING))],
    [6, normalised(figureKeypoints(LYING, { hips: [300, 700], size: 500 }))],
  ]);

  it('finds a pose closest to its own mirror image', () => {
    expect(poseDistance(poses.get(1) ?? [], poses.get(2) ?? [])).toBeLessThan(1e-9);
    expect(closestPoses(1, poses, 3)[0]).toBe(2);
    expect(closestPoses(2, poses, 3)[0]).toBe(1);
  });

  it('keeps unrelated poses far apart', () => {
    const same = poseDistance(poses.get(1) ?? [], poses.get(2) ?? []);
    const standingToLying = poseDistance(poses.get(3) ?? [], poses.get(6) ?? []);
    const standingToSitting = poseDistance(poses.get(3) ?? [], poses.get(5) ?? []);
    const standingToArmsUp = poseDistance(poses.get(3) ?? [], poses.get(4) ?? []);
    expect(standingToLying).toBeGreaterThan(1);
    expect(standingToSitting).toBeGreaterThan(0.3);
    expect(standingToArmsUp).toBeGreaterThan(0.3);
    expect(same).toBeLessThan(standingToArmsUp / 10);
    // Five asked for out of six poses means all the others come back, nearest first, so the last
    // is the one least like standing.
    expect(closestPoses(3, poses, 5).at(-1)).toBe(6);
  });

  it('counts a keypoint only one pose shows against their likeness', () => {
    const whole = normalised(figureKeypoints(STANDING));
    const legsHidden = normalised(
      figureKeypoints(STANDING, { hidden: ['leftKnee', 'rightKnee', 'leftAnkle', 'rightAnkle'] }),
    );
    // The points both poses show come from the same figure, so a measure that merely skipped the
    // four hidden ones would find little difference between them.
    expect(directDistance(whole, legsHidden)).toBeGreaterThan(0.2);
  });

  it('never offers the pose itself, and offers at most as many as asked', () => {
    const closest = closestPoses(3, poses, 4);
    expect(closest).toHaveLength(4);
    expect(closest).not.toContain(3);
    // An unknown number gives an empty list, not an error.
    expect(closestPoses(99, poses, 4)).toEqual([]);
  });
});

describe('kinds of poses', () => {
  // The number of people is separate from the keypoints, which describe one person: a group is
  // tested below with a single figure and a count of 2 or 3.
  const reading = (keypoints: BodyKeypoint[] | null, people = 1): BodyReading => ({
    width: 600,
    height: 900,
    people,
    keypoints,
  });
  // Each of the three lists hides more than the one before: two points, then four, then six.
  const KNEES: KeypointName[] = ['leftKnee', 'rightKnee'];
  const LEGS: KeypointName[] = [...KNEES, 'leftAnkle', 'rightAnkle'];
  const LOWER_BODY: KeypointName[] = ['leftHip', 'rightHip', ...LEGS];

  // The expected kinds are compared in order, the body's own kind first and 'group' after it. An
  // empty list means that no kind is claimed, as when hips are seen without legs, or when bent
  // legs have lost the knees that would tell crouching from sitting.
  it.each([
    ['standing', figureKeypoints(STANDING), 1, ['standing']],
    ['arms up', figureKeypoints(ARMS_UP), 1, ['standing']],
    ['sitting, thighs level', figureKeypoints(SITTING), 1, ['sitting']],
    ['lying flat', figureKeypoints(LYING, { hips: [300, 700], size: 500 }), 1, ['lying']],
    ['propped on an elbow', figureKeypoints(RECLINING, { hips: [350, 700], size: 480 }), 1, ['lying']],
    ['lying, legs lost', figureKeypoints(RECLINING, { hips: [350, 700], size: 480, hidden: LEGS }), 1, ['lying']],
    ['head and shoulders only', figureKeypoints(STANDING, { hidden: LOWER_BODY }), 1, ['close-up']],
    ['hips without legs: no guess', figureKeypoints(STANDING, { hidden: LEGS }), 1, []],
    ['standing, knees lost', figureKeypoints(STANDING, { hidden: KNEES }), 1, ['standing']],
    ['sitting, knees lost', figureKeypoints(SITTING, { hidden: KNEES }), 1, ['sitting']],
    ['legs bent, knees lost: no guess', figureKeypoints(CROUCHING, { hidden: KNEES }), 1, []],
    ['two people standing', figureKeypoints(STANDING), 2, ['standing', 'group']],
    ['three people, one close', figureKeypoints(STANDING, { hidden: LOWER_BODY }), 3, ['close-up', 'group']],
    ['nobody found', null, 0, []],
  ] as const)('%s', (_, keypoints, people, kinds) => {
    expect(poseKinds(reading(keypoints === null ? null : [...keypoints], people))).toEqual(kinds);
  });

  it('reads angles in pixels, so a squat picture does not make a standing person lie', () => {
    // In a picture twice as wide as tall, a standing person's keypoints span little of the width.
    const wide = figureKeypoints(STANDING, { width: 1800, height: 900, hips: [900, 500] });
    // Here 100 px are 0.056 of the width but 0.111 of the height, so an angle worked out from the
    // fractions would be wrong.
    expect(poseKinds({ width: 1800, height: 900, people: 1, keypoints: wide })).toEqual(['standing']);
  });
});
