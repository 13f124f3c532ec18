/*
 * Checks the two pure functions that turn indexed poses into the kinds on offer and into the pose
 * numbers of one kind. Both groups build their input with `indexed`, and both compare whole
 * arrays, so order counts as much as content.
 */
import type { IndexedPose, PoseKind } from './index-shard';
import { kindsPresent, posesOfKind } from './pose-kinds';

/**
 * Only the number and kinds vary, since neither function reads the size, colour or vector.
 */
function indexed(entries: [pose: number, kinds: PoseKind[]][]): IndexedPose[] {
  return entries.map(([pose, kinds]) => ({ pose, kinds, width: 600, height: 900, colour: '#808080', vector: null }));
}

describe('the kinds a catalogue offers', () => {
  it.each([
    { case: 'no poses', poses: [], kinds: [] },
    {
      case: 'poses without kinds',
      poses: [
        [1, []],
        [2, []],
      ],
      kinds: [],
    },
    {
      case: 'one kind',
      poses: [
        [1, ['lying']],
        [2, []],
      ],
      kinds: ['lying'],
    },
    {
      case: "every kind, in the offered order whatever the poses' order",
      poses: [
        [1, ['group', 'sitting']],
        [2, ['close-up']],
        [3, ['lying']],
        [4, ['standing']],
      ],
      kinds: ['standing', 'sitting', 'lying', 'close-up', 'group'],
    },
    { case: 'a group that stands', poses: [[5, ['standing', 'group']]], kinds: ['standing', 'group'] },
  ] as { case: string; poses: [number, PoseKind[]][]; kinds: PoseKind[] }[])('$case', ({ poses, kinds }) => {
    expect(kindsPresent(indexed(poses))).toEqual(kinds);
  });
});

describe('the poses of a kind', () => {
  // The numbers are deliberately out of order, so a result that merely kept the input order would
  // fail: sitting is met as 7, 4 and must come out as 4, 7. Poses 2 and 4 have two kinds each and
  // count under both.
  const poses = indexed([
    [7, ['sitting']],
    [2, ['standing', 'group']],
    [4, ['sitting', 'group']],
    [1, ['standing']],
    [9, []],
  ]);

  it.each([
    ['standing', [1, 2]],
    ['sitting', [4, 7]],
    ['group', [2, 4]],
    ['lying', []],
  ] as [PoseKind, number[]][])('%s: %j, oldest first', (kind, expected) => {
    expect(posesOfKind(poses, kind)).toEqual(expected);
  });
});
