import { InjectionToken } from '@angular/core';

export interface BannerRequest {
  adUnitId: string;
  /** Shown as soon as it has loaded. */
  autoShow: boolean;
  /** Test ads instead of live ads. */
  isTesting: boolean;
  position: 'bottom';
  /** Whether the banner may cover the app's content. */
  overlap: boolean;
}

export interface InterstitialRequest {
  adUnitId: string;
  autoShow: boolean;
  isTesting: boolean;
}

/** Google AdMob. Each request rejects when the ad cannot be loaded or shown. */
export interface AdsService {
  showBanner(request: BannerRequest): Promise<void>;
  showInterstitial(request: InterstitialRequest): Promise<void>;
}

export const ADS_SERVICE = new InjectionToken<AdsService>('AdsService');
