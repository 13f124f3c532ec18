/*
 * Runs the real pose model over a photo, the drawn sample poses and a plain coloured picture, and
 * checks which model files its loader lets through. A picture goes through readLikeness, which
 * gives people, keypoints, kinds, vector, colours and thumbhash together, or straight to
 * model.read where the count of people is enough. Nothing is mocked, so the pose library and its
 * model files have to be installed. The remaining tests look at the configuration and at what
 * loading the model does to the process.
 */
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { loadGraphModel } from '@tensorflow/tfjs-converter';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { KEYPOINT_NAMES, SEEN_SCORE } from '../likeness/body-keypoints';
import { modelFilesRead, POSE_LIBRARY_FOLDER, RefusedModelError } from '../likeness/model-files';
import { readLikeness } from '../likeness/pose-likeness';
import { POSE_MODEL_CONFIG, sharedPoseModel } from '../likeness/pose-model';
import { renderSamplePose, sampleHeight } from '../samples/sample-poses';
import { REPO_ROOT } from '../settings/repo-paths';
import { samplePeopleCount, sampleSceneKind } from '../samples/sample-scenes';

/**
 * The promise gives the output as an object and rejects on a non-zero exit code, so a script that
 * throws fails its test.
 */
const runFile = promisify(execFile);

/**
 * Compared with toEqual, so the order counts as well: the JSON description is read before the
 * weights.
 */
const BODY_MODEL_FILES = ['movenet-lightning.json', 'movenet-lightning.bin'];

/** The first picture of the pose library's own sample photo: one person standing, seen whole. */
async function librarySamplePerson(): Promise<Buffer> {
  const photo = join(POSE_LIBRARY_FOLDER, 'assets', 'samples.jpg');
  // Cuts the top left square of 157 px out of the sheet and enlarges it three times, to the 471 px
  // the test expects as width.
  return sharp(photo).extract({ left: 0, top: 0, width: 157, height: 157 }).resize(471).jpeg().toBuffer();
}

describe('the pose model', () => {
  it("reads the 17 body keypoints of the person in the pose library's own sample photo", async () => {
    const likeness = await readLikeness(await librarySamplePerson(), await sharedPoseModel());

    expect(likeness.people).toBe(1);
    expect(likeness.width).toBe(471);
    expect(likeness.keypoints).toHaveLength(17);
    const at = (name: (typeof KEYPOINT_NAMES)[number]) => likeness.keypoints?.[KEYPOINT_NAMES.indexOf(name)];
    // With keypoints null the optional chain gives undefined, which is not true, so a picture
    // without a person fails here.
    expect(likeness.keypoints?.every((point) => point.score >= SEEN_SCORE)).toBe(true);
    // Head above hips above ankles, the person's left on the picture's right: a person facing us.
    expect(at('nose')?.y ?? 1).toBeLessThan(at('leftHip')?.y ?? 0);
    // A missing point turns this into 1 < 0, and the shoulder check into 0 > 1, so an absent
    // keypoint fails the comparison instead of slipping through.
    expect(at('leftHip')?.y ?? 1).toBeLessThan(at('leftAnkle')?.y ?? 0);
    expect(at('leftShoulder')?.x ?? 0).toBeGreaterThan(at('rightShoulder')?.x ?? 1);
    expect(likeness.kinds).toEqual(['standing']);
    expect(likeness.vector).toMatch(/^[A-Za-z0-9_-]{68}$/);
    expect(likeness.colour).toMatch(/^#[0-9a-f]{6}$/);
    expect(Buffer.from(likeness.thumbhash, 'base64').length).toBeGreaterThan(10);
  });

  it('loads the body model and nothing else: no face, age, gender or identity model', async () => {
    // Waiting for the model first makes this test work when it is run alone, with no earlier test
    // having loaded the files.
    await sharedPoseModel();
    expect(modelFilesRead()).toEqual(BODY_MODEL_FILES);

    for (const part of ['face', 'hand', 'object', 'segmentation'] as const) {
      // Each part must be switched off in so many words: one left out of the configuration gives
      // undefined and fails, so nothing hangs on a library default.
      expect(POSE_MODEL_CONFIG[part]?.enabled, part).toBe(false);
    }
    // Even asked for by name, the loader refuses the library's other models without reading them.
    for (const other of [
      'faceres.json',
      'blazeface.json',
      'emotion.json',
      'centernet.json',
      '../models/faceres.json',
    ]) {
      // The error class tells a refusal from a file that simply could not be read. The last name
      // tries the same model by way of a parent folder.
      await expect(loadGraphModel(`zorvani-model://${other}`)).rejects.toThrow(RefusedModelError);
    }
    expect(modelFilesRead()).toEqual(BODY_MODEL_FILES);
  });

  it('finds the people of the drawn sample poses, alone and in groups', async () => {
    const model = await sharedPoseModel();
    const numbers = Array.from({ length: 24 }, (_, index) => index + 1);
    const kinds = new Set(numbers.map(sampleSceneKind));
    // Makes sure that the 24 numbers cover all five kinds of scene, so the loop below does not
    // pass by leaving one out.
    expect([...kinds].sort()).toEqual(['group', 'jumping', 'lying', 'sitting', 'standing']);

    for (const poseNumber of numbers) {
      const picture = await renderSamplePose(poseNumber, 600, sampleHeight(poseNumber, 700, 1100));
      const reading = await model.read(picture);
      const drawn = samplePeopleCount(poseNumber);
      expect(reading.people, `sample ${poseNumber} (${sampleSceneKind(poseNumber)})`).toBeGreaterThanOrEqual(1);
      // A drawn group of three may be read as two or three people, but not as one. A lone figure
      // has to be read as exactly one, because a count of two would make it a group.
      if (drawn > 1) expect(reading.people, `sample ${poseNumber}`).toBeGreaterThanOrEqual(2);
      else expect(reading.people, `sample ${poseNumber}`).toBe(1);
    }
  });

  it('finds nobody in a picture without people, and keeps no keypoints for it', async () => {
    const empty = await sharp({ create: { width: 400, height: 600, channels: 3, background: '#7fb4d8' } })
      .webp()
      .toBuffer();

    const likeness = await readLikeness(empty, await sharedPoseModel());

    // With nobody found the size is still reported, while keypoints and vector are null, not empty
    // or zero-filled.
    expect(likeness).toMatchObject({ people: 0, keypoints: null, kinds: [], vector: null, width: 400, height: 600 });
    // The dominant colour comes from a coarse histogram: near the background, not equal to it.
    const channels = [1, 3, 5].map((at) => Number.parseInt(likeness.colour.slice(at, at + 2), 16));
    // The digit pairs at 1, 3 and 5 are red, green and blue; for the background they would be 127,
    // 180 and 216. A channel may be off by up to 11.
    [0x7f, 0xb4, 0xd8].forEach((value, channel) => expect(Math.abs((channels[channel] ?? 0) - value)).toBeLessThan(12));
  });

  it("leaves the process's handling of uncaught errors as it was", async () => {
    // In a fresh process: the backend adds its handlers only when it is first loaded.
    const script = [
      "const count = () => process.listenerCount('uncaughtException') + process.listenerCount('unhandledRejection');",
      'const before = count();',
      "const { loadPoseModel } = await import('./server/likeness/pose-model.ts');",
      'await loadPoseModel();',
      'console.log(JSON.stringify([before, count()]));',
    ].join('\n');
    // The script imports a TypeScript file by a relative path, so it needs the tsx loader and the
    // repository root as its working folder.
    const { stdout } = await runFile(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: REPO_ROOT,
    });

    // Only the last line is parsed, so text printed while the model loads does no harm.
    expect(JSON.parse(stdout.trim().split('\n').at(-1) ?? '')).toEqual([0, 0]);
  });

  it('is the registry package, without anything fetched at run time', () => {
    const require = createRequire(__filename);
    // Joining '..' to the path of package.json drops the file name and leaves the package's
    // folder. The closing slash is added by hand because join does not supply one.
    expect(POSE_MODEL_CONFIG.wasmPath).toBe(
      `${join(require.resolve('@tensorflow/tfjs-backend-wasm/package.json'), '..', 'dist')}/`,
    );
    expect(POSE_MODEL_CONFIG.modelBasePath).toBe('zorvani-model://');
  });
});
