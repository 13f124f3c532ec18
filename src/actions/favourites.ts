import { Injectable, computed, inject, signal } from '@angular/core';
import { AdPlacements } from '../ads/ad-placements';
import type { PoseList } from '../catalogue/pose-list';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { RemovedFavourite, appendNew, putBack, takeOut } from './favourite-places';
import { FAVOURITES_KEY, parseStoredFavourites, serializeFavourites } from './favourites-store';
import { KeptFavourites } from './kept-favourites';

/** Marks a pose as a favourite, or unmarks it. */
export type FavouriteChange = 'add' | 'remove';

/** What may happen before each change of the favourites: an interstitial, by chance. */
export interface FavouriteChangeAds {
  maybeShowInterstitial(): void;
}

/** Who follows each pose that is marked or unmarked (the kept copies of the favourites' pictures). */
export interface FavouriteFollower {
  follow(pose: number, marked: boolean): void;
}

/**
 * The favourites, in the order the poses were marked: read from device storage at creation and
 * written whole on every change, so nothing is lost when the app is ended.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new Favourites(inject(KEY_VALUE_STORE), inject(AdPlacements), inject(KeptFavourites)),
})
export class Favourites {
  private readonly list = signal<readonly number[]>([]);
  /** The favourites now; a new array at every change. */
  readonly poses = this.list.asReadonly();
  private readonly members = computed(() => new Set(this.list()));
  /** The favourites as the viewer shows them: a pose unmarked there leaves the viewer for a neighbour. */
  readonly favouriteList: PoseList = {
    poses: this.poses,
    knownLength: computed(() => this.list().length),
    dropsRemovedPoses: true,
  };
  /** Settles once the stored favourites have been read. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly store: KeyValueStore,
    private readonly ads: FavouriteChangeAds,
    private readonly follower?: FavouriteFollower,
  ) {
    this.loaded = this.load();
  }

  has(pose: number): boolean {
    return this.members().has(pose);
  }

  set(pose: number, change: FavouriteChange): void {
    this.ads.maybeShowInterstitial();
    const was = this.has(pose);
    if (change === 'add' && !was) this.list.set([...this.list(), pose]);
    if (change === 'remove' && was) this.list.set(this.list().filter((held) => held !== pose));
    this.write();
    if (was !== this.has(pose)) this.follower?.follow(pose, !was);
  }

  /** Marks several poses in one action (one chance of an interstitial); returns those that were new. */
  addMany(poses: readonly number[]): number[] {
    this.ads.maybeShowInterstitial();
    const added = this.append(poses);
    for (const pose of added) this.follower?.follow(pose, true);
    return added;
  }

  /**
   * Adds the poses of an imported list after the present ones, each once. No interstitial, and no
   * copy is kept here: the importer keeps the copies one after the other.
   */
  addImported(poses: readonly number[]): number[] {
    return this.append(poses);
  }

  /** Unmarks several poses in one action (one chance of an interstitial); returns where they stood. */
  removeMany(poses: readonly number[]): RemovedFavourite[] {
    this.ads.maybeShowInterstitial();
    const { list, removed } = takeOut(this.list(), poses);
    if (removed.length === 0) return [];
    this.list.set(list);
    this.write();
    for (const { pose } of removed) this.follower?.follow(pose, false);
    return removed;
  }

  /** Undoes a removal: the poses go back where they stood. */
  putBack(removed: readonly RemovedFavourite[]): void {
    const before = this.members();
    const list = putBack(this.list(), removed);
    if (list.length === this.list().length) return;
    this.list.set(list);
    this.write();
    for (const { pose } of removed) if (!before.has(pose)) this.follower?.follow(pose, true);
  }

  private append(poses: readonly number[]): number[] {
    const before = this.list();
    const list = appendNew(before, poses);
    if (list.length === before.length) return [];
    this.list.set(list);
    this.write();
    return list.slice(before.length);
  }

  private write(): void {
    this.store.set(FAVOURITES_KEY, serializeFavourites(this.list())).catch((error: unknown) => console.log(error));
  }

  private async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.store.get(FAVOURITES_KEY);
    } catch (error: unknown) {
      console.log(error);
    }
    const { poses, problem } = parseStoredFavourites(stored);
    if (problem) console.log(problem);
    // Marks made while the entry was being read stay, after the stored ones.
    const storedPoses = new Set(poses);
    const markedMeanwhile = this.list().filter((pose) => !storedPoses.has(pose));
    this.list.set(markedMeanwhile.length === 0 ? poses : poses.concat(markedMeanwhile));
  }
}
