/*
 * Checks how copies of the favourites' pictures are fetched, found again without a connection and
 * shown in place of the image store. The image store is a signal the cases can set, because
 * whether the copies stand in depends on it as well as on the offline showing. Calls that start
 * work without returning a promise, such as `follow` and `rememberImageStore`, are followed by a
 * settle before the fakes are examined.
 */
import { signal } from '@angular/core';
import { FakeKeptPictures, FakeKeyValueStore } from '../testing/fake-platform';
import { settle } from '../testing/settle';
import { IMAGE_STORE_KEY, KeptFavourites } from './kept-favourites';

/**
 * `stored` fills device storage, while `heldImageStore` is the address known from a record held
 * now. Leaving the second out gives the state after an offline start.
 */
function setUp(stored: Record<string, string> = {}, heldImageStore?: string) {
  const kept = new FakeKeptPictures();
  const store = new FakeKeyValueStore(stored);
  const imageStore = signal<string | undefined>(heldImageStore);
  const favourites = new KeptFavourites(
    kept,
    store,
    (imageStore, pose) => `${imageStore ?? ''}zorvani-${pose}.webp`,
    imageStore,
  );
  return { kept, store, imageStore, favourites };
}

describe('KeptFavourites', () => {
  it('keeps a copy from the image store held when a pose is marked and removes it when it is unmarked', async () => {
    const { kept, favourites } = setUp({}, 'https://store.test/');
    favourites.follow(7, true);
    await settle();
    expect(kept.keeps.calls).toEqual([[7, 'https://store.test/zorvani-7.webp']]);
    favourites.follow(7, false);
    await settle();
    expect(kept.forgets.calls).toEqual([[7]]);
    expect(kept.copies.size).toBe(0);
  });

  it('fetches only the copies that are missing, and one failure does not stop the others', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { kept, favourites } = setUp({}, 'https://store.test/');
    kept.copies.set(2, 'old');
    const failure = new Error('no space');
    // The failure meets the first copy fetched, that of pose 1. Pose 2 has a copy and is passed
    // over, and 3 is still fetched, so 2 and 3 remain.
    kept.keeps.rejectNext(failure);
    await favourites.keepMissing([1, 2, 3]);
    expect(kept.keeps.calls).toEqual([
      [1, 'https://store.test/zorvani-1.webp'],
      [3, 'https://store.test/zorvani-3.webp'],
    ]);
    expect([...kept.copies.keys()].sort()).toEqual([2, 3]);
    expect(log).toHaveBeenCalledWith(failure);
    log.mockRestore();
  });

  it('finds the kept copies offline from the image store remembered at the last answer', async () => {
    const { kept, store, imageStore, favourites } = setUp();
    favourites.rememberImageStore('https://store.test/');
    await settle();
    expect(store.entries.get(IMAGE_STORE_KEY)).toBe('https://store.test/');
    kept.copies.set(4, 'x');
    // Pose 3 has no copy and is left out of the map rather than given an empty address.
    expect([...(await favourites.find([3, 4]))]).toEqual([[4, 'kept:4']]);

    expect(favourites.showingOffline()).toBe(false);
    favourites.showOffline(new Map([[4, 'kept:4']]));
    expect(favourites.showingOffline()).toBe(true);
    expect(favourites.shownOffline().get(4)).toBe('kept:4');
    // The result tells whether the showing was on, so a second call in a row gives false.
    expect(favourites.stopShowing()).toBe(true);
    expect(favourites.stopShowing()).toBe(false);
    // The copies stand in until an answer names the image store again.
    expect(favourites.shownOffline().get(4)).toBe('kept:4');
    // Naming the image store is what empties the map here: the showing has already ended, and the
    // copies were standing in only because no address was known.
    imageStore.set('https://store.test/');
    expect(favourites.shownOffline().size).toBe(0);
  });

  // The counterpart of the case above: with an image store known from the start, the showing is
  // the one reason for the copies to stand in, so they go as soon as it ends.
  it('lets the image store stand in again at once when the showing ends while a record is held', () => {
    const { favourites } = setUp({}, 'https://store.test/');
    favourites.showOffline(new Map([[4, 'kept:4']]));
    expect(favourites.shownOffline().get(4)).toBe('kept:4');
    favourites.stopShowing();
    expect(favourites.shownOffline().size).toBe(0);
  });

  it.each([
    ['a kept copy among the favourites', [3, 4], true, [[4, 'kept:4']]],
    ['no kept copy', [3, 5], false, []],
  ])('with %s, tells whether any is kept and shows the ones it found', async (_case, poses, anyKept, shown) => {
    const { kept, favourites } = setUp({ [IMAGE_STORE_KEY]: 'https://store.test/' });
    kept.copies.set(4, 'x');
    // Has to run before `showFound`, which looks up nothing itself and shows what this call found.
    expect(await favourites.anyKept(poses)).toBe(anyKept);
    favourites.showFound();
    // The showing is on even when nothing was found; the map is then empty.
    expect(favourites.showingOffline()).toBe(true);
    expect([...favourites.shownOffline()]).toEqual(shown);
  });
});
