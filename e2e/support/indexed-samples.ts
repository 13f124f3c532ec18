import { createHash } from 'node:crypto';
import { copyFile, mkdir, readFile, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { folderLikenessStore, indexFolder } from '../../server/likeness/folder-index';
import { completeIndex } from '../../server/likeness/index-run';
import { poseRecordFileName } from '../../server/likeness/record-names';
import { createSamplePoses } from '../../server/samples/sample-poses';
import { listPictureFileName, poseFileName } from '../../server/store/pose-names';
import { writeStoreMark } from '../../server/store/store-mark';
import { REPO_ROOT } from './paths';

/** The browser tests' sample pictures: small, so a store of them is made in a moment. */
export const SAMPLE_SIZE = { width: 60, minHeight: 70, maxHeight: 110 };
/** The largest store the tests use; a larger one is read with the pose model on the spot. */
export const MOST_SAMPLE_POSES = 200;

/** Where the samples read with the pose model are kept, named by the code that draws and reads them. */
async function samplesFolder(): Promise<string> {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ SAMPLE_SIZE, MOST_SAMPLE_POSES }));
  for (const folder of ['server/samples', 'server/likeness']) {
    for (const name of (await readdir(join(REPO_ROOT, folder))).sort()) {
      hash.update(name).update(await readFile(join(REPO_ROOT, folder, name)));
    }
  }
  return join(REPO_ROOT, '.data', `e2e-samples-${hash.digest('hex').slice(0, 16)}`);
}

const exists = (path: string): Promise<boolean> =>
  stat(path).then(
    () => true,
    () => false,
  );

/**
 * Makes the sample poses once, each read with the pose model as a publish reads it, and keeps
 * them for later runs: the model takes about a tenth of a second a picture, too long to spend on
 * every store of every worker. Returns their folder.
 */
export async function prepareIndexedSamples(): Promise<string> {
  const folder = await samplesFolder();
  if (await exists(join(folder, `zorvani-index-v1-1-${MOST_SAMPLE_POSES}.json`))) return folder;
  const making = `${folder}.making-${process.pid}`;
  await rm(making, { recursive: true, force: true });
  await createSamplePoses(making, { count: MOST_SAMPLE_POSES, ...SAMPLE_SIZE, concurrency: 16 });
  const unread = (await indexFolder(making)).filter((outcome) => outcome.kind !== 'record' && outcome.kind !== 'shard');
  if (unread.length > 0) throw new Error(`the sample poses could not all be read: ${JSON.stringify(unread)}`);
  await rm(folder, { recursive: true, force: true });
  await rename(making, folder);
  return folder;
}

/**
 * Fills `storeDir` with sample poses 1..poses, their records and the index shards of that count,
 * and the store's mark, as a publish of them into a new store would leave it.
 */
export async function fillIndexedStore(storeDir: string, poses: number): Promise<void> {
  if (poses > MOST_SAMPLE_POSES) {
    await createSamplePoses(storeDir, { count: poses, ...SAMPLE_SIZE });
    await indexFolder(storeDir);
    return;
  }
  const samples = await prepareIndexedSamples();
  await mkdir(storeDir, { recursive: true });
  // A store of its own: its own mark, not the copy of another store's.
  await writeStoreMark(storeDir, { durable: false });
  for (let pose = 1; pose <= poses; pose += 1) {
    for (const name of [poseFileName(pose), listPictureFileName(pose), poseRecordFileName(pose)]) {
      await copyFile(join(samples, name), join(storeDir, name));
    }
  }
  await completeIndex(folderLikenessStore(storeDir, { durable: false }));
}
