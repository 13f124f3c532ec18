import { InjectionToken } from '@angular/core';

/**
 * Copies of pose pictures kept on the device, so that the favourites can be seen without a
 * connection. A copy is named by its pose number; the address is where the picture comes from.
 */
export interface KeptPictures {
  /** Keeps a copy of the picture at `address` as pose `pose`'s; an existing copy may be renewed. */
  keep(pose: number, address: string): Promise<void>;
  /** Removes the kept copy of pose `pose`, if there is one. */
  forget(pose: number): Promise<void>;
  /** Removes every kept copy, whichever pose it belongs to. */
  forgetAll(): Promise<void>;
  /** An address that shows the kept copy of pose `pose` (from `address`), or undefined when none is kept. */
  keptAddress(pose: number, address: string): Promise<string | undefined>;
}

export const KEPT_PICTURES = new InjectionToken<KeptPictures>('KeptPictures');
