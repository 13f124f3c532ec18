import { APP_PACKAGE_ID, DeploymentSettings, storeListingFor } from './settings';

/**
 * Development and web build: the bundled catalogue service serves the app, its answer and the
 * pictures from one origin. Ad units are AdMob's published sample (test) units.
 */
export const environment: DeploymentSettings = {
  production: false,
  versionServiceUrl: '/versioncheck/index.php?p=appversion',
  appToken: 'zorvani-dev-web-00001',
  appPackageId: APP_PACKAGE_ID,
  storeListingUrl: storeListingFor(APP_PACKAGE_ID),
  submissionEmail: 'poses@zorvani.example',
  privacyPolicyUrl: 'https://zorvani.example/privacy',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
};
