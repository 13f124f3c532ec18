import { Capacitor } from '@capacitor/core';
import { AdMob, AdmobConsentStatus } from '@capacitor-community/admob';
import type { AdMobPlugin, AdmobConsentInfo } from '@capacitor-community/admob';
import { unavailable } from '../device-outcome';

type TrackingStatus = Awaited<ReturnType<AdMobPlugin['trackingAuthorizationStatus']>>;

/** What the user's answers allow the ads to do during this run. */
export interface AdConsent {
  /** AdMob's verdict: false while consent is required but could not be asked for (no form available). */
  canRequestAds: boolean;
  /** Request non-personalised ads: the user did not agree, or did not allow tracking on iOS. */
  npa: boolean;
}

/** The consent and tracking calls of the ads plugin. */
export interface ConsentPlugin {
  requestConsentInfo(): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  trackingAuthorizationStatus(): Promise<TrackingStatus>;
  requestTrackingAuthorization(): Promise<void>;
}

/**
 * When the answers cannot be had (no network, a consent message not set up yet): only
 * non-personalised ads. The SDK still applies a choice stored in an earlier run.
 */
export const CONSENT_UNKNOWN: AdConsent = { canRequestAds: true, npa: true };

/**
 * Asks for the user's answers the way AdMob requires before the first ad request: the consent
 * information is brought up to date, the consent form is shown where the user's region requires it
 * and no choice is stored yet, and then on iOS the system asks once whether the app may track.
 */
export async function askAdConsent(plugin: ConsentPlugin, platform: string): Promise<AdConsent> {
  let info = await plugin.requestConsentInfo();
  if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
    info = await plugin.showConsentForm();
  }
  const consented = info.status === AdmobConsentStatus.OBTAINED || info.status === AdmobConsentStatus.NOT_REQUIRED;
  // The tracking question comes after the consent form, so that someone who declined above is not asked again.
  const tracked = platform === 'ios' ? consented && (await trackingAllowed(plugin)) : true;
  return { canRequestAds: info.canRequestAds, npa: !(consented && tracked) };
}

async function trackingAllowed(plugin: ConsentPlugin): Promise<boolean> {
  let { status } = await plugin.trackingAuthorizationStatus();
  if (status === 'notDetermined') {
    await plugin.requestTrackingAuthorization();
    ({ status } = await plugin.trackingAuthorizationStatus());
  }
  return status === 'authorized';
}

/**
 * One consent round per run, shared by every caller, even concurrent ones. A round that fails
 * answers CONSENT_UNKNOWN and is not kept, so the next ad request asks again.
 */
export function memoisedAdConsent(plugin: ConsentPlugin, platform: string): () => Promise<AdConsent> {
  let round: Promise<AdConsent> | undefined;
  return () => {
    round ??= askAdConsent(plugin, platform).catch(() => {
      round = undefined;
      return CONSENT_UNKNOWN;
    });
    return round;
  };
}

let shared: (() => Promise<AdConsent>) | undefined;

/** The consent round of the phone app, over the AdMob plugin; asked once the SDK has started, before the first request. */
export function ensureAdConsent(): Promise<AdConsent> {
  shared ??= memoisedAdConsent(AdMob, Capacitor.getPlatform());
  return shared();
}

/** The request options with the consent applied; rejects when AdMob does not allow a request yet. */
export async function withAdConsent<T extends object>(options: T): Promise<T & { npa: boolean }> {
  const consent = await ensureAdConsent();
  if (!consent.canRequestAds) throw unavailable('AdMob needs the user consent before it can request ads');
  return { ...options, npa: consent.npa };
}
