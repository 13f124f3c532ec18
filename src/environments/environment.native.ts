import { APP_PACKAGE_ID, DeploymentSettings, storeListingFor } from './settings';

/**
 * Release build for the phone stores. Fill in the deployed service's https address, the token it
 * is started with, the publisher's ad units and the address that receives submissions.
 */
export const environment: DeploymentSettings = {
  production: true,
  versionServiceUrl: 'https://api.zorvani.example/versioncheck/index.php?p=appversion',
  appToken: 'zorvani-release-00001',
  appPackageId: APP_PACKAGE_ID,
  storeListingUrl: storeListingFor(APP_PACKAGE_ID),
  submissionEmail: 'poses@zorvani.example',
  privacyPolicyUrl: 'https://zorvani.example/privacy',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
};
