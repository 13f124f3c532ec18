import { logFailure } from '../platform/device-outcome';
import { KeptPictures } from '../platform/kept-pictures';
import { KeyValueStore } from '../platform/key-value-store';

/** The device storage entry with the image store's address of the last answer, for use offline. */
export const IMAGE_STORE_KEY = 'imageStore';

/**
 * The favourites' pictures kept for use without a connection: a copy is kept when a pose is marked
 * and removed when it is unmarked, and the copies missing after a start are fetched again. Offline,
 * the kept copies stand in for the favourites' pictures until the connection returns.
 */
export class KeptFavourites {
  /** The kept copies' addresses while the favourites are shown offline; empty otherwise. */
  readonly shownOffline = new Map<number, string>();
  private showing = false;

  constructor(
    private readonly kept: KeptPictures,
    private readonly store: KeyValueStore,
    /** The address of a pose's picture on the image store given, as the lists show it. */
    private readonly addressOf: (imageStore: string | undefined, pose: number) => string,
  ) {}

  /** Whether the favourites are being shown from their kept copies. */
  get showingOffline(): boolean {
    return this.showing;
  }

  /** Remembers the image store of an open answer, so the kept copies can be found without one. */
  rememberImageStore(imageStore: string | undefined): void {
    if (!this.showing) this.shownOffline.clear();
    if (imageStore === undefined) return;
    this.store.set(IMAGE_STORE_KEY, imageStore).catch((error: unknown) => console.log(error));
  }

  /** Follows a change of the favourites: marked keeps a copy, unmarked removes it. */
  follow(pose: number, marked: boolean, imageStore: string | undefined): void {
    const done = marked ? this.kept.keep(pose, this.addressOf(imageStore, pose)) : this.kept.forget(pose);
    done.catch(logFailure);
  }

  /** Keeps a copy of every favourite that has none yet, one after the other. */
  async keepMissing(poses: readonly number[], imageStore: string | undefined): Promise<void> {
    for (const pose of [...poses]) {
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
    for (const pose of [...poses]) {
      try {
        const address = await this.kept.keptAddress(pose, this.addressOf(imageStore, pose));
        if (address !== undefined) found.set(pose, address);
      } catch (error: unknown) {
        logFailure(error);
      }
    }
    return found;
  }

  /** Shows the favourites from their kept copies until `stopShowing`. */
  showOffline(copies: ReadonlyMap<number, string>): void {
    this.shownOffline.clear();
    for (const [pose, address] of copies) this.shownOffline.set(pose, address);
    this.showing = true;
  }

  /**
   * Ends the offline showing; false when it was not on. The kept copies stay in place until the
   * next answer names the image store again (`rememberImageStore`): until then the screens would
   * have no address for the pictures.
   */
  stopShowing(): boolean {
    if (!this.showing) return false;
    this.showing = false;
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
