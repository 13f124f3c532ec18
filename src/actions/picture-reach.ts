import { Injectable, inject } from '@angular/core';
import { CatalogueStore } from '../catalogue/catalogue-store';
import { downloadAddress } from '../catalogue/image-address';
import { TOASTS } from '../platform/overlays';
import { ConnectionState } from './connection-state';
import { KeptFavourites } from './kept-favourites';
import { NOTE_DURATION_MS, ToastOpener } from './toast-opener';

export const DOWNLOAD_NEEDS_CONNECTION = 'No internet connection: download this pose once it is back';
export const SHARE_NEEDS_CONNECTION = 'No internet connection: share this pose once it is back';
export const STORE_NEEDS_CONNECTION = 'No internet connection: the store page opens once it is back';

/** Whether an action can reach what it needs now, and the one line that says so when it cannot. */
export interface NetworkGate {
  /** With a connection, yes; without one, only a pose whose kept picture is shown can be had. */
  canReach(pose?: number): boolean;
  tellUnreachable(message: string): Promise<void>;
}

/**
 * Where a pose's picture is had from for a download or a share: the image store, or, while the
 * favourites are shown from their kept copies, the kept copy itself, so that they work offline.
 */
@Injectable({ providedIn: 'root' })
export class PictureReach implements NetworkGate {
  private readonly catalogue = inject(CatalogueStore);
  private readonly kept = inject(KeptFavourites);
  private readonly connection = inject(ConnectionState);
  private readonly toasts: ToastOpener = inject(TOASTS);

  /** The address of the pose's full picture: its kept copy where one stands in, else on the image store. */
  addressOf(pose: number): string {
    return this.kept.shownOffline().get(pose) ?? downloadAddress(this.catalogue.bucketUrl(), pose);
  }

  canReach(pose?: number): boolean {
    if (this.connection.online()) return true;
    return pose !== undefined && this.kept.shownOffline().has(pose);
  }

  async tellUnreachable(message: string): Promise<void> {
    try {
      const note = await this.toasts.create({ message, duration: NOTE_DURATION_MS, position: 'bottom' });
      await note.present();
    } catch (error: unknown) {
      console.log(error);
    }
  }
}
