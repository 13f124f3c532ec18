import { parseStoredFavourites, serializeFavourites } from './favourites-store';

describe('reading the stored favourites', () => {
  it.each([
    [null, [], false],
    ['[]', [], false],
    ['[12,7,103]', [12, 7, 103], false],
    ['[3,1]', [3, 1], false],
    ['["3",1,1,-2,"x",2.5]', [3, 1], true],
    ['[0, 4, " 5 ", null, {}, [6]]', [4, 5], true],
    ['{}', [], true],
    ['42', [], true],
    ['not json', [], true],
    ['', [], true],
  ])('%j gives %j', (stored, poses, problem) => {
    const read = parseStoredFavourites(stored);
    expect(read.poses).toEqual(poses);
    expect(read.problem !== undefined).toBe(problem);
  });

  it('reads 200,000 entries, half of them repeats, in linear time', () => {
    const poses = Array.from({ length: 100_000 }, (_, k) => k + 1);
    const stored = JSON.stringify([...poses, ...poses]);
    const started = performance.now();
    const read = parseStoredFavourites(stored);
    // A list searched for each entry would compare about 10^10 pairs here and take minutes.
    expect(performance.now() - started).toBeLessThan(1_000);
    expect(read.poses).toEqual(poses);
  });
});

describe('writing the favourites', () => {
  it.each([
    [[12, 7, 103], '[12,7,103]'],
    [[], '[]'],
  ])('%j is stored as %s', (poses, stored) => {
    expect(serializeFavourites(poses)).toBe(stored);
  });
});
