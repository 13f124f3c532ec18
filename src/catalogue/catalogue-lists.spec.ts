import { appendPage, buildCatalogue, CatalogueLists } from './catalogue-lists';

const sorted = (list: number[]): number[] => [...list].sort((a, b) => a - b);
const range = (first: number, last: number): number[] =>
  Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);

function built(count: number | undefined): CatalogueLists {
  const lists: CatalogueLists = { poseData: [], latestPoses: [] };
  buildCatalogue(lists, count, Math.random);
  return lists;
}

/** Appends pages until the All list stops growing and records its length after each append. */
function growAll(lists: CatalogueLists, count: number | undefined): number[] {
  const lengths: number[] = [];
  for (let append = 0; append < 10; append++) {
    appendPage(lists.poseData, count, Math.random);
    lengths.push(lists.poseData.length);
  }
  return lengths;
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
    const lists = built(count);
    expect(sorted(lists.poseData)).toEqual(firstPage);
    expect(sorted(lists.latestPoses)).toEqual(newest);
    expect(growAll(lists, count).slice(0, lengths.length)).toEqual(lengths);
  });

  it('holds every pose exactly once when fully paged, each page a block in its own order', () => {
    const lists = built(100);
    growAll(lists, 100);
    expect(sorted(lists.poseData)).toEqual(range(1, 100));
    expect(sorted(lists.poseData.slice(30, 60))).toEqual(range(31, 60));
    expect(sorted(lists.poseData.slice(90))).toEqual(range(91, 100));
  });

  it('never moves the numbers already held when a page is appended', () => {
    const lists = built(100);
    const before = [...lists.poseData];
    appendPage(lists.poseData, 100, Math.random);
    expect(lists.poseData.slice(0, 30)).toEqual(before);
  });

  it('fills the lists in place, so holders of the lists see the new numbers', () => {
    const lists: CatalogueLists = { poseData: [99], latestPoses: [] };
    const { poseData, latestPoses } = lists;
    buildCatalogue(lists, 40, Math.random);
    expect(lists.poseData).toBe(poseData);
    expect(lists.latestPoses).toBe(latestPoses);
    expect(sorted(poseData)).toEqual(range(1, 30));
  });

  it('shuffles the first page with the given random source', () => {
    const lists: CatalogueLists = { poseData: [], latestPoses: [] };
    // Draws of 0 swap each last element with the first: the first number ends up last.
    buildCatalogue(lists, 100, () => 0);
    expect(lists.poseData).toEqual([...range(2, 30), 1]);
  });
});

describe('building the catalogue in an order drawn ahead', () => {
  const drawnFor40 = { latestPoses: [33, 20, 40, ...range(21, 32), ...range(34, 39)], firstPage: [...range(2, 30), 1] };

  it('shows the drawn order when it holds exactly the poses of the build', () => {
    const lists: CatalogueLists = { poseData: [], latestPoses: [] };
    buildCatalogue(lists, 40, Math.random, drawnFor40);
    expect(lists.latestPoses).toEqual(drawnFor40.latestPoses);
    expect(lists.poseData).toEqual(drawnFor40.firstPage);
    // The lists are the service's own, not the drawn ones.
    expect(lists.poseData).not.toBe(drawnFor40.firstPage);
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
    const lists: CatalogueLists = { poseData: [], latestPoses: [] };
    buildCatalogue(lists, count, Math.random, drawn);
    expect(sorted(lists.latestPoses)).toEqual(range(count - 20, count));
    expect(sorted(lists.poseData)).toEqual(range(1, 30));
  });
});
