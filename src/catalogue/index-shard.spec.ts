import { parseIndexShard } from './index-shard';

const VECTOR = 'gF3mgVrmflrmg1vMfFvMiWvmdmvmkV3mcn7mk07McY_MhZPmepPmhrDmebDmhs3mec3m';

function entry(pose: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pose,
    kinds: ['standing'],
    people: 1,
    width: 600,
    height: 900,
    colour: '#68d888',
    thumbhash: 'Y1gFFQzMh4+Fx4hGh4tXmJd/lBCI',
    vector: VECTOR,
    ...changes,
  };
}

function shard(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { version: 1, first: 1, last: 3, poses: [entry(1), entry(2), entry(3)], ...changes };
}

const RANGE = { first: 1, last: 3 };

describe('reading an index shard', () => {
  it('reads every pose with its kinds, shape, colour and vector', () => {
    const poses = parseIndexShard(
      shard({ poses: [entry(1), entry(2, { kinds: ['sitting', 'group'], vector: null }), entry(3)] }),
      RANGE,
    );
    expect(poses?.map(({ pose, kinds, width, height, colour }) => ({ pose, kinds, width, height, colour }))).toEqual([
      { pose: 1, kinds: ['standing'], width: 600, height: 900, colour: '#68d888' },
      { pose: 2, kinds: ['sitting', 'group'], width: 600, height: 900, colour: '#68d888' },
      { pose: 3, kinds: ['standing'], width: 600, height: 900, colour: '#68d888' },
    ]);
    expect(poses?.map((pose) => pose.vector !== null)).toEqual([true, false, true]);
  });

  it.each([
    ['a removed picture is left out', shard({ poses: [entry(1), null, entry(3)] }), [1, 3]],
    [
      'a kind of a newer service is passed over',
      shard({ poses: [entry(1, { kinds: ['jumping', 'standing'] }), entry(2), entry(3)] }),
      [1, 2, 3],
    ],
    ['a pose without a kind', shard({ poses: [entry(1, { kinds: [] }), entry(2), entry(3)] }), [1, 2, 3]],
    [
      'fields it does not use',
      shard({ signedBy: 'someone', poses: [entry(1, { extra: [1] }), entry(2), entry(3)] }),
      [1, 2, 3],
    ],
  ])('%s', (_case, value, poses) => {
    expect(parseIndexShard(value, RANGE)?.map((indexed) => indexed.pose)).toEqual(poses);
  });

  it.each([
    ['no object', 'zorvani-index'],
    ['null', null],
    ['a list', [entry(1), entry(2), entry(3)]],
    ['another version', shard({ version: 2 })],
    ['the version as text', shard({ version: '1' })],
    ['another first pose', shard({ first: 2 })],
    ['another last pose', shard({ last: 4 })],
    ['no poses', shard({ poses: undefined })],
    ['poses that are no list', shard({ poses: { 1: entry(1) } })],
    ['a pose too few', shard({ poses: [entry(1), entry(2)] })],
    ['a pose too many', shard({ poses: [entry(1), entry(2), entry(3), entry(4)] })],
    ['poses out of order', shard({ poses: [entry(2), entry(1), entry(3)] })],
    ['a pose number as text', shard({ poses: [entry(1, { pose: '1' }), entry(2), entry(3)] })],
    ['an entry that is no object', shard({ poses: [entry(1), 2, entry(3)] })],
    ['kinds that are no list', shard({ poses: [entry(1, { kinds: 'standing' }), entry(2), entry(3)] })],
    ['a kind that is no text', shard({ poses: [entry(1, { kinds: [1] }), entry(2), entry(3)] })],
    ['a kind of endless length', shard({ poses: [entry(1, { kinds: ['x'.repeat(1000)] }), entry(2), entry(3)] })],
    ['endless kinds', shard({ poses: [entry(1, { kinds: Array(100).fill('standing') }), entry(2), entry(3)] })],
    ['a width of 0', shard({ poses: [entry(1, { width: 0 }), entry(2), entry(3)] })],
    ['a fractional height', shard({ poses: [entry(1, { height: 900.5 }), entry(2), entry(3)] })],
    ['a huge width', shard({ poses: [entry(1, { width: 1e9 }), entry(2), entry(3)] })],
    ['a missing height', shard({ poses: [entry(1, { height: undefined }), entry(2), entry(3)] })],
    ['a colour by name', shard({ poses: [entry(1, { colour: 'red' }), entry(2), entry(3)] })],
    [
      'a colour with a style after it',
      shard({ poses: [entry(1, { colour: '#68d888;background:url(x)' }), entry(2), entry(3)] }),
    ],
    ['a short vector', shard({ poses: [entry(1, { vector: VECTOR.slice(4) }), entry(2), entry(3)] })],
    ['a vector that is no text', shard({ poses: [entry(1, { vector: [1, 2, 3] }), entry(2), entry(3)] })],
    ['a missing vector', shard({ poses: [entry(1, { vector: undefined }), entry(2), entry(3)] })],
  ])('takes %s for no shard', (_case, value) => {
    expect(parseIndexShard(value, RANGE)).toBeUndefined();
  });
});
