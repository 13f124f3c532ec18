import { TestBed } from '@angular/core/testing';
import { APP_SHARE_MESSAGE } from '../actions/share-message';
import { createFakePlatform, FakePlatform, provideFakePlatform, TEST_SETTINGS } from '../testing/fake-platform';
import { PoseService } from './pose.service';

/** Lets every pending promise callback run. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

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

  describe('favourites', () => {
    it.each([
      [
        'mark three',
        [
          [12, 1],
          [7, 1],
          [103, 1],
        ],
        '[12,7,103]',
      ],
      [
        'unmark one from the middle',
        [
          [12, 1],
          [7, 1],
          [103, 1],
          [7, 2],
        ],
        '[12,103]',
      ],
      [
        'unmark the last one',
        [
          [12, 1],
          [12, 2],
        ],
        '[]',
      ],
      [
        'mark twice',
        [
          [5, 1],
          [5, 1],
        ],
        '[5]',
      ],
      [
        'unmark one that is not marked',
        [
          [5, 1],
          [9, 2],
        ],
        '[5]',
      ],
    ] as const)('%s: the stored value is %s', async (_case, changes, stored) => {
      const { service, fakes } = await serviceWith();
      for (const [pose, mode] of changes) service.setFavourite(pose, mode);
      await settle();
      expect(fakes.keyValueStore.entries.get('myFavPoses')).toBe(stored);
      expect(JSON.stringify(service.myfavposes)).toBe(stored);
    });

    it.each([
      [undefined, []],
      ['[3,1]', [3, 1]],
      ['["3",1,1,-2,"x",2.5]', [3, 1]],
      ['{}', []],
      ['not json', []],
    ])('loads the stored value %j as %j', async (stored, poses) => {
      const { service } = await serviceWith(stored === undefined ? {} : { myFavPoses: stored });
      expect(service.myfavposes).toEqual(poses);
    });

    it('keeps the favourites across a restart, in the order they were marked', async () => {
      const first = await serviceWith();
      for (const pose of [12, 7, 103]) first.service.setFavourite(pose, 1);
      await settle();
      const stored = first.fakes.keyValueStore.entries.get('myFavPoses')!;
      TestBed.resetTestingModule();
      const { service } = await serviceWith({ myFavPoses: stored });
      expect(service.myfavposes).toEqual([12, 7, 103]);
    });

    it('writes the cleaned list with the next change after a damaged entry', async () => {
      const { service, fakes } = await serviceWith({ myFavPoses: '["3",1,"x"]' });
      service.setFavourite(8, 1);
      await settle();
      expect(fakes.keyValueStore.entries.get('myFavPoses')).toBe('[3,1,8]');
    });

    it('may request an interstitial before every change, and the change happens either way', async () => {
      const { service, fakes } = await serviceWith();
      const seenAtAdTime: number[][] = [];
      fakes.ads.interstitials.resolveAlways(undefined);
      const original = fakes.ads.showInterstitial.bind(fakes.ads);
      fakes.ads.showInterstitial = (request) => {
        seenAtAdTime.push([...service.myfavposes]);
        return original(request);
      };
      // Draw 0 picks number 1 (an interstitial); 0.1 picks number 2 (none).
      fakes.random.push(0, 0.1, 0);
      service.setFavourite(4, 1);
      service.setFavourite(6, 1);
      service.setFavourite(4, 2);
      expect(service.myfavposes).toEqual([6]);
      expect(seenAtAdTime).toEqual([[], [4, 6]]);
    });
  });

  describe('downloading a pose', () => {
    async function readyToDownload(): Promise<{ service: PoseService; fakes: FakePlatform }> {
      const setup = await serviceWith();
      setup.service.storeAppInfo({ totalDownload: 'https://img.test/', totalRecord: '100' });
      return setup;
    }

    it('ensures the folder, transfers the picture, and only after "Ok" scans it and asks for an interstitial', async () => {
      const { service, fakes } = await readyToDownload();
      await service.downloadFile(57);
      expect(fakes.fileSystem.folders.calls).toEqual([['Zorvani']]);
      expect(fakes.downloader.transfers.calls).toEqual([
        ['https://img.test/zorvani-57.webp', '/storage/emulated/0/Zorvani/57.jpg'],
      ]);
      const alert = fakes.alerts.last;
      expect(alert.options.header).toBe('Download successfully in Zorvani folder');
      expect(alert.buttonTexts).toEqual(['Ok']);
      expect(fakes.mediaScanner.scans.calls).toEqual([]);
      expect(fakes.ads.interstitials.calls).toEqual([]);
      await alert.press('Ok');
      expect(fakes.mediaScanner.scans.calls).toEqual([['/storage/emulated/0/Zorvani/57.jpg']]);
      expect(fakes.ads.interstitials.calls).toHaveLength(1);
      expect(logged).toContainEqual(['Cancel clicked']);
    });

    it('still transfers when the folder cannot be created', async () => {
      const { service, fakes } = await readyToDownload();
      fakes.fileSystem.folders.rejectNext(new Error('exists or denied'));
      await service.downloadFile(8);
      expect(fakes.downloader.transfers.calls).toHaveLength(1);
      expect(fakes.alerts.created).toHaveLength(1);
    });

    it('only logs a failed transfer: no alert, no scan, no interstitial', async () => {
      const { service, fakes } = await readyToDownload();
      const failure = new Error('404');
      fakes.downloader.transfers.rejectNext(failure);
      await service.downloadFile(8);
      expect(fakes.alerts.created).toHaveLength(0);
      expect(fakes.mediaScanner.scans.calls).toHaveLength(0);
      expect(fakes.ads.interstitials.calls).toHaveLength(0);
      expect(logged).toContainEqual([failure]);
    });
  });

  describe('sharing and the store', () => {
    it('shares the app with its message, subject, logo and store listing, also right after start', async () => {
      const { service, fakes } = await serviceWith();
      service.shareApp();
      await service.logoLoaded;
      await settle();
      expect(service.appLogo).toMatch(/^data:image\/png;base64,iVBOR/);
      expect(fakes.shareSheet.shares.calls).toEqual([
        [{ message: APP_SHARE_MESSAGE, subject: 'Zorvani', file: service.appLogo, url: TEST_SETTINGS.storeListingUrl }],
      ]);
      expect(APP_SHARE_MESSAGE).toBe('\n*📸Zorvani📸* \n\n*👇Download App. Now👇*\n\n');
    });

    it('shares a pose as its picture address with the store listing', async () => {
      const { service, fakes } = await serviceWith();
      service.storeAppInfo({ totalDownload: 'https://img.test/' });
      service.shareImage(57);
      expect(fakes.shareSheet.shares.lastCall).toEqual([
        { message: '', subject: '', file: 'https://img.test/zorvani-57.webp', url: TEST_SETTINGS.storeListingUrl },
      ]);
    });

    it('ignores a cancelled share and a failed store opening', async () => {
      const { service, fakes } = await serviceWith();
      fakes.shareSheet.shares.rejectNext(new Error('cancelled'));
      fakes.appStore.opened.rejectNext(new Error('no store'));
      service.shareImage(1);
      service.rateUs();
      await settle();
      expect(fakes.appStore.opened.calls).toEqual([['com.kelvantor.zorvani']]);
      expect(logged).toEqual([]);
    });
  });

  describe('ads', () => {
    it('logs a failed banner with "ads>>" and a failed interstitial as the error alone', async () => {
      const { service, fakes } = await serviceWith();
      const bannerFailure = new Error('no fill');
      const interstitialFailure = new Error('no fill either');
      fakes.ads.banners.rejectNext(bannerFailure);
      fakes.ads.interstitials.rejectNext(interstitialFailure);
      service.showAdmobBannerAdMob();
      service.showInterstitialAdMob();
      await settle();
      expect(logged).toEqual([['ads>>', bannerFailure], [interstitialFailure]]);
    });

    it('requests the banner again every time, configured for the bottom and never over the content', async () => {
      const { service, fakes } = await serviceWith();
      service.showAdmobBannerAdMob();
      service.showAdmobBannerAdMob();
      expect(fakes.ads.banners.calls).toHaveLength(2);
      expect(fakes.ads.banners.lastCall).toEqual([
        { adUnitId: TEST_SETTINGS.bannerAdUnitId, autoShow: true, isTesting: true, position: 'bottom', overlap: false },
      ]);
    });

    it('requests an interstitial close to 5 times in 12 over many favourite changes', async () => {
      const { service, fakes } = await serviceWith();
      for (let change = 0; change < 1200; change++) service.setFavourite(change + 1, 1);
      expect(service.myfavposes).toHaveLength(1200);
      expect(fakes.ads.interstitials.calls.length).toBeGreaterThan(420);
      expect(fakes.ads.interstitials.calls.length).toBeLessThan(580);
    });
  });
});
