/*
 * Runs the favourites list against an in-memory store and ads whose chance is scripted, covering
 * changes, loading, writing, logging and the follower. Most cases build through one helper that
 * waits for `loaded`; those that need a held read, a failure or a follower construct the class
 * themselves. `set` changes the list at once but does not wait for its write, so a case settles
 * before it looks at the stored entry.
 */
import { AdPlacements } from '../ads/ad-placements';
import { FakeAds, FakeKeyValueStore, TEST_SETTINGS, fakeRandom } from '../testing/fake-platform';
import { settle } from '../testing/settle';
import { FavouriteChange, Favourites } from './favourites';

interface Setup {
  favourites: Favourites;
  store: FakeKeyValueStore;
  ads: FakeAds;
  random: ReturnType<typeof fakeRandom>;
}

/**
 * Waits for `loaded` so that a case starts from the stored list; a change made earlier would be
 * merged behind the stored poses when the read ends. `random` is handed back so that a case can
 * script the ad draws.
 */
async function favouritesWith(stored: Record<string, string> = {}): Promise<Setup> {
  const store = new FakeKeyValueStore(stored);
  const ads = new FakeAds();
  const random = fakeRandom();
  const favourites = new Favourites(store, new AdPlacements(ads, TEST_SETTINGS, random));
  await favourites.loaded;
  return { favourites, store, ads, random };
}

describe('Favourites', () => {
  let logged: unknown[][];
  beforeEach(() => {
    // A fresh array for every case. The spy reads the variable when it is called, so its entries
    // land in the current one.
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'mark three',
      [
        [12, 'add'],
        [7, 'add'],
        [103, 'add'],
      ],
      '[12,7,103]',
    ],
    [
      'unmark one from the middle',
      [
        [12, 'add'],
        [7, 'add'],
        [103, 'add'],
        [7, 'remove'],
      ],
      '[12,103]',
    ],
    [
      'unmark the last one',
      [
        [12, 'add'],
        [12, 'remove'],
      ],
      '[]',
    ],
    [
      'mark twice',
      [
        [5, 'add'],
        [5, 'add'],
      ],
      '[5]',
    ],
    [
      'unmark one that is not marked',
      [
        [5, 'add'],
        [9, 'remove'],
      ],
      '[5]',
    ],
  ] as [string, [number, FavouriteChange][], string][])(
    '%s: the stored value is %s',
    async (_case, changes, stored) => {
      const { favourites, store } = await favouritesWith();
      // The changes run back to back without waiting, and each starts its own write of the whole
      // list, unchanged lists included. What must match after settling is the entry the last write
      // leaves.
      for (const [pose, change] of changes) favourites.set(pose, change);
      await settle();
      expect(store.entries.get('myFavPoses')).toBe(stored);
      expect(JSON.stringify(favourites.poses())).toBe(stored);
    },
  );

  // In the mixed row the string "3" is read as 3 and the second 1 is dropped as a duplicate, while
  // -2, "x" and 2.5 are left out, which gives [3, 1]. Text that is no JSON, or JSON that is no
  // array, starts an empty list instead of failing the load.
  it.each([
    [undefined, []],
    ['[3,1]', [3, 1]],
    ['["3",1,1,-2,"x",2.5]', [3, 1]],
    ['{}', []],
    ['not json', []],
  ])('loads the stored value %j as %j', async (stored, poses) => {
    // The undefined row has to leave the entry out altogether, which is how a first start looks.
    const { favourites } = await favouritesWith(stored === undefined ? {} : { myFavPoses: stored });
    expect(favourites.poses()).toEqual(poses);
  });

  it('gives a new list at every change and leaves the one read before as it was', async () => {
    const { favourites } = await favouritesWith({ myFavPoses: '[3,1]' });
    // Holds the array itself, not a copy. The two changes go [3,1] to [3,1,12] to [1,12], and a
    // change made in place would show up here.
    const before = favourites.poses();
    favourites.set(12, 'add');
    favourites.set(3, 'remove');
    expect(favourites.poses()).toEqual([1, 12]);
    expect(before).toEqual([3, 1]);
  });

  it('tells its follower of each pose that was marked or unmarked, and of no change that changed nothing', async () => {
    // Pose 6 comes from storage, and loading tells the follower nothing, so its first mention is
    // the removal. The second add of 7 and the removal of 9 leave membership as it was and are not
    // passed on.
    const store = new FakeKeyValueStore({ myFavPoses: '[6]' });
    const followed: [number, boolean][] = [];
    const ads = new AdPlacements(new FakeAds(), TEST_SETTINGS, fakeRandom());
    const favourites = new Favourites(store, ads, { follow: (pose, marked) => followed.push([pose, marked]) });
    await favourites.loaded;
    favourites.set(7, 'add');
    favourites.set(7, 'add');
    favourites.set(6, 'remove');
    favourites.set(9, 'remove');
    expect(followed).toEqual([
      [7, true],
      [6, false],
    ]);
  });

  it('keeps the favourites across a restart, in the order they were marked', async () => {
    const first = await favouritesWith();
    for (const pose of [12, 7, 103]) first.favourites.set(pose, 'add');
    await settle();
    // The text written by the first instance is the only thing carried over to the second, which
    // gets a store of its own. 12, 7, 103 is neither ascending nor descending, so a sort on either
    // side would fail the case.
    const stored = first.store.entries.get('myFavPoses')!;
    const { favourites } = await favouritesWith({ myFavPoses: stored });
    expect(favourites.poses()).toEqual([12, 7, 103]);
  });

  it('writes the cleaned list with the next change after a damaged entry', async () => {
    const { favourites, store } = await favouritesWith({ myFavPoses: '["3",1,"x"]' });
    // Loading cleans the list in memory to [3,1] but writes nothing back, so the damaged text
    // stays in the store until this change writes the whole list.
    favourites.set(8, 'add');
    await settle();
    expect(store.entries.get('myFavPoses')).toBe('[3,1,8]');
  });

  it('keeps marks made while the stored entry is being read, after the stored ones', async () => {
    const store = new FakeKeyValueStore({ myFavPoses: '[3,1]' });
    // The read must be held before the constructor runs, because the constructor starts it.
    const held = store.read.holdNext();
    const favourites = new Favourites(store, new AdPlacements(new FakeAds(), TEST_SETTINGS, fakeRandom()));
    favourites.set(9, 'add');
    favourites.set(1, 'add');
    // At this point the list in memory is [9,1]. The stored [3,1] goes first, 1 is dropped from
    // the later marks because it is stored already, and 9 follows.
    held.resolve('[3,1]');
    await favourites.loaded;
    expect(favourites.poses()).toEqual([3, 1, 9]);
  });

  it('logs an unreadable or unwritable store and goes on with the list in memory', async () => {
    const store = new FakeKeyValueStore();
    const readFailure = new Error('storage locked');
    const writeFailure = new Error('storage full');
    // Both failures are queued before construction, since the read starts there. The write failure
    // waits for the first `set`.
    store.read.rejectNext(readFailure);
    store.write.rejectNext(writeFailure);
    const favourites = new Favourites(store, new AdPlacements(new FakeAds(), TEST_SETTINGS, fakeRandom()));
    await favourites.loaded;
    favourites.set(4, 'add');
    await settle();
    expect(favourites.poses()).toEqual([4]);
    // The order is fixed: the read failure is logged before `loaded` settles, the write failure
    // only after the mark that follows it. A failed read counts as no entry, so the list starts
    // empty and adds no third line.
    expect(logged).toEqual([[readFailure], [writeFailure]]);
  });

  it('may request an interstitial before every change, and the change happens either way', async () => {
    const { favourites, ads, random } = await favouritesWith();
    const seenAtAdTime: number[][] = [];
    // Bound because it is called below as a plain function. The wrapper notes the list at the
    // moment of the ad request, then lets the fake answer as usual.
    const original = ads.showInterstitial.bind(ads);
    ads.showInterstitial = (request) => {
      seenAtAdTime.push([...favourites.poses()]);
      return original(request);
    };
    // Draw 0 picks number 1 (an interstitial); 0.1 picks number 2 (none).
    random.push(0, 0.1, 0);
    favourites.set(4, 'add');
    favourites.set(6, 'add');
    favourites.set(4, 'remove');
    expect(favourites.poses()).toEqual([6]);
    // The first request sees the empty list, the second add asks for none, and the removal's
    // request still sees 4 beside 6. Each request therefore comes before its change.
    expect(seenAtAdTime).toEqual([[], [4, 6]]);
  });

  it('requests an interstitial close to 5 times in 12 over many changes', async () => {
    const { favourites, ads } = await favouritesWith();
    for (let change = 0; change < 1200; change++) favourites.set(change + 1, 'add');
    expect(favourites.poses()).toHaveLength(1200);
    // 5 in 12 of 1200 changes is 500, and the bounds leave 80 on either side. With independent
    // draws the standard deviation is about 17, so chance alone hardly ever leaves this range.
    expect(ads.interstitials.calls.length).toBeGreaterThan(420);
    expect(ads.interstitials.calls.length).toBeLessThan(580);
  });
});
