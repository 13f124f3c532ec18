import { InjectionToken } from '@angular/core';
import type { PoseOrder } from './next-start-order';

/**
 * The order of the lists that the first screen's pictures were asked for in before the framework
 * started; the catalogue's first build takes it, so the screen shows the pictures on their way.
 */
export interface FirstScreenOrder {
  /** Calls `take` with the order now if one is chosen, and again whenever another is chosen. */
  follow(take: (order: PoseOrder) => void): void;
}

export const FIRST_SCREEN_ORDER = new InjectionToken<FirstScreenOrder>('FirstScreenOrder');
