import { AdPlacements } from '../ads/ad-placements';
import { FakeAds, FakeKeyValueStore, TEST_SETTINGS, fakeRandom } from '../testing/fake-platform';
import { settle } from '../testing/settle';
import { FavouriteFollower, Favourites } from './favourites';

/** Every draw would show an interstitial, so each chance taken shows one. */
async function favouritesWith(stored: number[]) {
  const store = new FakeKeyValueStore({ myFavPoses: JSON.stringify(stored) });
  const ads = new FakeAds();
  const followed: [number, boolean][] = [];
  const follower: FavouriteFollower = { follow: (pose, marked) => void followed.push([pose, marked]) };
  const favourites = new Favourites(store, new AdPlacements(ads, TEST_SETTINGS, fakeRandom(0, 0, 0, 0)), follower);
  await favourites.loaded;
  return { favourites, store, ads, followed };
}

describe('Favourites changed several at a time', () => {
  it('marks several poses as one action: one chance of an interstitial, one write, a copy kept of each new one', async () => {
    const { favourites, store, ads, followed } = await favouritesWith([12]);
    const writes = store.write.calls.length;
    expect(favourites.addMany([7, 12, 103])).toEqual([7, 103]);
    await settle();
    expect(favourites.poses()).toEqual([12, 7, 103]);
    expect(store.entries.get('myFavPoses')).toBe('[12,7,103]');
    expect(store.write.calls.length - writes).toBe(1);
    expect(ads.interstitials.calls).toHaveLength(1);
    expect(followed).toEqual([
      [7, true],
      [103, true],
    ]);
  });

  it('unmarks several poses as one action and puts them back where they stood, without an interstitial', async () => {
    const { favourites, store, ads, followed } = await favouritesWith([1, 2, 3, 4, 5]);
    const removed = favourites.removeMany([4, 1]);
    expect(favourites.poses()).toEqual([2, 3, 5]);
    expect(ads.interstitials.calls).toHaveLength(1);
    favourites.putBack(removed);
    await settle();
    expect(favourites.poses()).toEqual([1, 2, 3, 4, 5]);
    expect(store.entries.get('myFavPoses')).toBe('[1,2,3,4,5]');
    expect(ads.interstitials.calls).toHaveLength(1);
    expect(followed).toEqual([
      [1, false],
      [4, false],
      [1, true],
      [4, true],
    ]);
  });

  it('adds an imported list after the present poses without an interstitial and without keeping copies itself', async () => {
    const { favourites, ads, followed } = await favouritesWith([3]);
    expect(favourites.addImported([3, 9, 9, 8])).toEqual([9, 8]);
    expect(favourites.poses()).toEqual([3, 9, 8]);
    expect(favourites.addImported([8, 3])).toEqual([]);
    expect(ads.interstitials.calls).toEqual([]);
    expect(followed).toEqual([]);
  });
});
