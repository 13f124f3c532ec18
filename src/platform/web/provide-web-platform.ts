import { Provider, inject } from '@angular/core';
import { DEPLOYMENT_SETTINGS } from '../../environments/settings';
import { FIRST_SCREEN_ORDER } from '../../catalogue/first-screen-order';
import { ADS_SERVICE } from '../ads';
import { APPEARANCE } from '../appearance';
import { APP_RESTART } from '../app-restart';
import { APP_STORE } from '../app-store';
import { APP_VERSION } from '../app-version';
import { CLIPBOARD } from '../clipboard';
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
import { BrowserLaunchShortcut } from './browser-launch-shortcut';
import { BrowserPoseLinks } from './browser-pose-links';
import { AnchorDownloader } from './anchor-downloader';
import { BrowserAds } from './browser-ads';
import { BrowserAppStore } from './browser-app-store';
import { BrowserAppearance } from './browser-appearance';
import { BrowserClipboard } from './browser-clipboard';
import { BrowserDeviceReady } from './browser-device-ready';
import { BrowserFileSystem } from './browser-file-system';
import { BrowserMediaScanner } from './browser-media-scanner';
import { BrowserNetworkInfo } from './browser-network-info';
import { BrowserPhotoPicker } from './browser-photo-picker';
import { DownloadFileExport } from './download-file-export';
import { BrowserSplashScreen, BrowserStatusBar } from './browser-system-bars';
import { earlyAnswers } from './early-app-information';
import { firstScreenAhead } from './early-first-screen';
import { FetchJsonFiles } from './fetch-json-files';
import { LocalStorageKeyValueStore } from './local-storage-key-value-store';
import { PackageAppVersion } from './package-app-version';
import { PageReload } from './page-reload';
import { WebEmailComposer } from './web-email-composer';
import { WebShareSheet } from './web-share-sheet';
import { WorkerKeptPictures } from './worker-kept-pictures';

/** The device services of a browser; DEPLOYMENT_SETTINGS must be provided beside them. */
export function provideWebPlatform(): Provider[] {
  return [
    { provide: JSON_HTTP, useValue: earlyAnswers },
    { provide: FIRST_SCREEN_ORDER, useValue: firstScreenAhead },
    { provide: JSON_FILES, useFactory: () => new FetchJsonFiles() },
    { provide: KEY_VALUE_STORE, useFactory: () => new LocalStorageKeyValueStore() },
    { provide: DEVICE_FILE_SYSTEM, useFactory: () => new BrowserFileSystem() },
    { provide: DOWNLOADER, useFactory: () => new AnchorDownloader() },
    { provide: MEDIA_SCANNER, useFactory: () => new BrowserMediaScanner() },
    { provide: SHARE_SHEET, useFactory: () => new WebShareSheet() },
    { provide: EMAIL_COMPOSER, useFactory: () => new WebEmailComposer() },
    { provide: PHOTO_PICKER, useFactory: () => new BrowserPhotoPicker() },
    { provide: FILE_EXPORT, useFactory: () => new DownloadFileExport() },
    { provide: TEXT_FILE_PICKER, useFactory: () => new InputTextFilePicker() },
    { provide: APP_STORE, useFactory: () => new BrowserAppStore(inject(DEPLOYMENT_SETTINGS)) },
    { provide: APP_VERSION, useFactory: () => new PackageAppVersion() },
    { provide: NETWORK_INFO, useFactory: () => new BrowserNetworkInfo() },
    { provide: STATUS_BAR, useFactory: () => new BrowserStatusBar() },
    { provide: SPLASH_SCREEN, useFactory: () => new BrowserSplashScreen() },
    { provide: APPEARANCE, useFactory: () => new BrowserAppearance() },
    { provide: KEPT_PICTURES, useFactory: () => new WorkerKeptPictures() },
    { provide: PICTURE_WARMER, useFactory: () => new HttpCachePictureWarmer() },
    { provide: ADS_SERVICE, useFactory: () => new BrowserAds() },
    { provide: DEVICE_READY, useFactory: () => new BrowserDeviceReady() },
    { provide: POSE_LINKS, useFactory: () => new BrowserPoseLinks() },
    { provide: LAUNCH_SHORTCUT, useFactory: () => new BrowserLaunchShortcut() },
    { provide: CLIPBOARD, useFactory: () => new BrowserClipboard() },
    { provide: APP_RESTART, useFactory: () => new PageReload() },
    { provide: RANDOM_SOURCE, useValue: Math.random },
  ];
}
