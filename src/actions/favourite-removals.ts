import { Injectable, inject } from '@angular/core';
import { TOASTS } from '../platform/overlays';
import { RemovedFavourite } from './favourite-places';
import { Favourites } from './favourites';

/** About as long as a hand takes to go back to the screen after a wrong tap. */
export const UNDO_SHOWN_MS = 5_000;
export const UNDO_BUTTON = 'Undo';

/** What the note says after `count` favourites were removed at once. */
export function removedMessage(count: number): string {
  return count === 1 ? 'Removed from favourites' : `${count} removed from favourites`;
}

/** The part of the toast controller the undo note uses; Ionic's is one, and so is the tests' fake. */
export interface UndoNotes {
  create(options: {
    message: string;
    duration: number;
    position: 'bottom';
    buttons: { text: string; role?: 'cancel'; handler: () => void }[];
  }): Promise<{ present(): Promise<void>; dismiss(): Promise<boolean> }>;
}

/**
 * Removes favourites with a way back: a note says they were removed and offers "Undo" for a few
 * seconds, which puts them back where they stood. A later removal replaces the note, and its Undo
 * brings back only what it removed.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new FavouriteRemovals(inject(Favourites), inject(TOASTS)),
})
export class FavouriteRemovals {
  private shown: { dismiss(): Promise<boolean> } | undefined;

  constructor(
    private readonly favourites: Pick<Favourites, 'removeMany' | 'putBack'>,
    private readonly notes: UndoNotes,
  ) {}

  /** Removes `poses` in one action and offers to undo it. */
  async remove(poses: readonly number[]): Promise<void> {
    const removed = this.favourites.removeMany(poses);
    if (removed.length === 0) return;
    await this.offerUndo(removed);
  }

  private async offerUndo(removed: readonly RemovedFavourite[]): Promise<void> {
    const previous = this.shown;
    this.shown = undefined;
    previous?.dismiss().catch((error: unknown) => console.log(error));
    try {
      const note = await this.notes.create({
        message: removedMessage(removed.length),
        duration: UNDO_SHOWN_MS,
        position: 'bottom',
        buttons: [{ text: UNDO_BUTTON, handler: () => this.favourites.putBack(removed) }],
      });
      this.shown = note;
      await note.present();
    } catch (error: unknown) {
      console.log(error);
    }
  }
}
