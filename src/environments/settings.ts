import { InjectionToken } from '@angular/core';

/** The settings of one deployment of the app (web, web release, phone), fixed when it is built. */
export interface DeploymentSettings {
  /** A release build: live ads instead of AdMob's test ads. */
  production: boolean;
  /** The app information service, path /versioncheck/index.php, query p=appversion. */
  versionServiceUrl: string;
  /** The 21-character text that names the app to the service; never shown or logged. */
  appToken: string;
  appPackageId: string;
  storeListingUrl: string;
  submissionEmail: string;
  /** Where the privacy page is published, for the store listings and the page itself. */
  privacyPolicyUrl: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
}

export const DEPLOYMENT_SETTINGS = new InjectionToken<DeploymentSettings>('DeploymentSettings');

export const APP_PACKAGE_ID = 'com.kelvantor.zorvani';

export function storeListingFor(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${packageId}`;
}
