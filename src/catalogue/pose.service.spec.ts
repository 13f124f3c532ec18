import { TestBed } from '@angular/core/testing';
import { APP_SHARE_MESSAGE } from '../actions/share-message';
import { createFakePlatform, FakePlatform, provideFakePlatform, TEST_SETTINGS } from '../testing/fake-platform';
import { VIEW_CHOICES_KEY } from '../actions/view-choices';
import { KEPT_APP_INFO_KEY } from './kept-app-info';
import { NEXT_START_ORDER_KEY } from './next-start-order';
import { PoseService } from './pose.service';
import { settle } from '../testing/settle';

async function serviceWith(
  stored: Record<string, string> = {},
): Promise<{ service: PoseService; fakes: FakePlatform }> {
  const fakes = createFakePlatform(stored);
  TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
  const service = TestBed.inject(PoseService);
  await service.favouritesLoaded;
  return { service, fakes };
}

describe('PoseService', () => {
  let logged: unknown[][];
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

  describe('the record and order kept for the next start', () => {
    const RECORD = { flag: '1', totalDownload: 'https://img.test/', totalRecord: '40', version: '1.0.0' };
    const range = (first: number, last: number): number[] =>
      Array.from({ length: last - first + 1 }, (_, i) => first + i);
    const ORDER = { latestPoses: [...range(30, 40), ...range(20, 29)], firstPage: [...range(16, 30), ...range(1, 15)] };

    it('builds the kept record in the order drawn for this start', async () => {
      const { service } = await serviceWith({
        [KEPT_APP_INFO_KEY]: JSON.stringify(RECORD),
        [NEXT_START_ORDER_KEY]: JSON.stringify(ORDER),
      });
      const kept = await service.readKeptAppInfo();
      expect(kept).toEqual(RECORD);
      service.storeAppInfo(kept!);
      service.buildCatalogue();
      expect(service.latestPoses).toEqual(ORDER.latestPoses);
      expect(service.poseData).toEqual(ORDER.firstPage);
      expect(service.listImageAddress(ORDER.latestPoses[0]!, 0)).toBe(
        'https://img.test/zorvani-30.list.webp?avoidCache=0',
      );
    });

    it.each([
      ['the New list', undefined, (order: typeof ORDER) => order.latestPoses, '.list.webp'],
      [
        'the All list as a grid',
        JSON.stringify({ segment: 'all', layout: 2 }),
        (order: typeof ORDER) => order.firstPage,
        '.list.webp',
      ],
      // The cards show the full pictures.
      [
        'the All list as cards',
        JSON.stringify({ segment: 'all', layout: 1 }),
        (order: typeof ORDER) => order.firstPage,
        '.webp',
      ],
    ])(
      'draws the next order, keeps it and fetches the first six pictures of %s ahead',
      async (_case, viewChoices, shownFirst, ending) => {
        const { service, fakes } = await serviceWith(viewChoices ? { [VIEW_CHOICES_KEY]: viewChoices } : {});
        service.storeAppInfo(RECORD);
        service.buildCatalogue();
        service.keepAppInfo(RECORD);
        await service.prepareNextStart();
        const kept = JSON.parse(fakes.keyValueStore.entries.get(NEXT_START_ORDER_KEY) ?? '') as typeof ORDER;
        expect([...kept.latestPoses].sort((a, b) => a - b)).toEqual(range(20, 40));
        expect([...kept.firstPage].sort((a, b) => a - b)).toEqual(range(1, 30));
        expect(fakes.pictureWarmer.warmed).toEqual([
          shownFirst(kept)
            .slice(0, 6)
            .map((pose, position) => `https://img.test/zorvani-${pose}${ending}?avoidCache=${position}`),
        ]);
        // The next start shows what was fetched for it.
        TestBed.resetTestingModule();
        const next = await serviceWith(Object.fromEntries(fakes.keyValueStore.entries));
        next.service.storeAppInfo((await next.service.readKeptAppInfo())!);
        next.service.buildCatalogue();
        expect(next.service.latestPoses).toEqual(kept.latestPoses);
        expect(next.service.poseData).toEqual(kept.firstPage);
      },
    );

    it('draws the next order again when a pull to refresh brings new poses', async () => {
      const { service, fakes } = await serviceWith();
      service.storeAppInfo(RECORD);
      service.buildCatalogue();
      await service.prepareNextStart();
      fakes.http.post.resolveNext({ result: { ...RECORD, totalRecord: '43' } });
      await service.refreshCatalogue();
      await settle();
      const kept = JSON.parse(fakes.keyValueStore.entries.get(NEXT_START_ORDER_KEY) ?? '') as typeof ORDER;
      expect([...kept.latestPoses].sort((a, b) => a - b)).toEqual(range(23, 43));
      expect(fakes.pictureWarmer.warmed).toHaveLength(2);
      expect(JSON.parse(fakes.keyValueStore.entries.get(KEPT_APP_INFO_KEY) ?? '')).toMatchObject({ totalRecord: '43' });
    });

    it("keeps the service's own members of an open record and lets go of everything at maintenance", async () => {
      const { service, fakes } = await serviceWith();
      service.storeAppInfo(RECORD);
      service.buildCatalogue();
      service.keepAppInfo(service.appInfo);
      await settle();
      expect(JSON.parse(fakes.keyValueStore.entries.get(KEPT_APP_INFO_KEY) ?? '')).toEqual(RECORD);
      service.keepAppInfo({ flag: 0 });
      service.dropCatalogue();
      await settle();
      expect(fakes.keyValueStore.entries.get(KEPT_APP_INFO_KEY)).toBe('');
      expect(service.hasAppInfo).toBe(false);
      expect([service.poseData, service.latestPoses]).toEqual([[], []]);
      await expect(service.readKeptAppInfo()).resolves.toBeUndefined();
    });
  });

  describe('the catalogue', () => {
    it('stores the record with its image store base and builds the lists for its count', async () => {
      const { service } = await serviceWith();
      service.isAppLoading = true;
      service.storeAppInfo({ flag: 1, totalDownload: 'https://img.test/', totalRecord: 120, version: '1.0.0' });
      service.buildCatalogue();
      expect(service.appInfo.bucketURL).toBe('https://img.test/');
      expect(service.isAppLoading).toBe(false);
      expect([...service.latestPoses].sort((a, b) => a - b)).toEqual(Array.from({ length: 21 }, (_, i) => 100 + i));
      expect(service.poseData).toHaveLength(30);
      expect(service.imageAddress(57, 3)).toBe('https://img.test/zorvani-57.webp?avoidCache=3');
      expect(service.listImageAddress(57, 3)).toBe('https://img.test/zorvani-57.list.webp?avoidCache=3');
      expect(service.downloadAddress(57)).toBe('https://img.test/zorvani-57.webp');
    });

    it('addresses pictures without a base while no record is held', async () => {
      const { service } = await serviceWith();
      expect(service.hasAppInfo).toBe(false);
      expect(service.imageAddress(1, 0)).toBe('zorvani-1.webp?avoidCache=0');
    });

    it('ends the loading after every page append, also when nothing is left to add', async () => {
      const { service } = await serviceWith();
      service.storeAppInfo({ totalDownload: '/p/', totalRecord: '30' });
      service.buildCatalogue();
      service.isAppLoading = true;
      service.appendPage();
      expect(service.poseData).toHaveLength(30);
      expect(service.isAppLoading).toBe(false);
    });
  });

  describe('the lists as the viewer and the links see them', () => {
    it('knows the All list as long as the catalogue, the others as long as they are', async () => {
      const { service } = await serviceWith();
      service.storeAppInfo({ totalDownload: '/p/', totalRecord: '150' });
      let built = false;
      void service.catalogueBuilt.then(() => (built = true));
      await settle();
      expect(built).toBe(false);

      service.buildCatalogue();
      await settle();

      expect(built).toBe(true);
      expect(service.knownLength(service.poseData)).toBe(150);
      expect(service.knownLength(service.latestPoses)).toBe(21);
      expect(service.knownLength(service.myfavposes)).toBe(0);
      expect(service.knownLength([...service.poseData])).toBe(30);
      expect(service.allListGrows).toBe(true);
    });

    it('grows the All list in place until it holds a pose, and says where', async () => {
      const { service } = await serviceWith();
      service.storeAppInfo({ totalDownload: '/p/', totalRecord: '150' });
      service.buildCatalogue();
      const allList = service.poseData;

      const position = service.allListPositionOf(97);

      expect(service.poseData).toBe(allList);
      expect(service.poseData).toHaveLength(120);
      expect(position).toBeDefined();
      expect(service.poseData[position!]).toBe(97);
      expect(service.allListPositionOf(151)).toBeUndefined();
      expect(service.poseData).toHaveLength(150);
      expect(service.allListGrows).toBe(false);
    });
  });

  describe('wiring the operations', () => {
    it('reads the stored favourites into myfavposes, marks through the live list and stores each change', async () => {
      const { service, fakes } = await serviceWith({ myFavPoses: '[3,1]' });
      const held = service.myfavposes;
      expect(held).toEqual([3, 1]);
      service.setFavourite(12, 1);
      service.setFavourite(3, 2);
      await settle();
      expect(service.myfavposes).toBe(held);
      expect(held).toEqual([1, 12]);
      expect(service.isFavourite(12)).toBe(true);
      expect(fakes.keyValueStore.entries.get('myFavPoses')).toBe('[1,12]');
    });

    it('downloads from the image store of the held record and tells of it with an alert', async () => {
      const { service, fakes } = await serviceWith();
      service.storeAppInfo({ totalDownload: 'https://img.test/', totalRecord: '100' });
      await service.downloadFile(57);
      expect(fakes.downloader.transfers.calls).toEqual([
        ['https://img.test/zorvani-57.webp', '/storage/emulated/0/Zorvani/57.jpg'],
      ]);
      expect(fakes.alerts.last.options.header).toBe('Download successfully in Zorvani folder');
    });

    it('shares the app with its message, subject, logo and store listing, also right after start', async () => {
      const { service, fakes } = await serviceWith();
      service.shareApp();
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

    it('shares a pose as its picture address and opens the store page for "Rate Us" and the update', async () => {
      const { service, fakes } = await serviceWith();
      service.storeAppInfo({ totalDownload: 'https://img.test/' });
      service.shareImage(57);
      service.rateUs();
      service.openStorePage();
      expect(fakes.shareSheet.shares.lastCall).toEqual([
        { message: '', subject: '', file: 'https://img.test/zorvani-57.webp', url: TEST_SETTINGS.storeListingUrl },
      ]);
      expect(fakes.appStore.opened.calls).toEqual([['com.kelvantor.zorvani'], ['com.kelvantor.zorvani']]);
    });

    it('requests the ads of the deployment and logs a failed banner with "ads>>"', async () => {
      const { service, fakes } = await serviceWith();
      const bannerFailure = new Error('no fill');
      fakes.ads.banners.rejectNext(bannerFailure);
      service.showAdmobBannerAdMob();
      service.showInterstitialAdMob();
      fakes.random.push(0);
      service.randomAdsShow();
      await settle();
      expect(fakes.ads.banners.lastCall?.[0].adUnitId).toBe(TEST_SETTINGS.bannerAdUnitId);
      expect(fakes.ads.interstitials.calls).toHaveLength(2);
      expect(logged).toEqual([['ads>>', bannerFailure]]);
    });
  });

  describe("the favourites' kept pictures", () => {
    it('keeps a copy when a pose is marked, removes it when unmarked, and fetches the missing ones after a build', async () => {
      const { service, fakes } = await serviceWith({ myFavPoses: '[5,6]' });
      fakes.keptPictures.copies.set(6, 'old');
      service.storeAppInfo({ flag: '1', totalRecord: '40', totalDownload: 'https://store.test/' });
      service.buildCatalogue();
      await settle();
      expect(fakes.keptPictures.keeps.calls).toEqual([[5, 'https://store.test/zorvani-5.webp?avoidCache=0']]);

      service.setFavourite(7, 1);
      service.setFavourite(7, 1);
      service.setFavourite(6, 2);
      service.setFavourite(9, 2);
      await settle();
      expect(fakes.keptPictures.keeps.calls.map(([pose]) => pose)).toEqual([5, 7]);
      expect(fakes.keptPictures.forgets.calls).toEqual([[6]]);
    });
  });
});
