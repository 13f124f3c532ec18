/*
 * Drives `PoseService` through its public methods over a fake platform, then reads the outcome
 * from the service, the catalogue store and the calls the fakes recorded. `serviceWith` builds a
 * fresh service for each test, with whatever the key-value store should already hold. Tests that
 * need an image store base or a pose count first put a record into the catalogue with `showFresh`;
 * without one the service has no base to address pictures with. Answers, failures and random draws
 * are queued on the fakes before the call that consumes them.
 */
import { TestBed } from '@angular/core/testing';
import { Favourites } from '../actions/favourites';
import { FORGET_AFTER_MS, KeptFavourites } from '../actions/kept-favourites';
import { APP_SHARE_MESSAGE } from '../actions/share-message';
import { createFakePlatform, FakePlatform, provideFakePlatform, TEST_SETTINGS } from '../testing/fake-platform';
import { settle } from '../testing/settle';
import { AppInfo } from './app-info';
import { CatalogueStore } from './catalogue-store';
import { KEPT_APP_INFO_KEY } from './kept-app-info';
import { NextStart } from './next-start';
import { NEXT_START_ORDER_KEY, PoseOrder } from './next-start-order';
import { PoseService } from './pose.service';

interface Setup {
  service: PoseService;
  catalogue: CatalogueStore;
  fakes: FakePlatform;
}

/**
 * The stored values go into the fakes before anything is injected, and the wait for `loaded` means
 * a test starts with the stored favourites already read. A test that marks a pose therefore
 * changes the stored list, not an empty one.
 */
async function serviceWith(stored: Record<string, string> = {}): Promise<Setup> {
  const fakes = createFakePlatform(stored);
  TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
  const service = TestBed.inject(PoseService);
  await TestBed.inject(Favourites).loaded;
  return { service, catalogue: TestBed.inject(CatalogueStore), fakes };
}

/**
 * Both ends are included: `range(20, 40)` has 21 numbers.
 */
const range = (first: number, last: number): number[] => Array.from({ length: last - first + 1 }, (_, i) => first + i);
/**
 * The lists come in a drawn order, so tests compare their members sorted. The copy keeps the
 * service's own array from being reordered.
 */
const sorted = (list: readonly number[]): number[] => [...list].sort((a, b) => a - b);

describe('PoseService', () => {
  let logged: unknown[][];
  // Collects console output afresh for each test instead of printing it, so a test can assert
  // exactly what was logged.
  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args));
  });
  afterEach(() => vi.restoreAllMocks());

  describe('the app information request', () => {
    it('posts exactly the token as JSON to the service and completes with the whole answer', async () => {
      const { service, fakes } = await serviceWith();
      const answer = { result: { flag: 1 }, other: true };
      fakes.http.post.resolveNext(answer);
      // `toBe` asks for the very object the client answered with, including what lies outside
      // `result`.
      await expect(service.getVersionDetails()).resolves.toBe(answer);
      expect(fakes.http.post.calls).toEqual([[TEST_SETTINGS.versionServiceUrl, { token: TEST_SETTINGS.appToken }]]);
    });

    it("fails with the client's error and changes nothing", async () => {
      const { service, fakes } = await serviceWith();
      const failure = new Error('offline');
      fakes.http.post.rejectNext(failure);
      await expect(service.getVersionDetails()).rejects.toBe(failure);
      expect(service.appInfo).toEqual({});
    });
  });

  describe('a pull to refresh', () => {
    const RECORD: AppInfo = { flag: '1', totalDownload: 'https://img.test/', totalRecord: '40', version: '1.0.0' };

    // The New list spans the 21 highest numbers: a count of 43 gives 23 to 43, and 40 gives 20 to
    // 40. The last column is the total of picture warmings over the preparation and the refresh
    // together.
    it.each([
      // the answer's count, the New list of the order kept for the next start, pictures fetched ahead
      ['new poses: the next order is drawn again', '43', range(23, 43), 2],
      ['the same record: the next order stays', '40', range(20, 40), 1],
    ])('keeps the answer for the next start; %s', async (_case, totalRecord, nextNewList, warmings) => {
      const { service, catalogue, fakes } = await serviceWith();
      catalogue.showFresh(RECORD);
      // Prepares the next start for 40 poses before the refresh, so that an order already exists
      // which the answer can either replace or leave alone.
      await TestBed.inject(NextStart).prepare();
      fakes.http.post.resolveNext({ result: { ...RECORD, totalRecord } });
      await service.refreshCatalogue();
      await settle();
      const kept = JSON.parse(fakes.keyValueStore.entries.get(NEXT_START_ORDER_KEY) ?? '') as PoseOrder;
      expect(sorted(kept.latestPoses)).toEqual(nextNewList);
      expect(fakes.pictureWarmer.warmed).toHaveLength(warmings);
      expect(JSON.parse(fakes.keyValueStore.entries.get(KEPT_APP_INFO_KEY) ?? '')).toMatchObject({ totalRecord });
    });

    it('after a failed start, ends the failure notice and shows the lists', async () => {
      const { service, catalogue, fakes } = await serviceWith();
      const retry = vi.fn();
      catalogue.startLoading();
      catalogue.fail(retry);
      expect(catalogue.couldNotLoad()).toBe(true);
      fakes.http.post.resolveNext({ result: RECORD });
      // No record was held before, and the refresh reports 21 new poses, as many as the New list
      // of 20 to 40 holds.
      expect(await service.refreshCatalogue()).toEqual({ kind: 'refreshed', newPoses: 21 });
      expect(catalogue.couldNotLoad()).toBe(false);
      expect(service.isAppLoading).toBe(false);
      // The first page of the All list holds the 30 oldest poses, 1 to 30, though not necessarily
      // in that order.
      expect(sorted(service.poseData)).toEqual(range(1, 30));
      expect(sorted(service.latestPoses)).toEqual(range(20, 40));
      // A retry left over from the failed start must not run once the refresh has succeeded.
      catalogue.tryAgain();
      expect(retry).not.toHaveBeenCalled();
    });
  });

  describe('the catalogue', () => {
    it('reads the record with its image store base and the lists built for its count', async () => {
      const { service, catalogue } = await serviceWith();
      catalogue.startLoading();
      expect(service.isAppLoading).toBe(true);
      // Flag and count are numbers here, while other tests pass them as strings; the record is
      // accepted in both forms.
      catalogue.showFresh({ flag: 1, totalDownload: 'https://img.test/', totalRecord: 120, version: '1.0.0' });
      expect(service.appInfo.bucketURL).toBe('https://img.test/');
      expect(service.isAppLoading).toBe(false);
      expect(sorted(service.latestPoses)).toEqual(range(100, 120));
      expect(service.poseData).toHaveLength(30);
      // The second argument ends up in the `avoidCache` query, so a new value makes a new address
      // for the same picture. The download address carries no such query.
      expect(service.imageAddress(57, 3)).toBe('https://img.test/zorvani-57.webp?avoidCache=3');
      expect(service.listImageAddress(57, 3)).toBe('https://img.test/zorvani-57.list.webp?avoidCache=3');
      expect(service.downloadAddress(57)).toBe('https://img.test/zorvani-57.webp');
    });

    it('addresses pictures without a base while no record is held', async () => {
      const { service, catalogue } = await serviceWith();
      expect(catalogue.hasAppInfo()).toBe(false);
      expect(service.imageAddress(1, 0)).toBe('zorvani-1.webp?avoidCache=0');
    });

    it("addresses a favourite's kept copy in place of its picture while the favourites are shown offline", async () => {
      const { service } = await serviceWith();
      TestBed.inject(KeptFavourites).showOffline(new Map([[5, 'kept:5']]));
      expect([service.imageAddress(5, 0), service.listImageAddress(5, 0)]).toEqual(['kept:5', 'kept:5']);
      // Pose 6 has no kept copy in the map, so it falls back to its ordinary address, which has no
      // base because no record is held.
      expect(service.imageAddress(6, 1)).toBe('zorvani-6.webp?avoidCache=1');
    });

    // With 100 poses a second page of 30 brings the list to 60. With 30 the first page already
    // holds them all, and the append must leave the length alone.
    it.each([
      ['takes the next page', '100', 60],
      ['has nothing left to add', '30', 30],
    ])('appends a page to the All list that %s, and the catalogue stays shown', async (_case, totalRecord, length) => {
      const { service, catalogue } = await serviceWith();
      catalogue.showFresh({ totalDownload: '/p/', totalRecord });
      const firstPage = service.poseData;
      service.appendPage();
      expect(service.poseData).toHaveLength(length);
      // Poses already on screen must keep their places: the append may only add behind the first
      // 30.
      expect(service.poseData.slice(0, 30)).toEqual(firstPage);
      expect(service.isAppLoading).toBe(false);
      expect(catalogue.phase()).toBe('fresh');
    });
  });

  describe('wiring the operations', () => {
    it('reads the stored favourites into myfavposes, marks and unmarks them and stores each change', async () => {
      const { service, fakes } = await serviceWith({ myFavPoses: '[3,1]' });
      const held = service.myfavposes;
      expect(held).toEqual([3, 1]);
      // The second argument selects the change: 1 marks the pose, 2 unmarks it. From [3, 1],
      // marking 12 appends it and unmarking 3 leaves [1, 12].
      service.setFavourite(12, 1);
      service.setFavourite(3, 2);
      await settle();
      expect(service.myfavposes).toEqual([1, 12]);
      // Every change gives a new list: the one read before stays as it was.
      expect(held).toEqual([3, 1]);
      expect(service.isFavourite(12)).toBe(true);
      expect(service.isFavourite(3)).toBe(false);
      expect(fakes.keyValueStore.entries.get('myFavPoses')).toBe('[1,12]');
    });

    it('downloads from the image store of the held record and tells of it with an alert', async () => {
      const { service, catalogue, fakes } = await serviceWith();
      catalogue.showFresh({ totalDownload: 'https://img.test/', totalRecord: '100' });
      await service.downloadFile(57);
      expect(fakes.downloader.transfers.calls).toEqual([
        ['https://img.test/zorvani-57.webp', '/storage/emulated/0/Zorvani/57.jpg'],
      ]);
      expect(fakes.alerts.last.options.header).toBe('Download successfully in Zorvani folder');
    });

    it('shares the app with its message, subject, logo and store listing, also right after start', async () => {
      const { service, fakes } = await serviceWith();
      service.shareApp();
      // The share reaches the sheet some time after `shareApp` returns, so the test polls for the
      // call before looking at its contents.
      await vi.waitFor(() => expect(fakes.shareSheet.shares.calls).toHaveLength(1));
      expect(fakes.shareSheet.shares.calls).toEqual([
        [
          {
            message: APP_SHARE_MESSAGE,
            subject: 'Zorvani',
            file: expect.stringMatching(/^data:image\/png;base64,iVBOR/),
            url: TEST_SETTINGS.storeListingUrl,
          },
        ],
      ]);
    });

    it('shares a pose as its picture address with its own link, and opens the store page for "Rate Us"', async () => {
      const { service, catalogue, fakes } = await serviceWith();
      // The record has no count: sharing a pose needs only the image store base.
      catalogue.showFresh({ totalDownload: 'https://img.test/' });
      service.shareImage(57);
      service.rateUs();
      await settle();
      expect(fakes.shareSheet.shares.lastCall).toEqual([
        {
          message: 'Pose 57 on Zorvani: https://zorvani.test/pose/57',
          subject: '',
          file: 'https://img.test/zorvani-57.webp',
        },
      ]);
      expect(fakes.appStore.opened.calls).toEqual([['com.kelvantor.zorvani']]);
    });

    it('requests the ads of the deployment, an interstitial by chance at a favourite and after a download, and logs a failed banner with "ads>>"', async () => {
      const { service, catalogue, fakes } = await serviceWith();
      catalogue.showFresh({ totalDownload: 'https://img.test/', totalRecord: '100' });
      const bannerFailure = new Error('no fill');
      // Queued before the banner is requested, since the rejection applies to the next banner
      // call.
      fakes.ads.banners.rejectNext(bannerFailure);
      service.showAdmobBannerAdMob();
      // A draw of 0 picks number 1, which requests an interstitial; 0.1 picks number 2, which does not.
      fakes.random.push(0, 0.1);
      // Each marking uses up one draw, in the order pushed: pose 4 takes the 0 and pose 5 the 0.1.
      service.setFavourite(4, 1);
      service.setFavourite(5, 1);
      await service.downloadFile(57);
      await fakes.alerts.press('Ok');
      await settle();
      expect(fakes.ads.banners.lastCall?.[0].adUnitId).toBe(TEST_SETTINGS.bannerAdUnitId);
      // Two requests in all: one from marking pose 4 and one from the download. Pose 5 adds none.
      expect(fakes.ads.interstitials.calls).toEqual([
        [{ adUnitId: TEST_SETTINGS.interstitialAdUnitId, autoShow: true, isTesting: true }],
        [{ adUnitId: TEST_SETTINGS.interstitialAdUnitId, autoShow: true, isTesting: true }],
      ]);
      expect(logged).toEqual([['ads>>', bannerFailure], ['Cancel clicked']]);
    });
  });

  describe("the favourites' kept pictures", () => {
    it('keeps a copy from the image store held when a pose is marked, and removes it once the removal cannot be undone', async () => {
      // Both poses are favourites from the start, but only 6 has a kept copy, so there is
      // something to remove when it is unmarked.
      const { service, catalogue, fakes } = await serviceWith({ myFavPoses: '[5,6]' });
      fakes.keptPictures.copies.set(6, 'old');
      catalogue.showFresh({ flag: '1', totalRecord: '40', totalDownload: 'https://store.test/' });

      // The clock is faked only after the setup has finished, so the setup's own waiting runs on
      // real time.
      vi.useFakeTimers();
      try {
        service.setFavourite(7, 1);
        // Marking 7 again must not fetch a second copy: `keeps` below holds a single call.
        service.setFavourite(7, 1);
        service.setFavourite(6, 2);
        // Pose 9 was never a favourite, so unmarking it must lead to no removal, even after the
        // delay.
        service.setFavourite(9, 2);
        // Advancing by 0 lets pending promises and timers already due run without using up any of
        // the delay before a copy is removed.
        await vi.advanceTimersByTimeAsync(0);
        expect(fakes.keptPictures.keeps.calls).toEqual([[7, 'https://store.test/zorvani-7.webp?avoidCache=0']]);
        // The copy of 6 is still there at this point, so an undo could bring the favourite back
        // with its picture.
        expect(fakes.keptPictures.forgets.calls).toEqual([]);
        await vi.advanceTimersByTimeAsync(FORGET_AFTER_MS);
        expect(fakes.keptPictures.forgets.calls).toEqual([[6]]);
      } finally {
        // Restored even when an expectation fails; otherwise later tests would wait on a clock
        // that nobody advances.
        vi.useRealTimers();
      }
    });
  });
});
