import { WritableSignal, computed, signal } from '@angular/core';
import type { PoseList } from '../catalogue/pose-list';

/** A pose list a test holds and changes by hand: set a new array to change it, as the stores do. */
export interface HeldPoseList extends PoseList {
  readonly poses: WritableSignal<readonly number[]>;
}

/** A list as long as it holds, that does not grow page by page. */
export function heldPoseList(poses: readonly number[]): HeldPoseList {
  const held = signal(poses);
  return { poses: held, knownLength: computed(() => held().length) };
}
