import { mkdir } from 'node:fs/promises';

import sharp from 'sharp';

import { makeListPicture } from '../publish/list-pictures';
import { addListPicture } from '../publish/list-pictures-folder';
import { poseFileName } from '../store/pose-names';
import { countFolderPoses } from '../store/folder-store';
import { readJournal } from '../publish/publish-journal';
import { withPublishLock } from '../publish/publish-lock';
import { sampleSceneSvg } from './sample-scenes';
import { segmentDigitsSvg } from './segment-digits';
import { createFileExclusively, removeStaleTempFiles } from '../store/store-files';
import { writeStoreMark } from '../store/store-mark';

export interface SamplePoseOptions {
  /** How many poses to make; 150 gives a few pages of the All list. */
  count?: number;
  width?: number;
  /** Heights are spread over this range, fixed per number, so a masonry of them looks like one. */
  minHeight?: number;
  maxHeight?: number;
  /** Pictures rendered at the same time. */
  concurrency?: number;
}

/** A well-mixed but fixed value in [0, 1) per pose number (integer hash), so every run makes the same pictures. */
function unitHash(poseNumber: number): number {
  let h = Math.imul(poseNumber ^ 0x9e3779b9, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 2 ** 32;
}

export function sampleHeight(poseNumber: number, minHeight: number, maxHeight: number): number {
  return minHeight + Math.floor(unitHash(poseNumber) * (maxHeight - minHeight + 1));
}

/** Neighbouring numbers are far apart on the colour wheel (golden angle), so each looks different at a glance. */
export function sampleHue(poseNumber: number): number {
  return Math.round((poseNumber * 137.508) % 360);
}

/**
 * A sample pose: people drawn in one of several positions (standing, sitting, lying, jumping, in a
 * group) over a background of the number's own hue, with the number small in the top corner so a
 * person can tell the samples apart. The pose model reads the people like those of a photo.
 */
export function samplePoseSvg(poseNumber: number, width: number, height: number): string {
  const hue = sampleHue(poseNumber);
  const digits = segmentDigitsSvg(String(poseNumber), width * 0.17, height * 0.06, width * 0.26, height * 0.07);
  const shadowOffset = Math.max(1, width / 200);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue}, 65%, 70%)"/><stop offset="1" stop-color="hsl(${hue}, 55%, 50%)"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>`,
    sampleSceneSvg(poseNumber, width, height, hue),
    `<g fill="#000000" fill-opacity="0.35" transform="translate(${shadowOffset} ${shadowOffset})">${digits}</g>`,
    `<g fill="#ffffff">${digits}</g>`,
    '</svg>',
  ].join('');
}

export async function renderSamplePose(poseNumber: number, width: number, height: number): Promise<Buffer> {
  return sharp(Buffer.from(samplePoseSvg(poseNumber, width, height)))
    .flatten({ background: '#000000' })
    .webp({ quality: 80, effort: 2 })
    .toBuffer();
}

async function runLimited(total: number, concurrency: number, task: (index: number) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < total) {
      const index = next;
      next += 1;
      await task(index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, total) }, worker));
}

/**
 * Fills an empty store with generated poses 1..count, each a coloured portrait picture showing its
 * number, with its list picture beside it as a publish leaves it, and the store's mark. Refuses a store that already holds poses, so real ones are never mixed with samples.
 */
export async function createSamplePoses(folder: string, options: SamplePoseOptions = {}): Promise<number> {
  const count = options.count ?? 150;
  const width = options.width ?? 600;
  const minHeight = options.minHeight ?? 700;
  const maxHeight = options.maxHeight ?? 1100;
  const concurrency = options.concurrency ?? 8;
  if (!Number.isSafeInteger(count) || count < 0) throw new RangeError(`invalid sample count: ${count}`);
  if (minHeight > maxHeight) throw new RangeError('minHeight must not exceed maxHeight');
  await mkdir(folder, { recursive: true });
  return withPublishLock(folder, async () => {
    await removeStaleTempFiles(folder);
    const existing = await countFolderPoses(folder);
    if (existing > 0) throw new Error(`the store already holds ${existing} poses: ${folder}`);
    // Numbers once published are never given again, even when their pictures were removed since.
    const { highestDone } = await readJournal(folder);
    if (highestDone > 0) throw new Error(`the store has published poses up to ${highestDone} before: ${folder}`);
    await writeStoreMark(folder, { durable: false });
    // Written in any order, so a sample run cut short can leave gaps: the app shows those as missing pictures.
    await runLimited(count, concurrency, async (index) => {
      const poseNumber = index + 1;
      const picture = await renderSamplePose(poseNumber, width, sampleHeight(poseNumber, minHeight, maxHeight));
      await createFileExclusively(folder, poseFileName(poseNumber), picture, { durable: false });
      await addListPicture(folder, poseNumber, await makeListPicture(picture), { durable: false });
    });
    return count;
  });
}
