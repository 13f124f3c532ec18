import { InjectionToken } from '@angular/core';

/** A uniform draw from [0, 1). */
export type RandomSource = () => number;

export const RANDOM_SOURCE = new InjectionToken<RandomSource>('RandomSource', {
  providedIn: 'root',
  factory: () => Math.random,
});
