import { DeploymentSettings } from '../environments/settings';
import { unavailable } from '../platform/device-outcome';
import { FakeAds, TEST_SETTINGS, fakeRandom } from '../testing/fake-platform';
import { settle } from '../testing/settle';
import { AdPlacements, bannerRequest, drawRequestsInterstitial, interstitialRequest } from './ad-placements';

const settings = (production: boolean): DeploymentSettings => ({
  production,
  versionServiceUrl: '/v',
  appToken: 'x'.repeat(21),
  appPackageId: 'com.kelvantor.zorvani',
  storeListingUrl: 'https://store.example/',
  submissionEmail: 'a@b.example',
  privacyPolicyUrl: 'https://b.example/privacy',
  bannerAdUnitId: 'ca-app-pub-1/1',
  interstitialAdUnitId: 'ca-app-pub-1/2',
});

describe('the interstitial rule', () => {
  it.each([
    [1, true],
    [2, false],
    [3, false],
    [4, true],
    [5, false],
    [6, false],
    [7, false],
    [8, true],
    [9, true],
    [10, false],
    [11, false],
    [12, true],
  ])('drawing number %i requests an interstitial: %s', (number, expected) => {
    // The middle of the draw's twelfth of [0, 1), and both of its edges.
    for (const offset of [0, 0.5, 0.999]) {
      expect(drawRequestsInterstitial((number - 1 + offset) / 12)).toBe(expected);
    }
  });
});

describe('ad requests', () => {
  it.each([
    [false, true],
    [true, false],
  ])('a build with production %s asks for test ads: %s', (production, isTesting) => {
    expect(bannerRequest(settings(production))).toEqual({
      adUnitId: 'ca-app-pub-1/1',
      autoShow: true,
      isTesting,
      position: 'bottom',
      overlap: false,
    });
    expect(interstitialRequest(settings(production))).toEqual({
      adUnitId: 'ca-app-pub-1/2',
      autoShow: true,
      isTesting,
    });
  });
});

describe('AdPlacements', () => {
  let logged: unknown[][];
  let ads: FakeAds;
  let random: ReturnType<typeof fakeRandom>;
  let placements: AdPlacements;
  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args));
    ads = new FakeAds();
    random = fakeRandom();
    placements = new AdPlacements(ads, TEST_SETTINGS, random);
  });
  afterEach(() => vi.restoreAllMocks());

  it('logs a failed banner with "ads>>" and a failed interstitial as the error alone', async () => {
    const bannerFailure = new Error('no fill');
    const interstitialFailure = new Error('no fill either');
    ads.banners.rejectNext(bannerFailure);
    ads.interstitials.rejectNext(interstitialFailure);
    placements.showBanner();
    placements.showInterstitial();
    await settle();
    expect(logged).toEqual([['ads>>', bannerFailure], [interstitialFailure]]);
  });

  it('logs nothing where the device serves no ads at all', async () => {
    ads.banners.rejectAlways(unavailable('no AdMob here'));
    ads.interstitials.rejectAlways(unavailable('no AdMob here'));
    placements.showBanner();
    placements.showInterstitial();
    await settle();
    expect(logged).toEqual([]);
  });

  it('requests the banner again every time, configured for the bottom and never over the content', () => {
    placements.showBanner();
    placements.showBanner();
    expect(ads.banners.calls).toHaveLength(2);
    expect(ads.banners.lastCall).toEqual([
      { adUnitId: TEST_SETTINGS.bannerAdUnitId, autoShow: true, isTesting: true, position: 'bottom', overlap: false },
    ]);
  });

  it('requests an interstitial by chance only on the drawn numbers', () => {
    // 0 draws number 1 (an interstitial), 0.1 number 2 (none), 0.99 number 12 (an interstitial).
    random.push(0, 0.1, 0.99);
    for (let k = 0; k < 3; k++) placements.maybeShowInterstitial();
    expect(ads.interstitials.calls).toEqual([
      [{ adUnitId: TEST_SETTINGS.interstitialAdUnitId, autoShow: true, isTesting: true }],
      [{ adUnitId: TEST_SETTINGS.interstitialAdUnitId, autoShow: true, isTesting: true }],
    ]);
  });
});
