import { fakeRandom } from '../testing/fake-random';
import { shuffle } from './shuffle';

describe('shuffle', () => {
  it.each([[[]], [[7]]])('leaves %j unchanged', (list) => {
    const copy = [...list];
    expect(shuffle(list, fakeRandom(0.5))).toEqual(copy);
  });

  it('returns the very list it was given', () => {
    const list = [1, 2, 3];
    expect(shuffle(list, Math.random)).toBe(list);
  });

  it.each([
    // k = 4: j = floor(0 * 4) = 0, swap 3,0 -> [4,2,3,1]; k = 3: j = floor(0.99 * 3) = 2, swap 2,2; k = 2: j = 1, swap 1,1; k = 1: swap 0,0
    [
      [0, 0.99, 0.99, 0],
      [4, 2, 3, 1],
    ],
    // every draw picks position 0: each step swaps the current last with the first
    [
      [0, 0, 0, 0],
      [2, 3, 4, 1],
    ],
    // draws that pick the last position each time leave the order as it is
    [
      [0.99, 0.99, 0.99, 0.99],
      [1, 2, 3, 4],
    ],
  ])('with draws %j permutes [1,2,3,4] into %j', (draws, expected) => {
    expect(shuffle([1, 2, 3, 4], fakeRandom(...draws))).toEqual(expected);
  });

  it('makes every order of three equally likely', () => {
    const counts = new Map<string, number>();
    for (let run = 0; run < 6000; run++) {
      const key = shuffle([1, 2, 3], Math.random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const count of counts.values()) expect(count).toBeGreaterThan(800);
  });
});
