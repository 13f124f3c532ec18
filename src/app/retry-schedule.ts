import type { RandomSource } from '../platform/random-source';

export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 60_000;
/** Each wait is spread this far either side of its step, so that many phones do not ask in step. */
const JITTER = 0.2;

/**
 * The wait before the automatic retry after `failures` failed requests in a row (1 for the first):
 * 2 s, 4 s, 8 s, ... doubling up to 60 s, each spread by ±20 % and never above 60 s.
 */
export function retryDelay(failures: number, random: RandomSource): number {
  const step = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  const spread = 1 - JITTER + 2 * JITTER * random();
  return Math.round(Math.min(LONGEST_RETRY_MS, step * spread));
}

/** Runs a callback later; the function it returns cancels it. */
export type LaterTimer = (callback: () => void, delayMs: number) => () => void;

export const browserTimer: LaterTimer = (callback, delayMs) => {
  const handle = setTimeout(callback, delayMs);
  return () => clearTimeout(handle);
};
