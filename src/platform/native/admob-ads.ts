import { AdMob, BannerAdPluginEvents } from '@capacitor-community/admob';
import type {
  AdMobBannerSize,
  AdMobInitializationOptions,
  AdOptions,
  AdmobConsentInfo,
  AdmobConsentRequestOptions,
  BannerAdOptions,
} from '@capacitor-community/admob';
import { AdsService, BannerRequest, InterstitialRequest } from '../ads';
import { memoisedAdConsent, requireAdConsent } from './ad-consent';
import { admobInitialisation, bannerOptions, interstitialOptions } from './admob-options';

/** The CSS variable through which the app's layout leaves room for a banner that must not cover it. */
export const BANNER_HEIGHT_VARIABLE = '--zorvani-banner-height';

/** The calls of the ads plugin the app makes. */
export interface AdMobCalls {
  initialize(options: AdMobInitializationOptions): Promise<void>;
  requestConsentInfo(options: AdmobConsentRequestOptions): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showBanner(options: BannerAdOptions): Promise<void>;
  hideBanner(): Promise<void>;
  prepareInterstitial(options: AdOptions): Promise<unknown>;
  showInterstitial(): Promise<void>;
  onBannerSizeChanged(listener: (size: AdMobBannerSize) => void): Promise<unknown>;
}

function pluginCalls(): AdMobCalls {
  return {
    initialize: (options) => AdMob.initialize(options),
    requestConsentInfo: (options) => AdMob.requestConsentInfo(options),
    showConsentForm: () => AdMob.showConsentForm(),
    showBanner: (options) => AdMob.showBanner(options),
    hideBanner: () => AdMob.hideBanner(),
    prepareInterstitial: (options) => AdMob.prepareInterstitial(options),
    showInterstitial: () => AdMob.showInterstitial(),
    onBannerSizeChanged: (listener) => AdMob.addListener(BannerAdPluginEvents.SizeChanged, listener),
  };
}

/** Google AdMob through its Capacitor plugin; the SDK is started once, on the first request. */
export class AdMobAds implements AdsService {
  private started: Promise<void> | undefined;
  private sizeListener: Promise<unknown> | undefined;
  private readonly consent: () => Promise<boolean>;

  constructor(
    private readonly plugin: AdMobCalls = pluginCalls(),
    private readonly page: Document = document,
  ) {
    this.consent = memoisedAdConsent(plugin);
  }

  async showBanner(request: BannerRequest): Promise<void> {
    await this.start();
    if (!request.overlap) this.reserveBannerSpace();
    await this.plugin.showBanner(bannerOptions(request));
    // The plugin loads and shows in one call; a banner that is not to show yet waits hidden.
    if (!request.autoShow) await this.plugin.hideBanner();
  }

  async showInterstitial(request: InterstitialRequest): Promise<void> {
    await this.start();
    await this.plugin.prepareInterstitial(interstitialOptions(request));
    if (request.autoShow) await this.plugin.showInterstitial();
  }

  /**
   * The SDK is started with the child-directed settings before anything else, the consent calls
   * need it started, and no ad is requested before AdMob allows it.
   */
  private async start(): Promise<void> {
    if (this.started === undefined) {
      this.started = this.plugin.initialize(admobInitialisation());
      // A failed start is tried again with the next request.
      this.started.catch(() => (this.started = undefined));
    }
    await this.started;
    await requireAdConsent(this.consent);
  }

  /** The native banner floats over the web view; the app's CSS keeps this much room free at the bottom. */
  private reserveBannerSpace(): void {
    this.sizeListener ??= this.plugin
      .onBannerSizeChanged((size) => {
        this.page.documentElement.style.setProperty(BANNER_HEIGHT_VARIABLE, `${size.height}px`);
      })
      .catch(() => (this.sizeListener = undefined));
  }
}
