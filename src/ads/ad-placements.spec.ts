import { AppSettings } from '../environments/settings';
import { bannerRequest, drawRequestsInterstitial, interstitialRequest } from './ad-placements';

const settings = (production: boolean): AppSettings => ({
  production,
  versionServiceUrl: '/v',
  appToken: 'x'.repeat(21),
  appPackageId: 'com.kelvantor.zorvani',
  storeListingUrl: 'https://store.example/',
  submissionEmail: 'a@b.example',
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
