import { ChangeDetectorRef, DestroyRef, Injectable, inject } from '@angular/core';

/**
 * The views are checked again after a template event, a signal change or a view being added.
 * Work that ends later (an answer, a value read from the device, a device event, a timer) changes
 * the shared lists and flags in place and says so here: every screen that shows them is then
 * checked once more before the next paint, however many said so in between.
 *
 * The navigator and the viewer show their screens as views of their own, beside the root view,
 * and a check that starts at the root view does not reach them: each such screen joins with
 * `refreshedOnRequest()`.
 */
@Injectable({ providedIn: 'root' })
export class ViewRefresh {
  private readonly screens = new Set<ChangeDetectorRef>();

  /** Has every joined screen, and every view inside it, checked again soon. */
  request(): void {
    for (const screen of this.screens) screen.markForCheck();
  }

  /**
   * The same promise, with the views checked once it has settled: whoever awaits it changes what
   * the views show before that check runs.
   */
  after<T>(work: Promise<T>): Promise<T> {
    return work.finally(() => this.request());
  }

  /** Checks `screen` at every request until it is destroyed. */
  join(screen: ChangeDetectorRef, destroyed: DestroyRef): void {
    this.screens.add(screen);
    destroyed.onDestroy(() => this.screens.delete(screen));
  }
}

/** Called while a screen is being created: it is checked at every ViewRefresh request while it lives. */
export function refreshedOnRequest(): void {
  inject(ViewRefresh).join(inject(ChangeDetectorRef), inject(DestroyRef));
}
