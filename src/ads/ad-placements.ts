import { Injectable, inject } from '@angular/core';
import { DEPLOYMENT_SETTINGS, DeploymentSettings } from '../environments/settings';
import { ADS_SERVICE, AdsService, BannerRequest, InterstitialRequest } from '../platform/ads';
import { isDeviceOutcome, logFailure } from '../platform/device-outcome';
import { RANDOM_SOURCE, RandomSource } from '../platform/random-source';

/** Of the twelve equally likely draws, these request an interstitial: a chance of 5 in 12. */
const INTERSTITIAL_DRAWS: readonly number[] = [1, 4, 8, 9, 12];

export function bannerRequest(settings: DeploymentSettings): BannerRequest {
  return {
    adUnitId: settings.bannerAdUnitId,
    autoShow: true,
    isTesting: !settings.production,
    position: 'bottom',
    overlap: false,
  };
}

export function interstitialRequest(settings: DeploymentSettings): InterstitialRequest {
  return { adUnitId: settings.interstitialAdUnitId, autoShow: true, isTesting: !settings.production };
}

/** Whether a uniform draw from [0, 1) falls on one of the interstitial numbers of 1..12. */
export function drawRequestsInterstitial(draw: number): boolean {
  return INTERSTITIAL_DRAWS.includes(Math.floor(draw * 12) + 1);
}

/**
 * The ad requests of the app; failures are logged and the app goes on without the ad. A device
 * that serves no ads (a web browser) is no failure and logs nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new AdPlacements(inject(ADS_SERVICE), inject(DEPLOYMENT_SETTINGS), inject(RANDOM_SOURCE)),
})
export class AdPlacements {
  constructor(
    private readonly ads: AdsService,
    private readonly settings: DeploymentSettings,
    private readonly random: RandomSource,
  ) {}

  showBanner(): void {
    this.ads.showBanner(bannerRequest(this.settings)).catch((error: unknown) => {
      if (!isDeviceOutcome(error)) console.log('ads>>', error);
    });
  }

  showInterstitial(): void {
    this.ads.showInterstitial(interstitialRequest(this.settings)).catch(logFailure);
  }

  maybeShowInterstitial(): void {
    if (drawRequestsInterstitial(this.random())) this.showInterstitial();
  }
}
