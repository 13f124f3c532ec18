import { Injectable, inject } from '@angular/core';
import { Favourites } from '../actions/favourites';
import { KeptFavourites } from '../actions/kept-favourites';
import { ViewChoices } from '../actions/view-choices';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PICTURE_WARMER } from '../platform/picture-warmer';
import { RANDOM_SOURCE } from '../platform/random-source';
import { AppInfo, isUnderMaintenance } from './app-info';
import { CatalogueStore } from './catalogue-store';
import { firstScreenAddresses } from './first-screen';
import { FIRST_SCREEN_ORDER } from './first-screen-order';
import { KeptAppInfo } from './kept-app-info';
import { KeptPoseOrder, drawPoseOrder } from './next-start-order';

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
  private readonly firstScreenOrder = inject(FIRST_SCREEN_ORDER, { optional: true });

  /** The last open record kept on the device; the order drawn with it goes to the catalogue's first build. */
  async readKeptAppInfo(): Promise<AppInfo | undefined> {
    if (this.firstScreenOrder) {
      // The first screen's pictures were asked for before the framework started, in this order.
      this.firstScreenOrder.follow((order) => this.catalogue.takeOrderDrawnAhead(order));
      return this.keptAppInfo.read();
    }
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
    const view = await this.viewChoices.read();
    this.pictureWarmer.warm(firstScreenAddresses(order, view, this.catalogue.bucketUrl()));
    await this.favourites.loaded;
    // A favourite the catalogue does not hold yet has no picture to fetch: asking at every start only fails.
    const existing = this.favourites.poses().filter((pose) => this.catalogue.isKnownToExist(pose));
    await this.keptFavourites.keepMissing(existing);
  }
}
