import { readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/http/app';
import { localServiceSettings } from '../../server/settings/local-settings';
import { makeListPicture } from '../../server/publish/list-pictures';
import { listPictureFileName, poseFileName } from '../../server/store/pose-names';
import { createSamplePoses, renderSamplePose, sampleHeight } from '../../server/samples/sample-poses';
import { folderLikenessStore } from '../../server/likeness/folder-index';
import { completeIndex } from '../../server/likeness/index-run';
import { RELEASE_APP_TOKEN } from '../../e2e/support/paths';
import { renderPhotoWeightPose } from './photo-pictures';
import { rememberingPoseModel, type RememberingPoseModel } from './remembered-readings';

export { RELEASE_APP_TOKEN };
export const ANSWER_PATH = '/versioncheck/index.php?p=appversion';

/** The New list: the newest poses, the pictures the app's start screen shows. */
const NEWEST = 21;
/** The pictures the bare Ionic app shows: the store's first twenty. */
const ANCHOR_PICTURES = 20;

/**
 * A store of portrait pictures of varied heights, made in seconds: small ones (120 px wide, still
 * larger on screen than any text, so a picture is what a start screen paints largest), except
 * the newest 21 and the first 20, which have the sample size of a real store, so that the app's
 * start screen, the bare app's grid and their audits load pictures of the weight a phone really
 * fetches. With `photo`, those pictures weigh what real photos do (100–250 kB), their list copies
 * made from them as a publish makes them. Every pose has its record and the store its catalogue
 * index, as a publish leaves them.
 */
export async function makeBenchStore(poses: number, weight: 'sample' | 'photo' = 'sample'): Promise<string> {
  const storeDir = await mkdtemp(join(tmpdir(), 'zorvani-bench-store-'));
  await createSamplePoses(storeDir, { count: poses, width: 120, minHeight: 140, maxHeight: 220, concurrency: 16 });
  const fullSize = new Set<number>();
  for (let pose = 1; pose <= Math.min(ANCHOR_PICTURES, poses); pose += 1) fullSize.add(pose);
  for (let pose = Math.max(1, poses - NEWEST + 1); pose <= poses; pose += 1) fullSize.add(pose);
  await Promise.all(
    [...fullSize].map(async (pose) => {
      const picture =
        weight === 'photo'
          ? await renderPhotoWeightPose(pose, 1080, sampleHeight(pose, 1350, 1900))
          : await renderSamplePose(pose, 600, sampleHeight(pose, 700, 1100));
      await writeFile(join(storeDir, poseFileName(pose)), picture);
      // The list picture beside it is made from the new picture, as a publish makes it.
      await writeFile(join(storeDir, listPictureFileName(pose)), await makeListPicture(picture));
    }),
  );
  await indexBenchStore(storeDir);
  return storeDir;
}

let poseModel: Promise<RememberingPoseModel> | undefined;

/** Reads every pose with the pose model and writes the index shards of the count, as a publish does. */
async function indexBenchStore(storeDir: string): Promise<void> {
  poseModel ??= rememberingPoseModel();
  const model = await poseModel;
  const outcomes = await completeIndex(folderLikenessStore(storeDir, { durable: false }), {
    readMissing: true,
    poseModel: () => Promise.resolve(model),
  });
  await model.keep();
  const left = outcomes.filter((outcome) => outcome.kind === 'unreadable' || outcome.kind === 'waiting');
  if (left.length > 0) throw new Error(`the bench store's index is not whole: ${JSON.stringify(left.slice(0, 3))}`);
}

/** Bytes of a pose's full picture in the store. */
export function fullPictureBytes(storeDir: string, pose: number): number {
  return statSync(join(storeDir, poseFileName(pose))).size;
}

export async function removeDir(folder: string): Promise<void> {
  await rm(folder, { recursive: true, force: true });
}

export interface BenchService {
  url: string;
  app: FastifyInstance;
}

/** The real catalogue service on a free local port, with its rate limit raised out of the way. */
export async function startBenchService(storeDir: string, webRoot: string | null): Promise<BenchService> {
  const settings = localServiceSettings(
    { storeDir, appToken: RELEASE_APP_TOKEN, latestVersion: appVersion() },
    { webRoot, rateLimitPerMinute: 100_000_000 },
  );
  const app = buildApp(settings);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${address}/`, app };
}

function appVersion(): string {
  return (JSON.parse(readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8')) as { version: string }).version;
}
