import type { Signal } from '@angular/core';

/**
 * A list of poses as a screen or the viewer shows it: the poses held now (a new array at every
 * change), how long the list is as far as it is known, and how it grows where it grows page by page.
 */
export interface PoseList {
  readonly poses: Signal<readonly number[]>;
  /** The All list counts the catalogue's poses not yet paged in; any other list is as long as it holds. */
  readonly knownLength: Signal<number>;
  /** Appends the next page, for a list that grows page by page; absent for any other list. */
  readonly grow?: () => void;
  /** Whether `grow` would append anything. */
  readonly grows?: Signal<boolean>;
}
