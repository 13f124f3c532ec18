import { Injectable, signal } from '@angular/core';

/**
 * The code of the tab bar, the segment and the icons, which the first screen does without: they
 * stand in the page from the start, drawn by the app's own styles at their final size, and are
 * upgraded once the first screen's pictures are in. Until then a tap on a tab or a segment is
 * handled by its screen.
 */
@Injectable({ providedIn: 'root' })
export class LaterElements {
  private readonly definedNow = signal(false);
  /** Whether the elements are upgraded, so that the tab bar and the segment handle their own taps. */
  readonly defined = this.definedNow.asReadonly();
  private loading?: Promise<void>;

  /** Fetches and upgrades the elements once; a fetch that failed is made again on the next call. */
  define(): Promise<void> {
    this.loading ??= import('./later-element-definitions').then(
      (elements) => {
        elements.defineLaterElements();
        this.definedNow.set(true);
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
