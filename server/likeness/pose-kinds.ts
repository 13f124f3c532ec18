import { type BodyKeypoint, type BodyReading, isSeen, keypointOf, type KeypointName } from './body-keypoints';

/**
 * The kinds the All list can be narrowed to. A pose has at most one of standing, sitting, lying and
 * close-up (how the body is held, or that too little of it shows to tell), and "group" besides when
 * the picture shows more than one person.
 */
export const POSE_KINDS = ['standing', 'sitting', 'lying', 'close-up', 'group'] as const;
export type PoseKind = (typeof POSE_KINDS)[number];

/** A torso leaning further than this from upright (degrees) is lying down. */
const LYING_TORSO_DEGREES = 50;
/** Thighs further than this from upright (degrees) are seated (or crouched) rather than standing. */
const SITTING_THIGH_DEGREES = 50;

interface Point {
  x: number;
  y: number;
}

/** Keypoints in pixels of the picture, so angles are true angles whatever the picture's shape. */
function seenInPixels(reading: BodyReading, keypoints: readonly BodyKeypoint[], name: KeypointName): Point | undefined {
  const point = keypointOf(keypoints, name);
  return isSeen(point) ? { x: point.x * reading.width, y: point.y * reading.height } : undefined;
}

function middle(points: readonly (Point | undefined)[]): Point | undefined {
  const seen = points.filter((point): point is Point => point !== undefined);
  if (seen.length === 0) return undefined;
  return {
    x: seen.reduce((sum, point) => sum + point.x, 0) / seen.length,
    y: seen.reduce((sum, point) => sum + point.y, 0) / seen.length,
  };
}

/** The angle between the line from `from` to `to` and the upright, 0 to 90 degrees. */
function degreesFromUpright(from: Point, to: Point): number {
  const dx = Math.abs(to.x - from.x);
  const dy = Math.abs(to.y - from.y);
  return (Math.atan2(dx, dy) * 180) / Math.PI;
}

function posture(reading: BodyReading, keypoints: readonly BodyKeypoint[]): PoseKind | undefined {
  const at = (name: KeypointName): Point | undefined => seenInPixels(reading, keypoints, name);
  const anySeen = (names: readonly KeypointName[]): boolean => names.some((name) => at(name) !== undefined);
  const upperSeen = anySeen(['nose', 'leftShoulder', 'rightShoulder']);
  const hipsSeen = anySeen(['leftHip', 'rightHip']);
  const legsSeen = anySeen(['leftKnee', 'rightKnee', 'leftAnkle', 'rightAnkle']);
  // Head and shoulders without the body below them: the picture is cropped close.
  if (!hipsSeen && !legsSeen) return upperSeen ? 'close-up' : undefined;

  const shoulders = middle([at('leftShoulder'), at('rightShoulder')]);
  const hips = middle([at('leftHip'), at('rightHip')]);
  // A torso far from upright is lying whatever the legs do; the model often loses the legs of a lying body.
  if (shoulders !== undefined && hips !== undefined && degreesFromUpright(hips, shoulders) > LYING_TORSO_DEGREES) {
    return 'lying';
  }
  // Hips without legs could be seated with the legs hidden as well as cropped at the waist: no guess.
  if (!legsSeen || shoulders === undefined || hips === undefined) return undefined;

  const thighs: number[] = [];
  for (const side of ['left', 'right'] as const) {
    const hip = at(`${side}Hip`);
    const knee = at(`${side}Knee`);
    if (hip !== undefined && knee !== undefined) thighs.push(degreesFromUpright(hip, knee));
  }
  if (thighs.length > 0) {
    const thighDegrees = thighs.reduce((sum, degrees) => sum + degrees, 0) / thighs.length;
    return thighDegrees > SITTING_THIGH_DEGREES ? 'sitting' : 'standing';
  }
  return postureByLegDrop(hips, shoulders, [at('leftAnkle'), at('rightAnkle')]);
}

/**
 * Without a knee to measure a thigh by, how far the feet are below the hips, against the torso's
 * length: a standing person's legs are about 1.6 torsos long, a seated person's feet hang less than
 * one below the seat. Between the two (bent legs, a jump) there is no telling.
 */
const STANDING_LEG_DROP = 1.3;
const SITTING_LEG_DROP = 1.0;

function postureByLegDrop(hips: Point, shoulders: Point, ankles: readonly (Point | undefined)[]): PoseKind | undefined {
  const seen = ankles.filter((ankle): ankle is Point => ankle !== undefined);
  const torso = hips.y - shoulders.y;
  if (seen.length === 0 || !(torso > 0)) return undefined;
  const drop = (Math.max(...seen.map((ankle) => ankle.y)) - hips.y) / torso;
  if (drop >= STANDING_LEG_DROP) return 'standing';
  return drop < SITTING_LEG_DROP ? 'sitting' : undefined;
}

/** The kinds of a pose from what the model read in its picture; none when it found nobody. */
export function poseKinds(reading: BodyReading): PoseKind[] {
  const kinds: PoseKind[] = [];
  const held = reading.keypoints === null ? undefined : posture(reading, reading.keypoints);
  if (held !== undefined) kinds.push(held);
  if (reading.people > 1) kinds.push('group');
  return kinds;
}
