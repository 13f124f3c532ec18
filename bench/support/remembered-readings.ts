import { createHash } from 'node:crypto';
import { mkdir, readFile, readdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BodyReading } from '../../server/likeness/body-keypoints';
import { type PoseModel, sharedPoseModel } from '../../server/likeness/pose-model';

const ROOT = join(__dirname, '..', '..');

/** The readings are named by the code that reads pictures, so a changed model or reader reads them anew. */
async function readingsFile(): Promise<string> {
  const hash = createHash('sha256');
  for (const name of (await readdir(join(ROOT, 'server', 'likeness'))).sort()) {
    hash.update(name).update(await readFile(join(ROOT, 'server', 'likeness', name)));
  }
  return join(ROOT, '.data', `bench-readings-${hash.digest('hex').slice(0, 16)}.json`);
}

async function readKept(file: string): Promise<Map<string, BodyReading>> {
  try {
    return new Map(Object.entries(JSON.parse(await readFile(file, 'utf8')) as Record<string, BodyReading>));
  } catch {
    return new Map();
  }
}

export interface RememberingPoseModel extends PoseModel {
  /** Keeps the readings made so far for the next run. */
  keep(): Promise<void>;
}

/**
 * The pose model as a publish uses it, remembering what it read of each picture by the picture's
 * content: the bench's stores hold some 3,000 generated pictures, the same ones each run, and the
 * model takes about a tenth of a second a picture. A picture read once is answered from the
 * readings kept in `.data` afterwards, exactly as the model read it.
 */
export async function rememberingPoseModel(): Promise<RememberingPoseModel> {
  const file = await readingsFile();
  const readings = await readKept(file);
  let added = 0;
  return {
    async read(picture) {
      const key = createHash('sha256').update(picture).digest('hex');
      const kept = readings.get(key);
      if (kept !== undefined) return kept;
      const reading = await (await sharedPoseModel()).read(picture);
      readings.set(key, reading);
      added += 1;
      return reading;
    },
    async keep() {
      if (added === 0) return;
      await mkdir(join(ROOT, '.data'), { recursive: true });
      const making = `${file}.making-${process.pid}`;
      await writeFile(making, JSON.stringify(Object.fromEntries(readings)));
      await rename(making, file);
      added = 0;
    },
  };
}
