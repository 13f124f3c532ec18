import { KeyValueStore } from '../platform/key-value-store';
import { FAVOURITES_KEY, parseStoredFavourites, serializeFavourites } from './favourites-store';

/** 1 marks a pose as a favourite, 2 unmarks it. */
export type FavouriteMode = 1 | 2;

/** What may happen before each change of the favourites: an interstitial, by chance. */
export interface FavouriteChangeAds {
  maybeShowInterstitial(): void;
}

/**
 * The favourites: the live list in the order the poses were marked, read from device storage at
 * creation and written whole on every change, so nothing is lost when the app is ended.
 */
export class Favourites {
  /** Changed only in place, so every screen that holds it shows the same list. */
  readonly poses: number[] = [];
  /** Settles once the stored favourites have been read into `poses`. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly store: KeyValueStore,
    private readonly ads: FavouriteChangeAds,
  ) {
    this.loaded = this.load();
  }

  has(pose: number): boolean {
    return this.poses.includes(pose);
  }

  set(pose: number, mode: FavouriteMode): void {
    this.ads.maybeShowInterstitial();
    const at = this.poses.indexOf(pose);
    if (mode !== 2 && at === -1) this.poses.push(pose);
    if (mode === 2 && at !== -1) this.poses.splice(at, 1);
    this.store.set(FAVOURITES_KEY, serializeFavourites(this.poses)).catch((error: unknown) => console.log(error));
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
    const markedMeanwhile = this.poses.splice(0, this.poses.length);
    const storedPoses = new Set(poses);
    // Pushed one by one: a spread of tens of thousands of arguments can overflow the call stack.
    for (const pose of poses) this.poses.push(pose);
    for (const pose of markedMeanwhile) if (!storedPoses.has(pose)) this.poses.push(pose);
  }
}
