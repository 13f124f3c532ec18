import { FIGURES, Keypoint, mirrorImage, poseVectorText } from '../testing/pose-vectors';
import { type PoseWithVector, closestPoses } from './closest-poses';
import { decodePoseVector } from './pose-vector';

function indexed(entries: [pose: number, keypoints: readonly Keypoint[] | null][]): PoseWithVector[] {
  return entries.map(([pose, keypoints]) => ({
    pose,
    vector: keypoints === null ? null : decodePoseVector(poseVectorText(keypoints)),
  }));
}

describe('reading a pose vector', () => {
  // Written by the catalogue service's publish path for the same drawn figures.
  it.each([
    ['waving', 'gF3mgVrmflrmg1vMfFvMiWvmdmvmkV3mcn7mk07McY_MhZPmepPmhrDmebDmhs3mec3m'],
    ['standing', 'gFTmglHmflHmhFPMfFPMimTmdmTmjnjmcnjmj4rMcYrMho_meo_mh67mea7mh83mec3m'],
    ['closeUp', 'gHPyiGbyeGbykGvmcGvmpr7MWr7MgIAAgIAAgIAAgIAAgIAAgIAAgIAAgIAAgIAAgIAA'],
  ] as const)("reads the service's vector of the %s figure as the same pose", (figure, serviceText) => {
    expect(poseVectorText(FIGURES[figure])).toBe(serviceText);
    const pose = decodePoseVector(serviceText);
    const seen = FIGURES[figure].filter(([, , score]) => score >= 0.3);
    expect(pose?.filter((_, at) => at % 3 === 2 && pose[at] > 0)).toEqual(
      new Float32Array(seen.map(([, , score]) => Math.round(score * 255) / 255)),
    );
  });

  it.each([
    ['empty', ''],
    ['a byte short', 'gF3mgVrmflrmg1vMfFvMiWvmdmvmkV3mcn7mk07McY_MhZPmepPmhrDmebDmhs3mec'],
    ['a character over', 'gF3mgVrmflrmg1vMfFvMiWvmdmvmkV3mcn7mk07McY_MhZPmepPmhrDmebDmhs3mec3mA'],
    ['plain base64', 'gF3mgVrmflrmg1vMfFvMiWvmdmvmkV3mcn7mk07McY/MhZPmepPmhrDmebDmhs3mec3m'],
    ['padded', 'gF3mgVrmflrmg1vMfFvMiWvmdmvmkV3mcn7mk07McY_MhZPmepPmhrDmebDmhs3mec3='],
    ['spaces', 'gF3mgVrmflrmg1vMfFvMiWvmdmvmkV3mcn7mk07McY MhZPmepPmhrDmebDmhs3mec3m'],
  ])('takes %s text for no pose', (_case, text) => {
    expect(decodePoseVector(text)).toBeNull();
  });
});

describe('the poses closest to a pose', () => {
  const catalogue = indexed([
    [1, FIGURES.standing],
    [2, FIGURES.sitting],
    [3, FIGURES.lying],
    [4, mirrorImage(FIGURES.waving)],
    [5, FIGURES.closeUp],
    [6, FIGURES.waving],
    [7, null],
    [8, FIGURES.waving],
  ]);

  it.each([
    {
      case: 'the same pose and its mirror image first (as close as each other, so by number), then a pose that only stands alike',
      pose: 6,
      limit: 3,
      closest: [4, 8, 1],
    },
    { case: 'the mirror image finds the pose it mirrors', pose: 4, limit: 2, closest: [6, 8] },
    { case: 'nothing for a pose without a vector', pose: 7, limit: 5, closest: [] },
    { case: 'nothing for a pose not in the index', pose: 99, limit: 5, closest: [] },
  ])('$case', ({ pose, limit, closest }) => {
    expect(closestPoses(pose, catalogue, limit)).toEqual(closest);
  });

  it('ranks the poses that stand alike before unrelated ones, leaving out the pose itself and poses without a vector', () => {
    const ranked = closestPoses(1, catalogue, 10);
    expect(new Set(ranked.slice(0, 3))).toEqual(new Set([4, 6, 8]));
    expect([...ranked.slice(3)].sort()).toEqual([2, 3, 5]);
  });
});
