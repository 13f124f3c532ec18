import { Injectable, inject } from '@angular/core';
import { CatalogueStore } from '../catalogue/catalogue-store';
import { logFailure, isDeviceOutcome } from '../platform/device-outcome';
import { FILE_EXPORT, FileExport } from '../platform/file-export';
import { TEXT_FILE_PICKER, TextFilePicker } from '../platform/text-file-picker';
import { TOASTS } from '../platform/overlays';
import { Favourites } from './favourites';
import {
  FAVOURITES_FILE_MAX_BYTES,
  FAVOURITES_FILE_NAME,
  FAVOURITES_FILE_TYPE,
  FavouritesFileReading,
  readFavouritesFile,
  writeFavouritesFile,
} from './favourites-file';
import { KeptFavourites } from './kept-favourites';
import { ToastOpener } from './toast-opener';

/** Long enough to read a sentence about what happened to the list. */
export const TRANSFER_NOTE_MS = 4_000;

export const NOTHING_TO_EXPORT = 'You have no favourites to export';
export const EXPORT_SAVED = `Favourites saved as ${FAVOURITES_FILE_NAME}`;
export const EXPORT_FAILED = 'Could not export the favourites';
export const IMPORT_UNREADABLE = 'Could not read this file. Nothing was changed.';

/** The file types the document chooser offers. */
const ACCEPTED_FILES = `.json,${FAVOURITES_FILE_TYPE}`;

/** What one import did, said in one sentence. */
export function importMessage(reading: FavouritesFileReading, added: number): string {
  if (!reading.readable) {
    switch (reading.reason) {
      case 'empty':
        return 'This file is empty. Nothing was changed.';
      case 'too-large':
        return 'This file is too large to be a list of favourites. Nothing was changed.';
      case 'not-favourites':
        return 'This is not a Zorvani favourites file. Nothing was changed.';
      case 'newer-format':
        return 'This file comes from a newer version of Zorvani. Update the app to import it. Nothing was changed.';
    }
  }
  const skipped =
    reading.skipped === 0
      ? ''
      : reading.skipped === 1
        ? '; 1 entry was not a pose number and was skipped'
        : `; ${reading.skipped} entries were not pose numbers and were skipped`;
  if (added > 0) return `Added ${added === 1 ? '1 favourite' : `${added} favourites`}${skipped}`;
  if (reading.poses.length > 0) return `No new favourites: the file's poses are already in your list${skipped}`;
  return `No favourites in this file${skipped}`;
}

/**
 * Takes the favourites to another device: export writes them to a small file (saved on the web,
 * offered through the share sheet on the phones), import adds a file's poses after the present
 * ones. A file that is not one of these changes nothing, and each outcome is said in a short note.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const catalogue = inject(CatalogueStore);
    const kept = inject(KeptFavourites);
    return new FavouritesTransfer(
      inject(Favourites),
      // Only poses the catalogue holds have a picture to keep; the others get theirs at a later start.
      { keepMissing: (poses) => kept.keepMissing(poses.filter((pose) => catalogue.isKnownToExist(pose))) },
      inject(FILE_EXPORT),
      inject(TEXT_FILE_PICKER),
      inject(TOASTS),
      () => new Date(),
    );
  },
})
export class FavouritesTransfer {
  constructor(
    private readonly favourites: Pick<Favourites, 'loaded' | 'poses' | 'addImported'>,
    private readonly kept: Pick<KeptFavourites, 'keepMissing'>,
    private readonly fileExport: FileExport,
    private readonly picker: TextFilePicker,
    private readonly toasts: ToastOpener,
    private readonly now: () => Date,
  ) {}

  async exportFavourites(): Promise<void> {
    await this.favourites.loaded;
    const poses = this.favourites.poses();
    if (poses.length === 0) return this.note(NOTHING_TO_EXPORT);
    const text = writeFavouritesFile(poses, this.now());
    try {
      const outcome = await this.fileExport.export({
        name: FAVOURITES_FILE_NAME,
        mimeType: FAVOURITES_FILE_TYPE,
        text,
      });
      // The share sheet was the phone's answer; a browser's download needs a word.
      if (outcome === 'saved') await this.note(EXPORT_SAVED);
    } catch (error: unknown) {
      if (isDeviceOutcome(error, 'cancelled')) return;
      logFailure(error);
      await this.note(EXPORT_FAILED);
    }
  }

  async importFavourites(): Promise<void> {
    let reading: FavouritesFileReading;
    try {
      // The chooser opens first: it needs the tap that asked for it.
      const picked = await this.picker.pick({ accept: ACCEPTED_FILES, maxBytes: FAVOURITES_FILE_MAX_BYTES });
      reading =
        picked.kind === 'too-large'
          ? { readable: false, reason: 'too-large' }
          : readFavouritesFile(picked.text, picked.bytes);
    } catch (error: unknown) {
      if (isDeviceOutcome(error, 'cancelled')) return;
      logFailure(error);
      await this.note(IMPORT_UNREADABLE);
      return;
    }
    let added: number[] = [];
    if (reading.readable) {
      await this.favourites.loaded;
      added = this.favourites.addImported(reading.poses);
      // One copy after the other, in the background: an import may bring thousands.
      this.kept.keepMissing(added).catch(logFailure);
    }
    await this.note(importMessage(reading, added.length));
  }

  private async note(message: string): Promise<void> {
    try {
      const note = await this.toasts.create({ message, duration: TRANSFER_NOTE_MS, position: 'bottom' });
      await note.present();
    } catch (error: unknown) {
      console.log(error);
    }
  }
}
