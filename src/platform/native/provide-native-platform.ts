import { InjectionToken, Provider, inject } from '@angular/core';
import { DEPLOYMENT_SETTINGS } from '../../environments/settings';
import { ADS_SERVICE } from '../ads';
import { APPEARANCE } from '../appearance';
import { APP_STORE } from '../app-store';
import { APP_VERSION } from '../app-version';
import { DEVICE_READY } from '../device-ready';
import { DOWNLOADER } from '../downloader';
import { EMAIL_COMPOSER } from '../email-composer';
import { FILE_EXPORT } from '../file-export';
import { InputTextFilePicker } from '../input-text-file-picker';
import { TEXT_FILE_PICKER } from '../text-file-picker';
import { DEVICE_FILE_SYSTEM } from '../file-system';
import { JSON_HTTP } from '../http';
import { JSON_FILES } from '../json-files';
import { KEPT_PICTURES } from '../kept-pictures';
import { KEY_VALUE_STORE } from '../key-value-store';
import { MEDIA_SCANNER } from '../media-scanner';
import { HttpCachePictureWarmer } from '../http-cache-picture-warmer';
import { PICTURE_WARMER } from '../picture-warmer';
import { NETWORK_INFO } from '../network-info';
import { PHOTO_PICKER } from '../photo-picker';
import { LAUNCH_SHORTCUT } from '../launch-shortcut';
import { POSE_LINKS } from '../pose-links';
import { RANDOM_SOURCE } from '../random-source';
import { SHARE_SHEET } from '../share-sheet';
import { SPLASH_SCREEN, STATUS_BAR } from '../system-bars';
import { NativeLaunchShortcut } from './native-launch-shortcut';
import { AppUrlPoseLinks } from './app-url-pose-links';
import { AdMobAds } from './admob-ads';
import { CacheKeptPictures } from './cache-kept-pictures';
import { CameraPhotoPicker } from './camera-photo-picker';
import { CapacitorJsonFiles } from './capacitor-json-files';
import { CapacitorJsonHttp } from './capacitor-json-http';
import { CapacitorNetworkInfo } from './capacitor-network-info';
import { MediaAlbums } from './media-albums';
import { MediaStoreDownloader } from './media-store-downloader';
import { MediaStoreFileSystem } from './media-store-file-system';
import { MediaStoreScanner } from './media-store-scanner';
import { NativeAppStore } from './native-app-store';
import { NativeAppearance } from './native-appearance';
import { NativeAppVersion } from './native-app-version';
import { NativeDeviceReady } from './native-device-ready';
import { NativeEmailComposer } from './native-email-composer';
import { NativeShareSheet } from './native-share-sheet';
import { ShareSheetFileExport } from './share-sheet-file-export';
import { NativeSplashScreen, NativeStatusBar } from './native-system-bars';
import { PreferencesKeyValueStore } from './preferences-key-value-store';
import { WebViewClipboard } from './web-view-clipboard';
import { WebViewReload } from './web-view-reload';
import { APP_RESTART } from '../app-restart';
import { CLIPBOARD } from '../clipboard';

/** One album registry for the file system and the downloader, so an album is looked up once. */
const MEDIA_ALBUMS = new InjectionToken<MediaAlbums>('MediaAlbums');

/** The device services of the Android and iOS apps, over the Capacitor plugins; DEPLOYMENT_SETTINGS must be provided beside them. */
export function provideNativePlatform(): Provider[] {
  return [
    { provide: MEDIA_ALBUMS, useFactory: () => new MediaAlbums() },
    { provide: JSON_HTTP, useFactory: () => new CapacitorJsonHttp() },
    { provide: JSON_FILES, useFactory: () => new CapacitorJsonFiles() },
    { provide: KEY_VALUE_STORE, useFactory: () => new PreferencesKeyValueStore() },
    { provide: DEVICE_FILE_SYSTEM, useFactory: () => new MediaStoreFileSystem(inject(MEDIA_ALBUMS)) },
    { provide: DOWNLOADER, useFactory: () => new MediaStoreDownloader(inject(MEDIA_ALBUMS)) },
    { provide: MEDIA_SCANNER, useFactory: () => new MediaStoreScanner() },
    { provide: SHARE_SHEET, useFactory: () => new NativeShareSheet() },
    { provide: EMAIL_COMPOSER, useFactory: () => new NativeEmailComposer() },
    { provide: PHOTO_PICKER, useFactory: () => new CameraPhotoPicker() },
    { provide: FILE_EXPORT, useFactory: () => new ShareSheetFileExport() },
    // The web view's file input opens the system's document picker (see the picker).
    { provide: TEXT_FILE_PICKER, useFactory: () => new InputTextFilePicker() },
    { provide: APP_STORE, useFactory: () => new NativeAppStore(inject(DEPLOYMENT_SETTINGS)) },
    { provide: APP_VERSION, useFactory: () => new NativeAppVersion() },
    { provide: NETWORK_INFO, useFactory: () => new CapacitorNetworkInfo() },
    { provide: STATUS_BAR, useFactory: () => new NativeStatusBar() },
    { provide: SPLASH_SCREEN, useFactory: () => new NativeSplashScreen() },
    { provide: APPEARANCE, useFactory: () => new NativeAppearance() },
    { provide: KEPT_PICTURES, useFactory: () => new CacheKeptPictures() },
    // The web view fetches the store's pictures over HTTP with its own cache, as a browser does.
    { provide: PICTURE_WARMER, useFactory: () => new HttpCachePictureWarmer() },
    { provide: ADS_SERVICE, useFactory: () => new AdMobAds() },
    { provide: DEVICE_READY, useFactory: () => new NativeDeviceReady() },
    { provide: POSE_LINKS, useFactory: () => new AppUrlPoseLinks() },
    { provide: LAUNCH_SHORTCUT, useFactory: () => new NativeLaunchShortcut() },
    { provide: CLIPBOARD, useFactory: () => new WebViewClipboard() },
    { provide: APP_RESTART, useFactory: () => new WebViewReload() },
    { provide: RANDOM_SOURCE, useValue: Math.random },
  ];
}
