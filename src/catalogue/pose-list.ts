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
  /**
   * Whether the user takes poses out of this list while viewing it (the favourites, unmarked in the
   * viewer): the viewer then shows a neighbour of the pose taken out, and closes with the last one.
   * Any other list that stops holding the pose in view is only followed while it still holds it.
   */
  readonly dropsRemovedPoses?: boolean;
}
