import { RemovedFavourite, appendNew, putBack, takeOut } from './favourite-places';

describe('the places of favourites', () => {
  it.each([
    [
      [12, 7],
      [7, 3, 3, 12, 1],
      [12, 7, 3, 1],
    ],
    [[], [2, 1], [2, 1]],
    [[4], [], [4]],
    [
      [4, 5],
      [5, 4],
      [4, 5],
    ],
  ])('%j with %j appended is %j', (present, added, expected) => {
    expect(appendNew(present, added)).toEqual(expected);
  });

  it.each([
    [[12, 7, 103], [7], [12, 103], [{ pose: 7, position: 1 }]],
    [
      [1, 2, 3, 4, 5],
      [5, 1, 3],
      [2, 4],
      [
        { pose: 1, position: 0 },
        { pose: 3, position: 2 },
        { pose: 5, position: 4 },
      ],
    ],
    [[1, 2], [9], [1, 2], []],
  ])('%j without %j is %j', (list, poses, rest, removed) => {
    expect(takeOut(list, poses)).toEqual({ list: rest, removed });
  });

  it.each([
    ['one pose, at its place', [12, 103], [{ pose: 7, position: 1 }], [12, 7, 103]],
    ['the first pose', [7, 103], [{ pose: 12, position: 0 }], [12, 7, 103]],
    ['the last pose', [12, 7], [{ pose: 103, position: 2 }], [12, 7, 103]],
    [
      'several taken together, given in any order',
      [2, 4],
      [
        { pose: 5, position: 4 },
        { pose: 1, position: 0 },
        { pose: 3, position: 2 },
      ],
      [1, 2, 3, 4, 5],
    ],
    ['into a list that has become shorter, at its end', [12], [{ pose: 103, position: 2 }], [12, 103]],
    ['a pose marked again meanwhile, left where it is', [12, 103, 7], [{ pose: 7, position: 1 }], [12, 103, 7]],
  ])('putting back %s', (_what, list: number[], removed: RemovedFavourite[], expected: number[]) => {
    expect(putBack(list, removed)).toEqual(expected);
  });

  it('takes out and puts back to the same list, whatever is taken', () => {
    const list = [9, 4, 7, 1, 8, 2];
    for (const poses of [[9], [2], [4, 8], [9, 7, 2], list]) {
      const { list: rest, removed } = takeOut(list, poses);
      expect(putBack(rest, removed)).toEqual(list);
    }
  });
});
