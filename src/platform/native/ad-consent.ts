import { AdmobConsentStatus } from '@capacitor-community/admob';
import type { AdmobConsentInfo, AdmobConsentRequestOptions } from '@capacitor-community/admob';
import { unavailable } from '../device-outcome';
import { consentRequest } from './admob-options';

/** The consent calls of the ads plugin. The app never asks for tracking: it has no use for it. */
export interface ConsentPlugin {
  requestConsentInfo(options: AdmobConsentRequestOptions): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
}

/**
 * Whether AdMob allows ad requests, after asking for the user's answers the way it requires before
 * the first request: the consent information is brought up to date, and the consent form is shown
 * where the user's region requires it and no choice is stored yet. The answers decide only whether
 * ads may be requested: every request is non-personalised anyway.
 */
export async function askAdConsent(plugin: ConsentPlugin): Promise<boolean> {
  let info = await plugin.requestConsentInfo(consentRequest());
  if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
    info = await plugin.showConsentForm();
  }
  return info.canRequestAds;
}

/**
 * One consent round per run, shared by every caller, even concurrent ones. A round that fails
 * (no network, a consent message not set up yet) lets the requests go ahead, as the SDK still
 * applies a choice stored in an earlier run; it is not kept, so the next request asks again.
 */
export function memoisedAdConsent(plugin: ConsentPlugin): () => Promise<boolean> {
  let round: Promise<boolean> | undefined;
  return () => {
    round ??= askAdConsent(plugin).catch(() => {
      round = undefined;
      return true;
    });
    return round;
  };
}

/** Rejects as unavailable while AdMob does not allow a request yet. */
export async function requireAdConsent(ask: () => Promise<boolean>): Promise<void> {
  if (!(await ask())) throw unavailable('AdMob needs the user consent before it can request ads');
}
