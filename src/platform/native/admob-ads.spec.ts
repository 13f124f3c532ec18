import { AdmobConsentStatus, BannerAdPosition, BannerAdSize, MaxAdContentRating } from '@capacitor-community/admob';
import type { AdmobConsentInfo } from '@capacitor-community/admob';
import { isDeviceOutcome } from '../device-outcome';
import { AdMobCalls, AdMobAds } from './admob-ads';

const BANNER = {
  adUnitId: 'ca-app-pub-1/1',
  autoShow: true,
  isTesting: false,
  position: 'bottom',
  overlap: false,
} as const;
const INTERSTITIAL = { adUnitId: 'ca-app-pub-1/2', autoShow: true, isTesting: true } as const;

function consentInfo(canRequestAds: boolean): AdmobConsentInfo {
  return {
    status: canRequestAds ? AdmobConsentStatus.OBTAINED : AdmobConsentStatus.REQUIRED,
    isConsentFormAvailable: false,
    canRequestAds,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
  };
}

/** The ads plugin, recording each call with its options in order. */
function recordingPlugin(canRequestAds = true): { plugin: AdMobCalls; calls: [string, unknown?][] } {
  const calls: [string, unknown?][] = [];
  const record =
    <T>(name: string, answer: T) =>
    async (options?: unknown): Promise<T> => {
      calls.push(options === undefined ? [name] : [name, options]);
      return answer;
    };
  const plugin: AdMobCalls = {
    initialize: record('initialize', undefined),
    requestConsentInfo: record('requestConsentInfo', consentInfo(canRequestAds)),
    showConsentForm: record('showConsentForm', consentInfo(canRequestAds)),
    showBanner: record('showBanner', undefined),
    hideBanner: record('hideBanner', undefined),
    prepareInterstitial: record('prepareInterstitial', { adUnitId: INTERSTITIAL.adUnitId }),
    showInterstitial: record('showInterstitial', undefined),
    onBannerSizeChanged: async () => ({ remove: async () => undefined }),
  };
  return { plugin, calls };
}

const CHILD_DIRECTED = {
  tagForChildDirectedTreatment: true,
  tagForUnderAgeOfConsent: true,
  maxAdContentRating: MaxAdContentRating.General,
  initializeForTesting: false,
};

describe('AdMobAds', () => {
  it('starts the SDK child-directed, then asks for consent, then requests a non-personalised banner', async () => {
    const { plugin, calls } = recordingPlugin();
    await new AdMobAds(plugin, document).showBanner(BANNER);

    expect(calls).toEqual([
      ['initialize', CHILD_DIRECTED],
      ['requestConsentInfo', { tagForUnderAgeOfConsent: true }],
      [
        'showBanner',
        {
          adId: 'ca-app-pub-1/1',
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
          isTesting: false,
          npa: true,
        },
      ],
    ]);
  });

  it('requests every interstitial non-personalised and starts the SDK only once', async () => {
    const { plugin, calls } = recordingPlugin();
    const ads = new AdMobAds(plugin, document);
    await ads.showInterstitial(INTERSTITIAL);
    await ads.showInterstitial(INTERSTITIAL);

    expect(calls.filter(([name]) => name === 'initialize')).toHaveLength(1);
    expect(calls.filter(([name]) => name === 'prepareInterstitial')).toEqual([
      ['prepareInterstitial', { adId: 'ca-app-pub-1/2', isTesting: true, npa: true }],
      ['prepareInterstitial', { adId: 'ca-app-pub-1/2', isTesting: true, npa: true }],
    ]);
    expect(calls.filter(([name]) => name === 'showInterstitial')).toHaveLength(2);
  });

  it('requests no ad while AdMob waits for the consent, and says so as an outcome', async () => {
    const { plugin, calls } = recordingPlugin(false);
    const refused = await new AdMobAds(plugin, document).showBanner(BANNER).catch((error: unknown) => error);

    expect(isDeviceOutcome(refused)).toBe(true);
    expect(calls.map(([name]) => name)).toEqual(['initialize', 'requestConsentInfo']);
  });

  it('tries a failed start again with the next request, with the same settings', async () => {
    const { plugin, calls } = recordingPlugin();
    const initialize = vi.spyOn(plugin, 'initialize').mockRejectedValueOnce(new Error('not ready'));

    const ads = new AdMobAds(plugin, document);
    await expect(ads.showBanner(BANNER)).rejects.toThrow('not ready');
    await ads.showBanner(BANNER);

    expect(initialize.mock.calls).toEqual([[CHILD_DIRECTED], [CHILD_DIRECTED]]);
    expect(calls.filter(([name]) => name === 'showBanner')).toHaveLength(1);
  });
});
