import type { EventEmitter } from 'node:events';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import * as tf from '@tensorflow/tfjs-core';
import type { Config, Human, Result } from '@vladmandic/human';
import sharp from 'sharp';

import { type BodyKeypoint, type BodyReading, isSeen, KEYPOINT_NAMES } from './body-keypoints';
import { BODY_MODEL, MODEL_SCHEME, POSE_LIBRARY_FOLDER, registerModelLoader, WASM_FOLDER } from './model-files';

// `__filename` is there under every loader that runs the service's sources; the bundle defines it (tools/build-service.mjs).
const require = createRequire(__filename);

/**
 * Only the body model is switched on: face, face description (age, gender, identity), emotion,
 * iris, hands, objects, segmentation and gestures stay off, and the model loader refuses their
 * files besides.
 */
export const POSE_MODEL_CONFIG: Partial<Config> = {
  backend: 'wasm',
  wasmPath: WASM_FOLDER,
  modelBasePath: MODEL_SCHEME,
  cacheModels: false,
  debug: false,
  // Pictures are unrelated stills: nothing may be carried over from the previous one.
  cacheSensitivity: 0,
  async: true,
  warmup: 'none',
  filter: { enabled: false },
  face: {
    enabled: false,
    detector: { enabled: false },
    mesh: { enabled: false },
    attention: { enabled: false },
    iris: { enabled: false },
    description: { enabled: false },
    emotion: { enabled: false },
    antispoof: { enabled: false },
    liveness: { enabled: false },
    gear: { enabled: false },
  } as Config['face'],
  hand: { enabled: false } as Config['hand'],
  object: { enabled: false } as Config['object'],
  segmentation: { enabled: false } as Config['segmentation'],
  gesture: { enabled: false },
  body: {
    enabled: true,
    modelPath: `${BODY_MODEL}.json`,
    maxDetected: 1,
    // Every keypoint is kept with its score; what counts as seen is decided here, not in the library.
    minConfidence: 0,
    skipFrames: 0,
    skipTime: 0,
  } as Config['body'],
};

/** Pictures are read at this size at most: the model itself looks at 192 × 192. */
const READING_SIDE = 256;
/** A person found after the ones before were covered must be this sure, and show this many keypoints. */
const PERSON_SCORE = 0.35;
const PERSON_MIN_KEYPOINTS = 8;
/** Further people are looked for by covering those found; a group of more is still a group. */
const MAX_PEOPLE = 5;
/** How far a covered person's box reaches beyond their keypoints, as a share of its size (hair, hands, feet). */
const COVER_MARGIN = 0.2;

type HumanConstructor = new (config: Partial<Config>) => Human;

export interface PoseModel {
  read(picture: Buffer): Promise<BodyReading>;
}

interface RgbPicture {
  data: Uint8Array;
  width: number;
  height: number;
}

function keypointsOf(result: Result): { keypoints: BodyKeypoint[]; score: number } | undefined {
  const body = result.body[0];
  if (body === undefined) return undefined;
  const byName = new Map(body.keypoints.map((point) => [point.part as string, point]));
  const keypoints = KEYPOINT_NAMES.map((name) => {
    const point = byName.get(name);
    if (point === undefined) return { x: 0, y: 0, score: 0 };
    const [x = 0, y = 0] = point.positionRaw;
    return { x: clampUnit(x), y: clampUnit(y), score: clampUnit(point.score) };
  });
  return { keypoints, score: body.score };
}

function clampUnit(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.min(1, value)) : 0;
}

/** Paints over a found person (their keypoints' box with a margin) with the picture's average colour. */
function coverPerson(picture: RgbPicture, keypoints: readonly BodyKeypoint[], fill: readonly number[]): void {
  const seen = keypoints.filter(isSeen);
  const xs = seen.map((point) => point.x);
  const ys = seen.map((point) => point.y);
  const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const marginX = (right - left) * COVER_MARGIN + 0.03;
  const marginY = (bottom - top) * COVER_MARGIN + 0.03;
  const x0 = Math.max(0, Math.floor((left - marginX) * picture.width));
  const x1 = Math.min(picture.width, Math.ceil((right + marginX) * picture.width));
  const y0 = Math.max(0, Math.floor((top - marginY) * picture.height));
  const y1 = Math.min(picture.height, Math.ceil((bottom + marginY) * picture.height));
  for (let y = y0; y < y1; y += 1) {
    for (let x = x0; x < x1; x += 1) {
      const at = (y * picture.width + x) * 3;
      picture.data[at] = fill[0] ?? 0;
      picture.data[at + 1] = fill[1] ?? 0;
      picture.data[at + 2] = fill[2] ?? 0;
    }
  }
}

function averageColour(picture: RgbPicture): number[] {
  const sums = [0, 0, 0];
  for (let at = 0; at < picture.data.length; at += 3) {
    for (let channel = 0; channel < 3; channel += 1)
      sums[channel] = (sums[channel] ?? 0) + (picture.data[at + channel] ?? 0);
  }
  const pixels = Math.max(1, picture.width * picture.height);
  return sums.map((sum) => Math.round(sum / pixels));
}

class LoadedPoseModel implements PoseModel {
  /** One picture at a time: the library keeps per-call state. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly human: Human) {}

  read(picture: Buffer): Promise<BodyReading> {
    const next = this.queue.then(() => this.readNow(picture));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async readNow(picture: Buffer): Promise<BodyReading> {
    const upright = sharp(picture, { failOn: 'error' }).rotate();
    const { width, height } = await uprightSize(picture);
    const { data, info } = await upright
      .resize(READING_SIDE, READING_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const rgb: RgbPicture = { data: new Uint8Array(data), width: info.width, height: info.height };
    const fill = averageColour(rgb);
    let first: BodyKeypoint[] | null = null;
    let people = 0;
    while (people < MAX_PEOPLE) {
      const found = await this.detect(rgb);
      if (found === undefined) break;
      const seen = found.keypoints.filter(isSeen).length;
      // A first person needs a sure reading of two keypoints or more; a further one must show most of the body.
      const clear = found.score >= PERSON_SCORE && seen >= PERSON_MIN_KEYPOINTS;
      if (!clear) {
        if (people === 0 && found.score >= PERSON_SCORE && seen >= 2) {
          first = found.keypoints;
          people = 1;
        }
        break;
      }
      if (first === null) first = found.keypoints;
      people += 1;
      coverPerson(rgb, found.keypoints, fill);
    }
    return { width, height, people, keypoints: first };
  }

  private async detect(picture: RgbPicture): Promise<{ keypoints: BodyKeypoint[]; score: number } | undefined> {
    const input = tf.tensor4d(Int32Array.from(picture.data), [1, picture.height, picture.width, 3], 'int32');
    try {
      const result = await this.human.detect(input);
      if (result.error) throw new Error(`the pose model failed: ${result.error}`);
      return keypointsOf(result);
    } finally {
      input.dispose();
    }
  }
}

async function uprightSize(picture: Buffer): Promise<{ width: number; height: number }> {
  const metadata = await sharp(picture, { failOn: 'error' }).metadata();
  const width = metadata.width ?? 0;
  const height = metadata.height ?? 0;
  // EXIF orientations 5 to 8 turn the picture a quarter, so its sides swap.
  return (metadata.orientation ?? 1) >= 5 ? { width: height, height: width } : { width, height };
}

const PROCESS_ERROR_EVENTS = ['uncaughtException', 'unhandledRejection'] as const;

/**
 * The WebAssembly backend's loader adds process handlers that rethrow every uncaught error and
 * unhandled rejection (its way to end a program it runs); the service and the publish tool keep
 * Node's own handling, so those handlers are taken off again once the backend is loaded.
 */
async function keepingProcessErrorHandling<T>(load: () => Promise<T>): Promise<T> {
  const emitter: EventEmitter = process;
  const before = new Map(PROCESS_ERROR_EVENTS.map((event) => [event, new Set(emitter.listeners(event))]));
  try {
    return await load();
  } finally {
    for (const event of PROCESS_ERROR_EVENTS) {
      for (const listener of emitter.listeners(event)) {
        if (!before.get(event)?.has(listener)) emitter.removeListener(event, listener as (...args: unknown[]) => void);
      }
    }
  }
}

/** Loads the body model from the installed package (about 0.1 s); the first reading then takes a little longer. */
export async function loadPoseModel(): Promise<PoseModel> {
  registerModelLoader();
  // Required by its path: its package names no entry for the WebAssembly build under Node.
  const library = require(join(POSE_LIBRARY_FOLDER, 'dist', 'human.node-wasm.js')) as { Human: HumanConstructor };
  const human = new library.Human(POSE_MODEL_CONFIG);
  await keepingProcessErrorHandling(() => human.load());
  return new LoadedPoseModel(human);
}

let shared: Promise<PoseModel> | undefined;

/** The process's one pose model, loaded on first use. */
export function sharedPoseModel(): Promise<PoseModel> {
  shared ??= loadPoseModel().catch((error: unknown) => {
    shared = undefined;
    throw error;
  });
  return shared;
}
