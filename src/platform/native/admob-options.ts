import { BannerAdPosition, BannerAdSize, MaxAdContentRating } from '@capacitor-community/admob';
import type {
  AdMobInitializationOptions,
  AdOptions,
  AdmobConsentRequestOptions,
  BannerAdOptions,
} from '@capacitor-community/admob';
import { BannerRequest, InterstitialRequest } from '../ads';

/*
 * The app's pictures are of children, so its audience includes children: every ad is treated as
 * child-directed and as shown to a user under the age of consent, rated for a general audience,
 * and never personalised. The SDK applies the initialisation's tags to every later request; each
 * request also says non-personalised itself, whatever the consent form answered.
 */

/** The SDK's settings for every request of the run. */
export function admobInitialisation(): AdMobInitializationOptions {
  return {
    tagForChildDirectedTreatment: true,
    tagForUnderAgeOfConsent: true,
    maxAdContentRating: MaxAdContentRating.General,
    initializeForTesting: false,
  };
}

/** The consent information request: the consent messages then treat the user as under the age of consent. */
export function consentRequest(): AdmobConsentRequestOptions {
  return { tagForUnderAgeOfConsent: true };
}

export function bannerOptions(request: BannerRequest): BannerAdOptions {
  return {
    adId: request.adUnitId,
    adSize: BannerAdSize.ADAPTIVE_BANNER,
    position: BannerAdPosition.BOTTOM_CENTER,
    margin: 0,
    isTesting: request.isTesting,
    npa: true,
  };
}

export function interstitialOptions(request: InterstitialRequest): AdOptions {
  return { adId: request.adUnitId, isTesting: request.isTesting, npa: true };
}
