import { AdPlacements } from '../ads/ad-placements';
import { FakeAds, FakeKeyValueStore, FakeToastController, TEST_SETTINGS, fakeRandom } from '../testing/fake-platform';
import { settle } from '../testing/settle';
import { FavouriteRemovals, UNDO_SHOWN_MS, removedMessage } from './favourite-removals';
import { Favourites } from './favourites';

async function setUp(stored: number[]) {
  const store = new FakeKeyValueStore({ myFavPoses: JSON.stringify(stored) });
  const favourites = new Favourites(store, new AdPlacements(new FakeAds(), TEST_SETTINGS, fakeRandom()));
  await favourites.loaded;
  const toasts = new FakeToastController();
  return { favourites, store, toasts, removals: new FavouriteRemovals(favourites, toasts) };
}

describe('FavouriteRemovals', () => {
  it('says "Removed from favourites" with "Undo" for about 5 s; Undo puts the pose back at its place', async () => {
    const { favourites, store, toasts, removals } = await setUp([12, 7, 103]);
    await removals.remove([7]);
    expect(favourites.poses()).toEqual([12, 103]);
    const note = toasts.last;
    expect(note.presented).toBe(true);
    expect(note.options.message).toBe('Removed from favourites');
    expect(note.options.duration).toBe(UNDO_SHOWN_MS);
    expect(note.buttonTexts).toEqual(['Undo']);

    await note.press('Undo');
    await settle();
    expect(favourites.poses()).toEqual([12, 7, 103]);
    expect(store.entries.get('myFavPoses')).toBe('[12,7,103]');
  });

  it('lets a later removal replace the note, whose Undo brings back only what it removed', async () => {
    const { favourites, toasts, removals } = await setUp([1, 2, 3, 4]);
    await removals.remove([2]);
    const first = toasts.last;
    await removals.remove([4, 1]);
    expect(first.dismissed).toBe(true);
    expect(toasts.last.options.message).toBe('2 removed from favourites');
    await toasts.last.press('Undo');
    expect(favourites.poses()).toEqual([1, 3, 4]);
  });

  it('says nothing when nothing was removed', async () => {
    const { toasts, removals } = await setUp([1]);
    await removals.remove([9]);
    expect(toasts.created).toEqual([]);
  });

  it.each([
    [1, 'Removed from favourites'],
    [3, '3 removed from favourites'],
  ])('%i removed says %j', (count, message) => {
    expect(removedMessage(count)).toBe(message);
  });
});
