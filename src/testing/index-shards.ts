import type { FakeJsonFiles } from './fake-devices';
import { FIGURES, type Keypoint, mirrorImage, poseVectorText } from './pose-vectors';

/** What one pose of a test's index is: its kinds and the figure it shows (null: nobody found). */
export interface TestIndexPose {
  kinds: string[];
  figure: readonly Keypoint[] | null;
  colour?: string;
}

export const DRAWN = {
  standing: { kinds: ['standing'], figure: FIGURES.standing },
  waving: { kinds: ['standing'], figure: FIGURES.waving },
  wavingMirrored: { kinds: ['standing'], figure: mirrorImage(FIGURES.waving) },
  sitting: { kinds: ['sitting'], figure: FIGURES.sitting },
  lying: { kinds: ['lying'], figure: FIGURES.lying },
  closeUp: { kinds: ['close-up'], figure: FIGURES.closeUp },
  nobody: { kinds: [], figure: null },
} satisfies Record<string, TestIndexPose>;

/** Puts the index shard of poses 1..n (the given ones, in order) under `base` of the fake files. */
export function publishIndex(files: FakeJsonFiles, base: string, poses: readonly TestIndexPose[]): void {
  files.files.set(`${base}zorvani-index-v1-1-${poses.length}.json`, {
    version: 1,
    first: 1,
    last: poses.length,
    poses: poses.map((pose, at) => ({
      pose: at + 1,
      kinds: pose.kinds,
      people: pose.figure === null ? 0 : 1,
      width: 600,
      height: 900,
      colour: pose.colour ?? '#336699',
      thumbhash: '',
      vector: pose.figure === null ? null : poseVectorText(pose.figure),
    })),
  });
}
