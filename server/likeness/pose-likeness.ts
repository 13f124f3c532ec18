import { type BodyKeypoint, type BodyReading, KEYPOINT_COUNT } from './body-keypoints';
import { BODY_MODEL } from './model-files';
import { normalisePose } from './normalised-pose';
import { makePlaceholder } from './placeholder';
import { POSE_KINDS, type PoseKind, poseKinds } from './pose-kinds';
import type { PoseModel } from './pose-model';
import { encodePoseVector } from './pose-vector';

/**
 * What a pose's picture says about the pose, kept in the pose's record: the picture's shape, the
 * people in it, the body keypoints of the most prominent person (null when nobody was found), the
 * kinds, the placeholder and the compact pose vector (null without keypoints).
 */
export interface PoseLikeness {
  width: number;
  height: number;
  people: number;
  keypoints: BodyKeypoint[] | null;
  kinds: PoseKind[];
  colour: string;
  thumbhash: string;
  vector: string | null;
}

/** A pose's record as stored beside its picture: its number, the model that read it, and the likeness. */
export interface PoseRecord extends PoseLikeness {
  pose: number;
  model: string;
}

export function likenessOf(reading: BodyReading, placeholder: { colour: string; thumbhash: string }): PoseLikeness {
  const normalised = reading.keypoints && normalisePose(reading.keypoints, reading.width, reading.height);
  return {
    width: reading.width,
    height: reading.height,
    people: reading.people,
    keypoints: reading.keypoints,
    kinds: poseKinds(reading),
    ...placeholder,
    vector: normalised ? encodePoseVector(normalised) : null,
  };
}

/** Reads a pose's picture with the pose model and makes its placeholder. */
export async function readLikeness(picture: Buffer, model: PoseModel): Promise<PoseLikeness> {
  const [reading, placeholder] = await Promise.all([model.read(picture), makePlaceholder(picture)]);
  return likenessOf(reading, placeholder);
}

const roundTo = (value: number, places: number): number => Number(value.toFixed(places));

export function poseRecordText(pose: number, likeness: PoseLikeness): string {
  const record = {
    pose,
    model: BODY_MODEL,
    width: likeness.width,
    height: likeness.height,
    people: likeness.people,
    // Four places are finer than a pixel of any stored picture (at most 1600 px a side).
    keypoints:
      likeness.keypoints?.map((point) => [roundTo(point.x, 4), roundTo(point.y, 4), roundTo(point.score, 3)]) ?? null,
    kinds: likeness.kinds,
    colour: likeness.colour,
    thumbhash: likeness.thumbhash,
    vector: likeness.vector,
  };
  return `${JSON.stringify(record)}\n`;
}

function isUnit(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= 1;
}

function keypointsFrom(value: unknown): BodyKeypoint[] | null | undefined {
  if (value === null) return null;
  if (!Array.isArray(value) || value.length !== KEYPOINT_COUNT) return undefined;
  const points: BodyKeypoint[] = [];
  for (const entry of value) {
    if (!Array.isArray(entry) || entry.length !== 3 || !entry.every(isUnit)) return undefined;
    const [x, y, score] = entry as [number, number, number];
    points.push({ x, y, score });
  }
  return points;
}

/** A stored record read back, or null for text that is not a whole, valid record of that pose. */
export function parsePoseRecord(text: string, pose: number): PoseRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const keypoints = keypointsFrom(record['keypoints']);
  const kinds = record['kinds'];
  const whole = (key: string): boolean => Number.isSafeInteger(record[key]) && (record[key] as number) >= 0;
  if (
    record['pose'] !== pose ||
    typeof record['model'] !== 'string' ||
    !whole('width') ||
    !whole('height') ||
    !whole('people') ||
    keypoints === undefined ||
    !Array.isArray(kinds) ||
    !kinds.every((kind) => (POSE_KINDS as readonly unknown[]).includes(kind)) ||
    typeof record['colour'] !== 'string' ||
    !/^#[0-9a-f]{6}$/.test(record['colour']) ||
    typeof record['thumbhash'] !== 'string' ||
    !(record['vector'] === null || typeof record['vector'] === 'string')
  ) {
    return null;
  }
  return {
    pose,
    model: record['model'],
    width: record['width'] as number,
    height: record['height'] as number,
    people: record['people'] as number,
    keypoints,
    kinds: kinds as PoseKind[],
    colour: record['colour'],
    thumbhash: record['thumbhash'],
    vector: record['vector'],
  };
}
