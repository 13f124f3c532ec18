import { signal } from '@angular/core';
import { FakeKeptPictures, FakeKeyValueStore } from '../testing/fake-platform';
import { settle } from '../testing/settle';
import { FORGET_AFTER_MS, IMAGE_STORE_KEY, KeptFavourites, Later } from './kept-favourites';

function setUp(stored: Record<string, string> = {}, heldImageStore?: string) {
  const kept = new FakeKeptPictures();
  const store = new FakeKeyValueStore(stored);
  const imageStore = signal<string | undefined>(heldImageStore);
  const waiting = new Set<{ run: () => void; ms: number }>();
  const later: Later = (run, ms) => {
    const entry = { run, ms };
    waiting.add(entry);
    return () => waiting.delete(entry);
  };
  /** Runs what waits `ms` or less. */
  const elapse = (ms: number): void => {
    for (const entry of [...waiting].filter((candidate) => candidate.ms <= ms)) {
      waiting.delete(entry);
      entry.run();
    }
  };
  const favourites = new KeptFavourites(
    kept,
    store,
    (imageStore, pose) => `${imageStore ?? ''}zorvani-${pose}.webp`,
    imageStore,
    later,
  );
  return { kept, store, imageStore, favourites, elapse };
}

describe('KeptFavourites', () => {
  it('keeps a copy from the image store held when a pose is marked and removes it once the removal cannot be undone', async () => {
    const { kept, favourites, elapse } = setUp({}, 'https://store.test/');
    favourites.follow(7, true);
    await settle();
    expect(kept.keeps.calls).toEqual([[7, 'https://store.test/zorvani-7.webp']]);
    favourites.follow(7, false);
    await settle();
    elapse(FORGET_AFTER_MS - 1);
    expect(kept.forgets.calls).toEqual([]);
    elapse(FORGET_AFTER_MS);
    await settle();
    expect(kept.forgets.calls).toEqual([[7]]);
    expect(kept.copies.size).toBe(0);
  });

  it('keeps the copy it has for a pose marked again while its removal could be undone, fetching nothing', async () => {
    const { kept, favourites, elapse } = setUp({}, 'https://store.test/');
    kept.copies.set(7, 'https://store.test/zorvani-7.webp');
    favourites.follow(7, false);
    favourites.follow(7, true);
    elapse(FORGET_AFTER_MS);
    await settle();
    expect(kept.forgets.calls).toEqual([]);
    expect(kept.keeps.calls).toEqual([]);
    expect(kept.copies.has(7)).toBe(true);
    // Unmarked again, it goes after the full wait.
    favourites.follow(7, false);
    elapse(FORGET_AFTER_MS);
    await settle();
    expect(kept.forgets.calls).toEqual([[7]]);
  });

  it('fetches only the copies that are missing, and one failure does not stop the others', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { kept, favourites } = setUp({}, 'https://store.test/');
    kept.copies.set(2, 'old');
    const failure = new Error('no space');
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
    expect([...(await favourites.find([3, 4]))]).toEqual([[4, 'kept:4']]);

    expect(favourites.showingOffline()).toBe(false);
    favourites.showOffline(new Map([[4, 'kept:4']]));
    expect(favourites.showingOffline()).toBe(true);
    expect(favourites.shownOffline().get(4)).toBe('kept:4');
    expect(favourites.stopShowing()).toBe(true);
    expect(favourites.stopShowing()).toBe(false);
    // The copies stand in until an answer names the image store again.
    expect(favourites.shownOffline().get(4)).toBe('kept:4');
    imageStore.set('https://store.test/');
    expect(favourites.shownOffline().size).toBe(0);
  });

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
    expect(await favourites.anyKept(poses)).toBe(anyKept);
    favourites.showFound();
    expect(favourites.showingOffline()).toBe(true);
    expect([...favourites.shownOffline()]).toEqual(shown);
  });
});
