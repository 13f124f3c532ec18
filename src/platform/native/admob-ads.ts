import {
  AdMob,
  AdMobBannerSize,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import { AdsService, BannerRequest, InterstitialRequest } from '../ads';
import { ensureAdConsent, withAdConsent } from './ad-consent';

/** The CSS variable through which the app's layout leaves room for a banner that must not cover it. */
export const BANNER_HEIGHT_VARIABLE = '--zorvani-banner-height';

/** Google AdMob through its Capacitor plugin; the SDK is started once, on the first request. */
export class AdMobAds implements AdsService {
  private started: Promise<void> | undefined;
  private sizeListener: Promise<unknown> | undefined;

  async showBanner(request: BannerRequest): Promise<void> {
    await this.start();
    if (!request.overlap) this.reserveBannerSpace();
    await AdMob.showBanner(
      await withAdConsent({
        adId: request.adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
        isTesting: request.isTesting,
      }),
    );
    // The plugin loads and shows in one call; a banner that is not to show yet waits hidden.
    if (!request.autoShow) await AdMob.hideBanner();
  }

  async showInterstitial(request: InterstitialRequest): Promise<void> {
    await this.start();
    await AdMob.prepareInterstitial(await withAdConsent({ adId: request.adUnitId, isTesting: request.isTesting }));
    if (request.autoShow) await AdMob.showInterstitial();
  }

  private start(): Promise<void> {
    if (this.started === undefined) {
      // The plugin's consent calls need the SDK started; no ad is requested before the answers are known.
      this.started = AdMob.initialize()
        .then(() => ensureAdConsent())
        .then(() => undefined);
      // A failed start is tried again with the next request.
      this.started.catch(() => (this.started = undefined));
    }
    return this.started;
  }

  /** The native banner floats over the web view; the app's CSS keeps this much room free at the bottom. */
  private reserveBannerSpace(): void {
    this.sizeListener ??= AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size: AdMobBannerSize) => {
      document.documentElement.style.setProperty(BANNER_HEIGHT_VARIABLE, `${size.height}px`);
    }).catch(() => (this.sizeListener = undefined));
  }
}
