import { Injectable, inject } from '@angular/core';
import { PoseDownload } from '../actions/download';
import { Favourites } from '../actions/favourites';
import { KeptFavourites } from '../actions/kept-favourites';
import { Sharing } from '../actions/sharing';
import { AdPlacements } from '../ads/ad-placements';
import { DEPLOYMENT_SETTINGS } from '../environments/settings';
import { JSON_HTTP } from '../platform/http';
import { AppInfo } from './app-info';
import { CatalogueRefresh, refreshCatalogue } from './catalogue-refresh';
import { CatalogueStore } from './catalogue-store';
import { downloadAddress, imageAddress, listImageAddress } from './image-address';
import { NextStart } from './next-start';

/** 1 marks a pose as a favourite, 2 unmarks it. */
export type FavouriteMode = 1 | 2;

/**
 * The app's operations on the catalogue and on a pose, under their long-standing names. It owns
 * the catalogue's changes and holds no state of its own: each member reads a store's signal or
 * hands the operation to its injectable, so a template that reads a member follows the signal.
 */
@Injectable({ providedIn: 'root' })
export class PoseService {
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly http = inject(JSON_HTTP);
  private readonly catalogue = inject(CatalogueStore);
  private readonly nextStart = inject(NextStart);
  private readonly favourites = inject(Favourites);
  private readonly keptFavourites = inject(KeptFavourites);
  private readonly poseDownload = inject(PoseDownload);
  private readonly sharing = inject(Sharing);
  private readonly ads = inject(AdPlacements);

  get appInfo(): AppInfo {
    return this.catalogue.appInfo();
  }

  get poseData(): readonly number[] {
    return this.catalogue.poseData();
  }

  get latestPoses(): readonly number[] {
    return this.catalogue.latestPoses();
  }

  get myfavposes(): readonly number[] {
    return this.favourites.poses();
  }

  get isAppLoading(): boolean {
    return this.catalogue.isAppLoading();
  }

  /** While the favourites are shown offline, a favourite's kept copy stands in for its picture. */
  imageAddress(pose: number, position: number): string {
    return this.keptFavourites.shownOffline().get(pose) ?? imageAddress(this.catalogue.bucketUrl(), pose, position);
  }

  /** The New list's and the grid's smaller copy of the picture; the cards, the viewer and the download keep the full one. */
  listImageAddress(pose: number, position: number): string {
    return this.keptFavourites.shownOffline().get(pose) ?? listImageAddress(this.catalogue.bucketUrl(), pose, position);
  }

  downloadAddress(pose: number): string {
    return downloadAddress(this.catalogue.bucketUrl(), pose);
  }

  /** Asks the service for the app information; completes with the whole parsed answer. */
  getVersionDetails(): Promise<unknown> {
    return this.http.postJson(this.settings.versionServiceUrl, { token: this.settings.appToken });
  }

  /** Asks for the app information again: new poses lead the New list, the All list grows on. */
  async refreshCatalogue(): Promise<CatalogueRefresh> {
    const outcome = await refreshCatalogue({
      ask: () => this.getVersionDetails(),
      keep: (result) => this.nextStart.keepAppInfo(result),
      takeIn: (result) => this.catalogue.showFresh(result),
    });
    // The order drawn for the next start holds the newest poses of the old count.
    if (outcome.kind === 'refreshed' && outcome.newPoses > 0) void this.nextStart.prepare();
    return outcome;
  }

  /** Appends the next page of 30 to the All list. */
  appendPage(): void {
    this.catalogue.appendPage();
  }

  isFavourite(pose: number): boolean {
    return this.favourites.has(pose);
  }

  setFavourite(pose: number, mode: FavouriteMode): void {
    this.favourites.set(pose, mode === 2 ? 'remove' : 'add');
  }

  downloadFile(pose: number): Promise<void> {
    return this.poseDownload.start(pose);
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

  showAdmobBannerAdMob(): void {
    this.ads.showBanner();
  }
}
