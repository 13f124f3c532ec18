import { appendPage, buildCatalogue } from './catalogue-lists';

const sorted = (list: readonly number[]): number[] => [...list].sort((a, b) => a - b);
const range = (first: number, last: number): number[] =>
  Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);

/** Appends pages until the All list stops growing and records its length after each append. */
function growAll(poseData: readonly number[], count: number | undefined): { poseData: number[]; lengths: number[] } {
  let list = [...poseData];
  const lengths: number[] = [];
  for (let append = 0; append < 10; append++) {
    list = appendPage(list, count, Math.random);
    lengths.push(list.length);
  }
  return { poseData: list, lengths };
}

describe('building the catalogue and paging the All list', () => {
  it.each([
    // count, first page, lengths after appends, New list
    [100, range(1, 30), [60, 90, 100, 100], range(80, 100)],
    [30, range(1, 30), [30], range(10, 30)],
    [25, range(1, 25), [25], range(5, 25)],
    [10, range(1, 10), [10], range(1, 10)],
    [1, [1], [1], [1]],
    [0, [], [0], []],
    [-4, [], [0], []],
    [undefined, range(1, 30), [30], []],
  ])('with %j poses', (count, firstPage, lengths, newest) => {
    const lists = buildCatalogue(count, Math.random);
    expect(sorted(lists.poseData)).toEqual(firstPage);
    expect(sorted(lists.latestPoses)).toEqual(newest);
    expect(growAll(lists.poseData, count).lengths.slice(0, lengths.length)).toEqual(lengths);
  });

  it('holds every pose exactly once when fully paged, each page a block in its own order', () => {
    const { poseData } = growAll(buildCatalogue(100, Math.random).poseData, 100);
    expect(sorted(poseData)).toEqual(range(1, 100));
    expect(sorted(poseData.slice(30, 60))).toEqual(range(31, 60));
    expect(sorted(poseData.slice(90))).toEqual(range(91, 100));
  });

  it('never moves the numbers already held when a page is appended', () => {
    const { poseData } = buildCatalogue(100, Math.random);
    const before = [...poseData];
    expect(appendPage(poseData, 100, Math.random).slice(0, 30)).toEqual(before);
  });

  it('gives a new list at every change and leaves the list it was handed as it was', () => {
    const held = buildCatalogue(100, Math.random).poseData;
    const before = [...held];
    const grown = appendPage(held, 100, Math.random);
    expect(grown).not.toBe(held);
    expect(held).toEqual(before);
    // A list that has nothing more to take is still a list of its own.
    const full = appendPage(grown, 60, Math.random);
    expect(full).toEqual(grown);
    expect(full).not.toBe(grown);
  });

  it('shuffles the first page with the given random source', () => {
    // Draws of 0 swap each last element with the first: the first number ends up last.
    expect(buildCatalogue(100, () => 0).poseData).toEqual([...range(2, 30), 1]);
  });
});

describe('building the catalogue in an order drawn ahead', () => {
  const drawnFor40 = { latestPoses: [33, 20, 40, ...range(21, 32), ...range(34, 39)], firstPage: [...range(2, 30), 1] };

  it('shows the drawn order when it holds exactly the poses of the build', () => {
    const lists = buildCatalogue(40, Math.random, drawnFor40);
    expect(lists.latestPoses).toEqual(drawnFor40.latestPoses);
    expect(lists.poseData).toEqual(drawnFor40.firstPage);
    // The lists are the catalogue's own, not the drawn ones.
    expect(lists.poseData).not.toBe(drawnFor40.firstPage);
    expect(lists.latestPoses).not.toBe(drawnFor40.latestPoses);
  });

  it.each([
    ['drawn for another count', 43, drawnFor40],
    ['missing a pose', 40, { ...drawnFor40, latestPoses: drawnFor40.latestPoses.slice(1) }],
    ['holding a pose twice', 40, { ...drawnFor40, firstPage: [...range(1, 29), 1] }],
    [
      'holding a pose the build does not show',
      40,
      { ...drawnFor40, latestPoses: [...drawnFor40.latestPoses.slice(1), 41] },
    ],
  ])('shuffles as usual when the order is %s', (_case, count, drawn) => {
    const lists = buildCatalogue(count, Math.random, drawn);
    expect(sorted(lists.latestPoses)).toEqual(range(count - 20, count));
    expect(sorted(lists.poseData)).toEqual(range(1, 30));
  });
});
