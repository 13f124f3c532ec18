import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { downloadTarget, ensureDownloadFolder } from '../actions/download';
import { FAVOURITES_KEY, parseStoredFavourites, serializeFavourites } from '../actions/favourites-store';
import { APP_SHARE_MESSAGE, APP_SHARE_SUBJECT } from '../actions/share-message';
import { AdPlacements } from '../ads/ad-placements';
import { APP_SETTINGS } from '../environments/settings';
import { ADS_SERVICE } from '../platform/ads';
import { APP_STORE } from '../platform/app-store';
import { DEVICE_FILE_SYSTEM } from '../platform/file-system';
import { DOWNLOADER } from '../platform/downloader';
import { JSON_HTTP } from '../platform/http';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MEDIA_SCANNER } from '../platform/media-scanner';
import { RANDOM_SOURCE } from '../platform/random-source';
import { SHARE_SHEET } from '../platform/share-sheet';
import { AppInfo, readPoseCount, withBucketUrl } from './app-info';
import { appendPage, buildCatalogue } from './catalogue-lists';
import { downloadAddress, imageAddress } from './image-address';
import { shuffle } from './shuffle';

/** 1 marks a pose as a favourite, 2 unmarks it. */
export type FavouriteMode = 1 | 2;

/**
 * The one shared service of the app: the catalogue, the favourites, the loading flag and every
 * operation on a pose. Screens bind to its lists directly; the lists are only ever changed in
 * place, so every screen shows the same live lists.
 */
@Injectable({ providedIn: 'root' })
export class PoseService {
  private readonly settings = inject(APP_SETTINGS);
  private readonly http = inject(JSON_HTTP);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly fileSystem = inject(DEVICE_FILE_SYSTEM);
  private readonly downloader = inject(DOWNLOADER);
  private readonly mediaScanner = inject(MEDIA_SCANNER);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly appStore = inject(APP_STORE);
  private readonly alerts = inject(AlertController);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly ads = new AdPlacements(inject(ADS_SERVICE), this.settings, this.random);

  appInfo: AppInfo = {};
  readonly poseData: number[] = [];
  readonly latestPoses: number[] = [];
  readonly myfavposes: number[] = [];
  isAppLoading = false;
  appLogo = '';

  /** Settles once the stored favourites have been read into myfavposes. */
  readonly favouritesLoaded: Promise<void> = this.loadFavourites();

  /** Settles once appLogo holds the logo, which is loaded apart from the start-up script. */
  readonly logoLoaded: Promise<void> = this.loadLogo();

  /** Whether an app information record with an image store address is held. */
  get hasAppInfo(): boolean {
    return this.appInfo.bucketURL !== undefined;
  }

  imageAddress(pose: number, position: number): string {
    return imageAddress(this.appInfo.bucketURL, pose, position);
  }

  downloadAddress(pose: number): string {
    return downloadAddress(this.appInfo.bucketURL, pose);
  }

  shuffle<T>(list: T[]): T[] {
    return shuffle(list, this.random);
  }

  /** Asks the service for the app information; completes with the whole parsed answer. */
  getVersionDetails(): Promise<unknown> {
    return this.http.postJson(this.settings.versionServiceUrl, { token: this.settings.appToken });
  }

  /** Stores an open answer's record, with bucketURL taken from totalDownload. */
  storeAppInfo(result: AppInfo): void {
    this.appInfo = withBucketUrl(result);
  }

  /** The number of poses in the held record, or undefined when it names none. */
  get poseCount(): number | undefined {
    return readPoseCount(this.appInfo.totalRecord);
  }

  /** Builds the New list and the first page of the All list, then ends the loading. */
  buildCatalogue(): void {
    buildCatalogue(this, this.poseCount, this.random);
    this.isAppLoading = false;
  }

  /** Appends the next page of 30 to the All list, then ends the loading. */
  appendPage(): void {
    appendPage(this.poseData, this.poseCount, this.random);
    this.isAppLoading = false;
  }

  isFavourite(pose: number): boolean {
    return this.myfavposes.includes(pose);
  }

  setFavourite(pose: number, mode: FavouriteMode): void {
    this.randomAdsShow();
    const at = this.myfavposes.indexOf(pose);
    if (mode !== 2 && at === -1) this.myfavposes.push(pose);
    if (mode === 2 && at !== -1) this.myfavposes.splice(at, 1);
    this.writeFavourites();
  }

  downloadFile(pose: number): Promise<void> {
    return ensureDownloadFolder(this.fileSystem).then(() => this.download(pose));
  }

  async download(pose: number): Promise<void> {
    const target = downloadTarget(this.fileSystem, pose);
    try {
      await this.downloader.download(this.downloadAddress(pose), target);
    } catch (error: unknown) {
      console.log(error);
      return;
    }
    const alert = await this.alerts.create({
      header: 'Download successfully in Zorvani folder',
      message: '',
      buttons: [
        {
          text: 'Ok',
          role: 'cancel',
          handler: () => {
            this.mediaScanner.scan(target).catch((error: unknown) => console.log(error));
            this.showInterstitialAdMob();
            console.log('Cancel clicked');
          },
        },
      ],
    });
    await alert.present();
  }

  shareApp(): void {
    // A share in the first moments after start waits for the logo rather than going without it.
    this.logoLoaded
      .then(() =>
        this.shareSheet.share({
          message: APP_SHARE_MESSAGE,
          subject: APP_SHARE_SUBJECT,
          file: this.appLogo,
          url: this.settings.storeListingUrl,
        }),
      )
      .catch(() => undefined);
  }

  shareImage(pose: number): void {
    this.shareSheet
      .share({ message: '', subject: '', file: this.downloadAddress(pose), url: this.settings.storeListingUrl })
      .catch(() => undefined);
  }

  rateUs(): void {
    this.openStorePage();
  }

  /** Opens the app's own page in the device's app store. */
  openStorePage(): void {
    this.appStore.openPackage(this.settings.appPackageId).catch(() => undefined);
  }

  showAdmobBannerAdMob(): void {
    this.ads.showBanner();
  }

  showInterstitialAdMob(): void {
    this.ads.showInterstitial();
  }

  randomAdsShow(): void {
    this.ads.maybeShowInterstitial();
  }

  private writeFavourites(): void {
    this.store.set(FAVOURITES_KEY, serializeFavourites(this.myfavposes)).catch((error: unknown) => console.log(error));
  }

  private async loadFavourites(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.store.get(FAVOURITES_KEY);
    } catch (error: unknown) {
      console.log(error);
    }
    const { poses, problem } = parseStoredFavourites(stored);
    if (problem) console.log(problem);
    // Marks made while the entry was being read stay, after the stored ones.
    const marked = this.myfavposes.splice(0, this.myfavposes.length);
    this.myfavposes.push(...poses, ...marked.filter((pose) => !poses.includes(pose)));
  }

  private async loadLogo(): Promise<void> {
    const { APP_LOGO_DATA_ADDRESS } = await import('../assets/app-logo');
    this.appLogo = APP_LOGO_DATA_ADDRESS;
  }
}
