import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import * as tf from '@tensorflow/tfjs-core';

// `__filename` is there under every loader that runs the service's sources; the bundle defines it (tools/build-service.mjs).
const require = createRequire(__filename);

/** The installed pose library; its `models/` folder holds the weights, so nothing is ever downloaded. */
export const POSE_LIBRARY_FOLDER = dirname(dirname(require.resolve('@vladmandic/human')));
const MODEL_FOLDER = join(POSE_LIBRARY_FOLDER, 'models');

/** The WebAssembly files of the tensor backend, inside its package (the library's default is a remote address). */
export const WASM_FOLDER = `${join(dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json')), 'dist')}/`;

/**
 * The only model the service ever loads: MoveNet Lightning, 17 body keypoints. The library also
 * ships face, age, gender, emotion, identity and hand models; the loader refuses every one of them,
 * whatever the library's configuration asks for, because these are pictures of children.
 */
export const BODY_MODEL = 'movenet-lightning';
const ALLOWED_FILES = new Set([`${BODY_MODEL}.json`, `${BODY_MODEL}.bin`]);

/** Model addresses the loader answers; the library is pointed at them through its model base path. */
export const MODEL_SCHEME = 'zorvani-model://';

/** A model file that is not the body model was asked for: nothing is read. */
export class RefusedModelError extends Error {}

const filesRead: string[] = [];

/** Every model file read since the process started, in order, for tests that check what was loaded. */
export function modelFilesRead(): readonly string[] {
  return [...filesRead];
}

async function readAllowed(name: string): Promise<Buffer> {
  if (!ALLOWED_FILES.has(name)) throw new RefusedModelError(`only the body model is loaded, not ${name}`);
  filesRead.push(name);
  return readFile(join(MODEL_FOLDER, name));
}

interface WeightsGroup {
  paths: string[];
  weights: tf.io.WeightsManifestEntry[];
}

interface ModelJson {
  format?: string;
  generatedBy?: string;
  convertedBy?: string | null;
  signature?: object;
  modelTopology?: object;
  weightsManifest: WeightsGroup[];
}

async function loadArtifacts(name: string): Promise<tf.io.ModelArtifacts> {
  const model = JSON.parse((await readAllowed(name)).toString('utf8')) as ModelJson;
  const weightSpecs: tf.io.WeightsManifestEntry[] = [];
  const weightParts: Buffer[] = [];
  for (const group of model.weightsManifest) {
    weightSpecs.push(...group.weights);
    for (const path of group.paths) weightParts.push(await readAllowed(path));
  }
  const weights = Buffer.concat(weightParts);
  return {
    format: model.format,
    generatedBy: model.generatedBy,
    convertedBy: model.convertedBy,
    signature: model.signature,
    modelTopology: model.modelTopology,
    weightSpecs,
    weightData: weights.buffer.slice(weights.byteOffset, weights.byteOffset + weights.byteLength),
  };
}

let registered = false;

/**
 * Lets the tensor library load `zorvani-model://<file>` from the installed package: Node's fetch
 * cannot read files, and the library would otherwise fetch from the network.
 */
export function registerModelLoader(): void {
  if (registered) return;
  registered = true;
  const route = (url: string | string[]): tf.io.IOHandler | null => {
    if (typeof url !== 'string' || !url.startsWith(MODEL_SCHEME)) return null;
    const name = url.slice(MODEL_SCHEME.length).replace(/^\/+/, '');
    return { load: () => loadArtifacts(name) };
  };
  // The library asks every router in turn and takes the first that answers; null means "not mine".
  tf.io.registerLoadRouter(route as Parameters<typeof tf.io.registerLoadRouter>[0]);
}
