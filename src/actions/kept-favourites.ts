import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { CatalogueStore } from '../catalogue/catalogue-store';
import { imageAddress } from '../catalogue/image-address';
import { logFailure } from '../platform/device-outcome';
import { KEPT_PICTURES, KeptPictures } from '../platform/kept-pictures';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { UNDO_SHOWN_MS } from './favourite-removals';

/** The device storage entry with the image store's address of the last answer, for use offline. */
export const IMAGE_STORE_KEY = 'imageStore';

const NO_COPIES: ReadonlyMap<number, string> = new Map();

/** An unmarked favourite's copy stays while its removal can be undone, and a moment more. */
export const FORGET_AFTER_MS = UNDO_SHOWN_MS + 1_000;

/** Runs `run` after `ms`; returns what cancels it. */
export type Later = (run: () => void, ms: number) => () => void;

const browserLater: Later = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * The favourites' pictures kept for use without a connection: a copy is kept when a pose is marked
 * and removed when it is unmarked, and the copies missing after a start are fetched again. Offline,
 * the kept copies stand in for the favourites' pictures until the connection returns.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const catalogue = inject(CatalogueStore);
    return new KeptFavourites(
      inject(KEPT_PICTURES),
      inject(KEY_VALUE_STORE),
      (store, pose) => imageAddress(store, pose, 0),
      catalogue.bucketUrl,
    );
  },
})
export class KeptFavourites {
  private readonly showing = signal(false);
  private readonly copies = signal<ReadonlyMap<number, string>>(NO_COPIES);
  private found: ReadonlyMap<number, string> = NO_COPIES;
  /** Copies of unmarked favourites waiting to be removed, by pose, with what cancels the removal. */
  private readonly forgetting = new Map<number, () => void>();
  /** Whether the favourites are being shown from their kept copies. */
  readonly showingOffline = this.showing.asReadonly();
  /**
   * The kept copies' addresses that stand in for the favourites' pictures: while they are shown
   * offline, and after that until an answer names the image store again (until then the screens
   * would have no address for the pictures).
   */
  readonly shownOffline: Signal<ReadonlyMap<number, string>> = computed(() =>
    this.showing() || this.imageStore() === undefined ? this.copies() : NO_COPIES,
  );

  constructor(
    private readonly kept: KeptPictures,
    private readonly store: KeyValueStore,
    /** The address of a pose's picture on the image store given, as the lists show it. */
    private readonly addressOf: (imageStore: string | undefined, pose: number) => string,
    /** The image store of the record held now. */
    private readonly imageStore: Signal<string | undefined>,
    private readonly later: Later = browserLater,
  ) {}

  /** Remembers the image store of an open answer, so the kept copies can be found without one. */
  rememberImageStore(imageStore: string | undefined): void {
    if (imageStore === undefined) return;
    this.store.set(IMAGE_STORE_KEY, imageStore).catch((error: unknown) => console.log(error));
  }

  /**
   * Follows a change of the favourites: marked keeps a copy, unmarked removes it once the removal
   * can no longer be undone; a pose marked again before then keeps the copy it has, which matters
   * offline, where no new copy could be fetched.
   */
  follow(pose: number, marked: boolean): void {
    const cancelForget = this.forgetting.get(pose);
    if (cancelForget) {
      this.forgetting.delete(pose);
      cancelForget();
      if (marked) return;
    }
    if (marked) {
      this.kept.keep(pose, this.addressOf(this.imageStore(), pose)).catch(logFailure);
      return;
    }
    const cancel = this.later(() => {
      this.forgetting.delete(pose);
      this.kept.forget(pose).catch(logFailure);
    }, FORGET_AFTER_MS);
    this.forgetting.set(pose, cancel);
  }

  /** Keeps a copy of every favourite that has none yet, one after the other. */
  async keepMissing(poses: readonly number[]): Promise<void> {
    const imageStore = this.imageStore();
    for (const pose of poses) {
      const address = this.addressOf(imageStore, pose);
      try {
        if ((await this.kept.keptAddress(pose, address)) === undefined) await this.kept.keep(pose, address);
      } catch (error: unknown) {
        logFailure(error);
      }
    }
  }

  /** The kept copies of `poses`, by pose; the favourites without a copy are left out. */
  async find(poses: readonly number[]): Promise<Map<number, string>> {
    const imageStore = await this.rememberedImageStore();
    const found = new Map<number, string>();
    for (const pose of poses) {
      try {
        const address = await this.kept.keptAddress(pose, this.addressOf(imageStore, pose));
        if (address !== undefined) found.set(pose, address);
      } catch (error: unknown) {
        logFailure(error);
      }
    }
    return found;
  }

  /** Whether any of `poses` has a kept copy; the copies found are those `showFound` shows. */
  async anyKept(poses: readonly number[]): Promise<boolean> {
    this.found = await this.find(poses);
    return this.found.size > 0;
  }

  /** Shows the favourites from the copies the last `anyKept` found, until `stopShowing`. */
  showFound(): void {
    this.showOffline(this.found);
  }

  /** Shows the favourites from their kept copies until `stopShowing`. */
  showOffline(copies: ReadonlyMap<number, string>): void {
    this.copies.set(new Map(copies));
    this.showing.set(true);
  }

  /** Ends the offline showing; false when it was not on. */
  stopShowing(): boolean {
    if (!this.showing()) return false;
    this.showing.set(false);
    return true;
  }

  private async rememberedImageStore(): Promise<string | undefined> {
    try {
      return (await this.store.get(IMAGE_STORE_KEY)) ?? undefined;
    } catch (error: unknown) {
      console.log(error);
      return undefined;
    }
  }
}
