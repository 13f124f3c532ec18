import { Injectable, inject } from '@angular/core';
import { AppLogo } from '../actions/app-logo';
import { PoseDownload } from '../actions/download';
import { FavouriteMode, Favourites } from '../actions/favourites';
import { KeptFavourites } from '../actions/kept-favourites';
import { Theme, ThemeChoice } from '../actions/theme-choice';
import { PosesViewChoices, ViewChoices } from '../actions/view-choices';
import { Sharing } from '../actions/sharing';
import { AdPlacements } from '../ads/ad-placements';
import { DEPLOYMENT_SETTINGS } from '../environments/settings';
import { ADS_SERVICE } from '../platform/ads';
import { APPEARANCE } from '../platform/appearance';
import { APP_STORE } from '../platform/app-store';
import { DEVICE_FILE_SYSTEM } from '../platform/file-system';
import { DOWNLOADER } from '../platform/downloader';
import { JSON_HTTP } from '../platform/http';
import { KEPT_PICTURES } from '../platform/kept-pictures';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MEDIA_SCANNER } from '../platform/media-scanner';
import { PICTURE_WARMER } from '../platform/picture-warmer';
import { RANDOM_SOURCE } from '../platform/random-source';
import { SHARE_SHEET } from '../platform/share-sheet';
import { AppInfo, readPoseCount, withBucketUrl } from './app-info';
import { appendPage, buildCatalogue, growUntilHeld } from './catalogue-lists';
import { CatalogueRefresh, refreshCatalogue, takeInAppInfo } from './catalogue-refresh';
import { KeptAppInfo } from './kept-app-info';
import { KeptPoseOrder, PoseOrder, drawPoseOrder } from './next-start-order';
import { downloadAddress, imageAddress, listImageAddress } from './image-address';
import { ALERTS, TOASTS } from './overlay-openers';
import { LoadFailure } from './load-failure';
import { PictureBaseCheck } from './picture-base';
import { shuffle } from './shuffle';
import { ViewRefresh } from './view-refresh';

/** The pictures that the Poses screen's first screen shows (and fetches first) in either segment. */
const FIRST_SCREEN_PICTURES = 6;

/**
 * The one shared service of the app: it holds the catalogue, the favourites and the loading flag,
 * and it is the entry point of every operation on a pose, which it hands to the operation's own
 * class in actions/ or ads/. Screens bind to its lists directly; the lists are only ever changed in
 * place, so every screen shows the same live lists.
 */
@Injectable({ providedIn: 'root' })
export class PoseService {
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly views = inject(ViewRefresh);
  private readonly http = inject(JSON_HTTP);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly ads = new AdPlacements(inject(ADS_SERVICE), this.settings, this.random);
  private readonly favourites = new Favourites(inject(KEY_VALUE_STORE), this.ads);
  private readonly keptFavourites = new KeptFavourites(inject(KEPT_PICTURES), inject(KEY_VALUE_STORE), (store, pose) =>
    imageAddress(store, pose, 0),
  );
  private readonly viewChoices = new ViewChoices(inject(KEY_VALUE_STORE));
  private readonly keptAppInfo = new KeptAppInfo(inject(KEY_VALUE_STORE));
  private readonly keptOrder = new KeptPoseOrder(inject(KEY_VALUE_STORE));
  private readonly pictureWarmer = inject(PICTURE_WARMER);
  private readonly pictureBase = inject(PictureBaseCheck);
  /** The lists' order drawn at the last start for this one; the build takes it when it fits. */
  private orderDrawnAhead: PoseOrder | undefined;
  private readonly theme = new Theme(inject(KEY_VALUE_STORE), inject(APPEARANCE));
  private readonly poseDownload = new PoseDownload(
    { fileSystem: inject(DEVICE_FILE_SYSTEM), downloader: inject(DOWNLOADER), mediaScanner: inject(MEDIA_SCANNER) },
    inject(ALERTS),
    this.ads,
    (pose) => this.downloadAddress(pose),
  );
  private readonly logo = new AppLogo();
  private readonly sharing = new Sharing(
    inject(SHARE_SHEET),
    inject(APP_STORE),
    this.settings,
    () => this.logo.get(),
    (pose) => this.downloadAddress(pose),
    inject(TOASTS),
  );

  appInfo: AppInfo = {};
  readonly poseData: number[] = [];
  readonly latestPoses: number[] = [];
  readonly myfavposes: number[] = this.favourites.poses;
  isAppLoading = false;
  /** Set while the app information could not be had although the device is online. */
  readonly loadFailure = new LoadFailure();
  private keptCopies = new Map<number, string>();

  private catalogueBuiltNow: () => void = () => undefined;
  /** Settles once the catalogue has been built for the first time. */
  readonly catalogueBuilt: Promise<void> = new Promise((built) => (this.catalogueBuiltNow = built));

  private catalogueAnsweredNow: () => void = () => undefined;
  /**
   * Settles once the start-up has acted on the service's own answer, or on its failure: from then
   * on the catalogue is no longer only the one built from the kept record.
   */
  readonly catalogueAnswered: Promise<void> = new Promise((answered) => (this.catalogueAnsweredNow = answered));

  private readonly catalogueHeldWaiters: (() => void)[] = [];

  /** Settles once the stored favourites have been read into myfavposes. */
  readonly favouritesLoaded: Promise<void> = this.views.after(this.favourites.loaded);

  constructor() {
    // The stored theme choice is read after the drawer was first drawn; its radio buttons follow it.
    void this.views.after(this.theme.loaded);
  }

  /**
   * Settles at once while a catalogue is held; after maintenance let go of it, once the next one is
   * built (when the service opens again).
   */
  catalogueHeld(): Promise<void> {
    if (this.hasAppInfo) return Promise.resolve();
    return new Promise((held) => this.catalogueHeldWaiters.push(held));
  }

  /** Whether an app information record with an image store address is held. */
  get hasAppInfo(): boolean {
    return this.appInfo.bucketURL !== undefined;
  }

  /** Whether the Poses tab says the poses could not be loaded, in place of its spinner. */
  get couldNotLoad(): boolean {
    return this.loadFailure.shown;
  }

  /** Asks the service again at once, after a failed loading ("Try again"). */
  tryLoadingAgain(): void {
    this.loadFailure.tryAgain();
  }

  /** The number of poses in the held record, or undefined when it names none. */
  get poseCount(): number | undefined {
    return readPoseCount(this.appInfo.totalRecord);
  }

  /** While the favourites are shown offline, a favourite's kept copy stands in for its picture. */
  imageAddress(pose: number, position: number): string {
    return this.keptFavourites.shownOffline.get(pose) ?? imageAddress(this.appInfo.bucketURL, pose, position);
  }

  /** The New list's and the grid's smaller copy of the picture; the cards, the viewer and the download keep the full one. */
  listImageAddress(pose: number, position: number): string {
    return this.keptFavourites.shownOffline.get(pose) ?? listImageAddress(this.appInfo.bucketURL, pose, position);
  }

  downloadAddress(pose: number): string {
    return downloadAddress(this.appInfo.bucketURL, pose);
  }

  shuffle<T>(list: T[]): T[] {
    return shuffle(list, this.random);
  }

  /** Asks the service for the app information; completes with the whole parsed answer. */
  getVersionDetails(): Promise<unknown> {
    // Whoever asks has just set the loading flag: the spinner shows while the answer is awaited.
    this.views.request();
    return this.views.after(this.http.postJson(this.settings.versionServiceUrl, { token: this.settings.appToken }));
  }

  /** Stores an open answer's record, with bucketURL taken from totalDownload. */
  storeAppInfo(result: AppInfo): void {
    this.appInfo = this.pictureBase.checked(withBucketUrl(result));
    this.keptFavourites.rememberImageStore(this.appInfo.bucketURL);
  }

  /** The last open record kept on the device, for a start that shows the catalogue before the fresh answer. */
  async readKeptAppInfo(): Promise<AppInfo | undefined> {
    const [record, order] = await Promise.all([this.keptAppInfo.read(), this.keptOrder.read()]);
    this.orderDrawnAhead = order;
    return record;
  }

  /**
   * Draws the order of the lists for the next start and fetches, while the app is idle, the
   * pictures its first screen will show (the segment the Poses screen opens on), so that the next
   * start shows them from the cache.
   */
  async prepareNextStart(): Promise<void> {
    const order = drawPoseOrder(this.poseCount, this.random);
    this.keptOrder.keep(order);
    const { segment, layout } = await this.viewChoices.read();
    const shownFirst = segment === 'all' ? order.firstPage : order.latestPoses;
    // The All list's cards show the full pictures; the New list and the grid their list pictures.
    const addressOf = segment === 'all' && layout === 1 ? imageAddress : listImageAddress;
    const bucketUrl = this.appInfo.bucketURL;
    this.pictureWarmer.warm(
      shownFirst.slice(0, FIRST_SCREEN_PICTURES).map((pose, position) => addressOf(bucketUrl, pose, position)),
    );
  }

  /** Tells those waiting for `catalogueAnswered` that the start-up has acted on the service's answer. */
  markCatalogueAnswered(): void {
    this.catalogueAnsweredNow();
  }

  /** Keeps an open answer's record for the next start; a maintenance answer takes the kept one away. */
  keepAppInfo(result: AppInfo): void {
    this.keptAppInfo.follow(result);
  }

  /** Holds a fresh open record over the one shown: new poses lead the New list, the All list grows on. */
  takeInAppInfo(result: AppInfo): number {
    return takeInAppInfo(this, result, this.random);
  }

  /** Lets go of the record and the lists, so that nothing of a closed service's catalogue stays usable. */
  dropCatalogue(): void {
    this.appInfo = {};
    this.poseData.length = 0;
    this.latestPoses.length = 0;
  }

  /** Builds the New list and the first page of the All list, then ends the loading. */
  buildCatalogue(): void {
    buildCatalogue(this, this.poseCount, this.random, this.orderDrawnAhead);
    this.orderDrawnAhead = undefined;
    this.isAppLoading = false;
    void this.keepFavouritesPictures();
    this.catalogueBuiltNow();
    for (const held of this.catalogueHeldWaiters.splice(0)) held();
  }

  /** Asks for the app information again: new poses lead the New list, the All list grows on. */
  async refreshCatalogue(): Promise<CatalogueRefresh> {
    const outcome = await this.views.after(refreshCatalogue(this, this.random));
    if (outcome.kind === 'refreshed') this.isAppLoading = false;
    // The order drawn for the next start holds the newest poses of the old count.
    if (outcome.kind === 'refreshed' && outcome.newPoses > 0) void this.prepareNextStart();
    return outcome;
  }

  /** Appends the next page of 30 to the All list, then ends the loading. */
  appendPage(): void {
    appendPage(this.poseData, this.poseCount, this.random);
    this.isAppLoading = false;
  }

  /**
   * The size of a list as far as it is known: the catalogue's count for the All list, which grows
   * page by page up to it; the length of any other list.
   */
  knownLength(list: readonly number[]): number {
    return list === this.poseData ? Math.max(this.poseCount ?? 0, this.poseData.length) : list.length;
  }

  /** Whether the All list can take another page. */
  get allListGrows(): boolean {
    return this.poseCount !== undefined && this.poseData.length < this.poseCount;
  }

  /** The position of `pose` in the All list, grown page by page until it holds it; undefined when no page does. */
  allListPositionOf(pose: number): number | undefined {
    return growUntilHeld(this.poseData, pose, this.poseCount, this.random);
  }

  isFavourite(pose: number): boolean {
    return this.favourites.has(pose);
  }

  setFavourite(pose: number, mode: FavouriteMode): void {
    const was = this.favourites.has(pose);
    this.favourites.set(pose, mode);
    const is = this.favourites.has(pose);
    if (was !== is) this.keptFavourites.follow(pose, is, this.appInfo.bucketURL);
  }

  /** Whether any favourite's picture is kept on the device; remembers the copies for `showKeptFavourites`. */
  async hasKeptFavourites(): Promise<boolean> {
    await this.favouritesLoaded;
    this.keptCopies = await this.views.after(this.keptFavourites.find(this.myfavposes));
    return this.keptCopies.size > 0;
  }

  /** Shows the favourites from their kept copies, until `leaveKeptFavourites`. */
  showKeptFavourites(): void {
    this.keptFavourites.showOffline(this.keptCopies);
  }

  /** Back to the image store's pictures; false when the kept copies were not being shown. */
  leaveKeptFavourites(): boolean {
    const left = this.keptFavourites.stopShowing();
    // With a record held, the image store is known at once; otherwise the next answer names it.
    if (left && this.hasAppInfo) this.keptFavourites.rememberImageStore(this.appInfo.bucketURL);
    return left;
  }

  posesViewChoices(): Promise<PosesViewChoices> {
    return this.views.after(this.viewChoices.read());
  }

  rememberPosesView(choices: PosesViewChoices): void {
    this.viewChoices.remember(choices);
  }

  get themeChoice(): ThemeChoice {
    return this.theme.choice;
  }

  chooseTheme(choice: ThemeChoice): void {
    this.theme.choose(choice);
  }

  downloadFile(pose: number): Promise<void> {
    return this.views.after(this.poseDownload.start(pose));
  }

  download(pose: number): Promise<void> {
    return this.views.after(this.poseDownload.transfer(pose));
  }

  shareApp(): void {
    void this.sharing.shareApp();
  }

  shareImage(pose: number): void {
    void this.sharing.shareImage(pose);
  }

  rateUs(): void {
    void this.sharing.openStorePage();
  }

  openStorePage(): void {
    void this.sharing.openStorePage();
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

  private async keepFavouritesPictures(): Promise<void> {
    await this.favouritesLoaded;
    await this.keptFavourites.keepMissing(this.myfavposes, this.appInfo.bucketURL);
  }
}
