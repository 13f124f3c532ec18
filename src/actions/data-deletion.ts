import { Injectable, inject } from '@angular/core';
import { KEPT_APP_INFO_KEY } from '../catalogue/kept-app-info';
import { NEXT_START_ORDER_KEY } from '../catalogue/next-start-order';
import { APP_RESTART } from '../platform/app-restart';
import { KEPT_PICTURES } from '../platform/kept-pictures';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FAVOURITES_KEY } from './favourites-store';
import { IMAGE_STORE_KEY } from './kept-favourites';
import { SENDER_CONFIRMED_KEY } from './sender-confirmation';
import { THEME_KEY } from './theme-choice';
import { VIEW_CHOICES_KEY } from './view-choices';

/** Every entry the app writes into device storage: the favourites, the settings and the kept record. */
export const STORED_KEYS: readonly string[] = [
  FAVOURITES_KEY,
  THEME_KEY,
  VIEW_CHOICES_KEY,
  SENDER_CONFIRMED_KEY,
  KEPT_APP_INFO_KEY,
  NEXT_START_ORDER_KEY,
  IMAGE_STORE_KEY,
];

/**
 * "Delete my data": removes everything the app keeps on the device (favourites, settings, the
 * last app information with the lists' next order, the kept pictures), then starts the app over,
 * so that nothing it still held in memory is written back or shown.
 */
@Injectable({ providedIn: 'root' })
export class DataDeletion {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly keptPictures = inject(KEPT_PICTURES);
  private readonly appRestart = inject(APP_RESTART);

  /**
   * Tries every removal even when one fails; rejects with the first failure, and then does not
   * restart, so that the user can be told and try again.
   */
  async deleteEverything(): Promise<void> {
    const outcomes = await Promise.allSettled([
      ...STORED_KEYS.map((key) => this.store.remove(key)),
      this.keptPictures.forgetAll(),
    ]);
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failure) throw failure.reason;
  }

  /** A new start from the emptied storage. */
  restart(): void {
    this.appRestart.restart();
  }
}
