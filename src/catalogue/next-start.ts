import { Injectable, inject } from '@angular/core';
import { Favourites } from '../actions/favourites';
import { KeptFavourites } from '../actions/kept-favourites';
import { ViewChoices } from '../actions/view-choices';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PICTURE_WARMER } from '../platform/picture-warmer';
import { RANDOM_SOURCE } from '../platform/random-source';
import { AppInfo, isUnderMaintenance } from './app-info';
import { CatalogueStore } from './catalogue-store';
import { imageAddress, listImageAddress } from './image-address';
import { KeptAppInfo } from './kept-app-info';
import { KeptPoseOrder, drawPoseOrder } from './next-start-order';

/** The pictures that the Poses screen's first screen shows (and fetches first) in either segment. */
const FIRST_SCREEN_PICTURES = 6;

/**
 * What one start leaves for the next: the last open record, the lists' order drawn ahead, and
 * the pictures that the next start's first screen will show, fetched while this one is idle.
 */
@Injectable({ providedIn: 'root' })
export class NextStart {
  private readonly catalogue = inject(CatalogueStore);
  private readonly viewChoices = inject(ViewChoices);
  private readonly pictureWarmer = inject(PICTURE_WARMER);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly favourites = inject(Favourites);
  private readonly keptFavourites = inject(KeptFavourites);
  private readonly keptAppInfo = new KeptAppInfo(inject(KEY_VALUE_STORE));
  private readonly keptOrder = new KeptPoseOrder(inject(KEY_VALUE_STORE));

  /** The last open record kept on the device; the order drawn with it goes to the catalogue's first build. */
  async readKeptAppInfo(): Promise<AppInfo | undefined> {
    const [record, order] = await Promise.all([this.keptAppInfo.read(), this.keptOrder.read()]);
    this.catalogue.takeOrderDrawnAhead(order);
    return record;
  }

  /** Keeps an open answer's record for the next start; a maintenance answer takes the kept one away. */
  keepAppInfo(result: AppInfo): void {
    this.keptAppInfo.follow(result);
    if (!isUnderMaintenance(result.flag) && typeof result.totalDownload === 'string')
      this.keptFavourites.rememberImageStore(result.totalDownload);
  }

  /**
   * Draws the order of the lists for the next start and fetches, while the app is idle, the
   * pictures its first screen will show (the segment the Poses screen opens on); then keeps a copy
   * of every favourite's picture that has none yet, for use without a connection.
   */
  async prepare(): Promise<void> {
    const order = drawPoseOrder(this.catalogue.poseCount(), this.random);
    this.keptOrder.keep(order);
    const { segment, layout } = await this.viewChoices.read();
    const shownFirst = segment === 'all' ? order.firstPage : order.latestPoses;
    // The All list's cards show the full pictures; the New list and the grid their list pictures.
    const addressOf = segment === 'all' && layout === 1 ? imageAddress : listImageAddress;
    const bucketUrl = this.catalogue.bucketUrl();
    this.pictureWarmer.warm(
      shownFirst.slice(0, FIRST_SCREEN_PICTURES).map((pose, position) => addressOf(bucketUrl, pose, position)),
    );
    await this.favourites.loaded;
    // A favourite the catalogue does not hold yet has no picture to fetch: asking at every start only fails.
    const existing = this.favourites.poses().filter((pose) => this.catalogue.isKnownToExist(pose));
    await this.keptFavourites.keepMissing(existing);
  }
}
