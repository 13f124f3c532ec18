import { APP_PACKAGE_ID, DeploymentSettings, storeListingFor } from './settings';

/**
 * Web release build, served by the catalogue service from the same origin as its answer.
 */
export const environment: DeploymentSettings = {
  production: true,
  versionServiceUrl: '/versioncheck/index.php?p=appversion',
  appToken: 'zorvani-release-00001',
  appPackageId: APP_PACKAGE_ID,
  storeListingUrl: storeListingFor(APP_PACKAGE_ID),
  submissionEmail: 'poses@zorvani.example',
  privacyPolicyUrl: 'https://zorvani.example/privacy',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
};
