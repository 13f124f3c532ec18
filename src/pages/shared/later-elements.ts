import { Injectable, signal } from '@angular/core';
import { whenStill } from '../../platform/when-idle';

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
  private readonly upgradeWatchers = new Set<() => void>();

  /**
   * Calls `upgrading` in the task that upgrades the elements, right before it: what stands in for
   * an element's own behaviour must be gone before the element draws itself, not a render later.
   * Returns how to stop watching.
   */
  whenUpgrading(upgrading: () => void): () => void {
    this.upgradeWatchers.add(upgrading);
    return () => this.upgradeWatchers.delete(upgrading);
  }

  /**
   * Fetches and upgrades the elements once; a fetch that failed is made again on the next call. The
   * upgrade (every tab, segment and icon drawing itself anew, a few frames' time on a slow phone)
   * waits for a moment when nothing scrolls.
   */
  define(): Promise<void> {
    this.loading ??= import('./later-element-definitions').then(
      async (elements) => {
        await new Promise<void>((still) => whenStill(still));
        for (const upgrading of this.upgradeWatchers) upgrading();
        this.definedNow.set(true);
        elements.defineLaterElements();
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
