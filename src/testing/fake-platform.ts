import { Provider } from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  MenuController,
  ModalController,
  ToastController,
} from '@ionic/angular';
import { ALERTS, OPEN_ACTION_SHEETS, OPEN_MODALS, TOASTS } from '../platform/overlays';
import { APP_PACKAGE_ID, DEPLOYMENT_SETTINGS, DeploymentSettings, storeListingFor } from '../environments/settings';
import { ADS_SERVICE, AdsService } from '../platform/ads';
import { APPEARANCE, Appearance } from '../platform/appearance';
import { KEPT_PICTURES, KeptPictures } from '../platform/kept-pictures';
import { APP_RESTART, AppRestart } from '../platform/app-restart';
import { APP_STORE, AppStore } from '../platform/app-store';
import { CLIPBOARD, Clipboard } from '../platform/clipboard';
import { APP_VERSION, AppVersion } from '../platform/app-version';
import { DEVICE_READY, DeviceReady } from '../platform/device-ready';
import { DOWNLOADER, Downloader } from '../platform/downloader';
import { EMAIL_COMPOSER, EmailComposer } from '../platform/email-composer';
import { FILE_EXPORT, FileExport } from '../platform/file-export';
import { TEXT_FILE_PICKER, TextFilePicker } from '../platform/text-file-picker';
import { DEVICE_FILE_SYSTEM, DeviceFileSystem } from '../platform/file-system';
import { JSON_HTTP, JsonHttp } from '../platform/http';
import { JSON_FILES, JsonFiles } from '../platform/json-files';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { MEDIA_SCANNER, MediaScanner } from '../platform/media-scanner';
import { PICTURE_WARMER, PictureWarmer } from '../platform/picture-warmer';
import { NETWORK_INFO, NetworkInfo } from '../platform/network-info';
import { PHOTO_PICKER, PhotoPicker } from '../platform/photo-picker';
import { LAUNCH_SHORTCUT, LaunchShortcut } from '../platform/launch-shortcut';
import { POSE_LINKS, PoseLinks } from '../platform/pose-links';
import { RANDOM_SOURCE, RandomSource } from '../platform/random-source';
import { SHARE_SHEET, ShareSheet } from '../platform/share-sheet';
import { SPLASH_SCREEN, STATUS_BAR, SplashScreen, StatusBar } from '../platform/system-bars';
import {
  FakeAds,
  FakeAppRestart,
  FakeAppearance,
  FakeClipboard,
  FakeKeptPictures,
  FakePictureWarmer,
  FakeAppStore,
  FakeAppVersion,
  FakeDeviceReady,
  FakeDownloader,
  FakeEmailComposer,
  FakeFileExport,
  FakeTextFilePicker,
  FakeFileSystem,
  FakeJsonFiles,
  FakeJsonHttp,
  FakeKeyValueStore,
  FakeMediaScanner,
  FakePhotoPicker,
  FakeLaunchShortcut,
  FakePoseLinks,
  FakeShareSheet,
  FakeSplashScreen,
  FakeStatusBar,
} from './fake-devices';
import { FakeNetworkInfo } from './fake-network';
import {
  FakeActionSheetController,
  FakeAlertController,
  FakeMenuController,
  FakeModalController,
  FakeToastController,
} from './fake-overlays';
import { FakeRandom, fakeRandom } from './fake-random';

export * from './fake-devices';
export * from './fake-network';
export * from './fake-overlays';
export * from './fake-random';
export * from './scripted';

/** Settings of a test deployment; the token has the service's 21 characters. */
export const TEST_SETTINGS: DeploymentSettings = {
  production: false,
  versionServiceUrl: 'https://service.test/versioncheck/index.php?p=appversion',
  appToken: 'test-token-0000000001',
  appPackageId: APP_PACKAGE_ID,
  storeListingUrl: storeListingFor(APP_PACKAGE_ID),
  submissionEmail: 'poses@zorvani.test',
  privacyPolicyUrl: 'https://zorvani.test/privacy',
  bannerAdUnitId: 'ca-app-pub-0000000000000000/1111111111',
  interstitialAdUnitId: 'ca-app-pub-0000000000000000/2222222222',
};

/** Anything a test may hand in instead of a fresh fake. */
export interface PlatformParts {
  /**
   * Parts are typed by the platform's interfaces, not by the fakes, so a test may hand in a small
   * object of its own. A part added here also has to be built in `createFakePlatform` and bound to
   * its token in `provideFakePlatform`; the compiler demands the first but not the second.
   */
  http: JsonHttp;
  jsonFiles: JsonFiles;
  keyValueStore: KeyValueStore;
  fileSystem: DeviceFileSystem;
  downloader: Downloader;
  mediaScanner: MediaScanner;
  shareSheet: ShareSheet;
  emailComposer: EmailComposer;
  photoPicker: PhotoPicker;
  fileExport: FileExport;
  textFilePicker: TextFilePicker;
  poseLinks: PoseLinks;
  launchShortcut: LaunchShortcut;
  appStore: AppStore;
  appVersion: AppVersion;
  network: NetworkInfo;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  appearance: Appearance;
  keptPictures: KeptPictures;
  pictureWarmer: PictureWarmer;
  ads: AdsService;
  clipboard: Clipboard;
  appRestart: AppRestart;
  deviceReady: DeviceReady;
  random: RandomSource;
  /**
   * The overlay and menu parts are plain `object`, so the compiler does not compare a replacement
   * with Ionic's controllers. A method missing from it shows up only when the app calls it.
   */
  alerts: object;
  actionSheets: object;
  modals: object;
  toasts: object;
  menu: object;
}

/** One fresh fake of every part, typed as the fakes so that a test can script and inspect them. */
export interface FakePlatform extends PlatformParts {
  /**
   * Narrows each inherited part to its fake. The compiler accepts this only while the fake still
   * satisfies the platform interface, so a changed interface is noticed here. This one rejects
   * every post until an answer is scripted.
   */
  http: FakeJsonHttp;
  jsonFiles: FakeJsonFiles;
  keyValueStore: FakeKeyValueStore;
  fileSystem: FakeFileSystem;
  downloader: FakeDownloader;
  mediaScanner: FakeMediaScanner;
  shareSheet: FakeShareSheet;
  emailComposer: FakeEmailComposer;
  /**
   * The photo counter belongs to the instance, so each new platform numbers its photos from 1
   * again.
   */
  photoPicker: FakePhotoPicker;
  fileExport: FakeFileExport;
  textFilePicker: FakeTextFilePicker;
  /**
   * `follow` and `leave` reach only the listeners subscribed at that moment, so the app has to be
   * listening before a test calls them.
   */
  poseLinks: FakePoseLinks;
  launchShortcut: FakeLaunchShortcut;
  appStore: FakeAppStore;
  /**
   * The version is fixed at construction, here to 1.0.0. For another one, script `lookups` or hand
   * in `new FakeAppVersion('2.0.0')`.
   */
  appVersion: FakeAppVersion;
  /**
   * Starts as "wifi". `lost` and `gained` set the type before telling the listeners, so a listener
   * that asks for the connection type gets the new one.
   */
  network: FakeNetworkInfo;
  statusBar: FakeStatusBar;
  splashScreen: FakeSplashScreen;
  /**
   * Use `changeSystemScheme` to have the app react; assigning `systemPreference` alone tells no
   * listener.
   */
  appearance: FakeAppearance;
  keptPictures: FakeKeptPictures;
  pictureWarmer: FakePictureWarmer;
  ads: FakeAds;
  clipboard: FakeClipboard;
  appRestart: FakeAppRestart;
  /**
   * Ready from the start in this set. To test what happens before readiness, hand in `new
   * FakeDeviceReady(false)`.
   */
  deviceReady: FakeDeviceReady;
  random: FakeRandom;
  alerts: FakeAlertController;
  actionSheets: FakeActionSheetController;
  /**
   * Modals are created without a button list, so `press` always throws on one; close it with
   * `dismiss`, which asks `canDismiss` first.
   */
  modals: FakeModalController;
  toasts: FakeToastController;
  menu: FakeMenuController;
}

/** @param stored the key-value store's entries at the start, e.g. { myFavPoses: '[3,1]' }. */
export function createFakePlatform(stored: Record<string, string> = {}): FakePlatform {
  // Each call constructs every part anew, so no stored entries, scripts or recorded calls pass
  // from one test to the next. `stored` is copied into the store's map: changing the record
  // afterwards does not change the store.
  return {
    http: new FakeJsonHttp(),
    jsonFiles: new FakeJsonFiles(),
    keyValueStore: new FakeKeyValueStore(stored),
    fileSystem: new FakeFileSystem(),
    downloader: new FakeDownloader(),
    mediaScanner: new FakeMediaScanner(),
    shareSheet: new FakeShareSheet(),
    emailComposer: new FakeEmailComposer(),
    photoPicker: new FakePhotoPicker(),
    fileExport: new FakeFileExport(),
    textFilePicker: new FakeTextFilePicker(),
    poseLinks: new FakePoseLinks(),
    launchShortcut: new FakeLaunchShortcut(),
    appStore: new FakeAppStore(),
    appVersion: new FakeAppVersion(),
    network: new FakeNetworkInfo(),
    statusBar: new FakeStatusBar(),
    splashScreen: new FakeSplashScreen(),
    appearance: new FakeAppearance(),
    keptPictures: new FakeKeptPictures(),
    pictureWarmer: new FakePictureWarmer(),
    ads: new FakeAds(),
    clipboard: new FakeClipboard(),
    appRestart: new FakeAppRestart(),
    deviceReady: new FakeDeviceReady(),
    random: fakeRandom(),
    alerts: new FakeAlertController(),
    actionSheets: new FakeActionSheetController(),
    modals: new FakeModalController(),
    toasts: new FakeToastController(),
    menu: new FakeMenuController(),
  };
}

/**
 * Every part is optional, so a whole `FakePlatform` fits as well as a single part. To change
 * settings too, spread it: `{ ...fakes, settings: { production: true } }`.
 */
export interface FakePlatformOverrides extends Partial<PlatformParts> {
  settings?: Partial<DeploymentSettings>;
}

/**
 * Providers for every platform token, Ionic's overlay and menu controllers, and DEPLOYMENT_SETTINGS
 * (TEST_SETTINGS with the given changes). Parts not handed in are fresh fakes; hand in the ones
 * a test scripts or inspects, e.g. `const fakes = createFakePlatform(); provideFakePlatform(fakes)`.
 */
export function provideFakePlatform(overrides: FakePlatformOverrides = {}): Provider[] {
  // `settings` is taken out first because it is no platform part: it is merged field by field
  // below, while a part is replaced whole.
  const { settings, ...given } = overrides;
  // The later spread wins, so given parts replace the fresh ones: with only `http` handed in, the
  // other 30 stay fresh. A key present with the value undefined wins as well, so leave out a part
  // rather than set it to undefined.
  const parts: PlatformParts = { ...createFakePlatform(), ...given };
  // The alert, action sheet, modal and toast controllers are each bound twice, to Ionic's class
  // and to the app's own token, with the same object. Whichever one the code injects, the overlay
  // lands in the same `created` list; two separate fakes would split it. The settings are spread
  // into a new object, so overriding one leaves `TEST_SETTINGS` unchanged for other tests.
  return [
    { provide: DEPLOYMENT_SETTINGS, useValue: { ...TEST_SETTINGS, ...settings } },
    { provide: JSON_HTTP, useValue: parts.http },
    { provide: JSON_FILES, useValue: parts.jsonFiles },
    { provide: KEY_VALUE_STORE, useValue: parts.keyValueStore },
    { provide: DEVICE_FILE_SYSTEM, useValue: parts.fileSystem },
    { provide: DOWNLOADER, useValue: parts.downloader },
    { provide: MEDIA_SCANNER, useValue: parts.mediaScanner },
    { provide: SHARE_SHEET, useValue: parts.shareSheet },
    { provide: EMAIL_COMPOSER, useValue: parts.emailComposer },
    { provide: PHOTO_PICKER, useValue: parts.photoPicker },
    { provide: FILE_EXPORT, useValue: parts.fileExport },
    { provide: TEXT_FILE_PICKER, useValue: parts.textFilePicker },
    { provide: POSE_LINKS, useValue: parts.poseLinks },
    { provide: LAUNCH_SHORTCUT, useValue: parts.launchShortcut },
    { provide: APP_STORE, useValue: parts.appStore },
    { provide: APP_VERSION, useValue: parts.appVersion },
    { provide: NETWORK_INFO, useValue: parts.network },
    { provide: STATUS_BAR, useValue: parts.statusBar },
    { provide: SPLASH_SCREEN, useValue: parts.splashScreen },
    { provide: APPEARANCE, useValue: parts.appearance },
    { provide: KEPT_PICTURES, useValue: parts.keptPictures },
    { provide: PICTURE_WARMER, useValue: parts.pictureWarmer },
    { provide: ADS_SERVICE, useValue: parts.ads },
    { provide: CLIPBOARD, useValue: parts.clipboard },
    { provide: APP_RESTART, useValue: parts.appRestart },
    { provide: DEVICE_READY, useValue: parts.deviceReady },
    { provide: RANDOM_SOURCE, useValue: parts.random },
    { provide: AlertController, useValue: parts.alerts },
    { provide: ALERTS, useValue: parts.alerts },
    { provide: ActionSheetController, useValue: parts.actionSheets },
    { provide: OPEN_ACTION_SHEETS, useValue: parts.actionSheets },
    { provide: ModalController, useValue: parts.modals },
    { provide: OPEN_MODALS, useValue: parts.modals },
    { provide: ToastController, useValue: parts.toasts },
    { provide: TOASTS, useValue: parts.toasts },
    { provide: MenuController, useValue: parts.menu },
  ];
}
