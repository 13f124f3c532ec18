import { RandomSource } from '../platform/random-source';

/** A random source that plays a scripted sequence of draws, then a fixed pseudo-random one. */
export interface FakeRandom extends RandomSource {
  /** Appends draws to the script; each must lie in [0, 1). */
  push(...draws: number[]): void;
  /** How many draws have been taken so far. */
  readonly taken: number;
}

/** mulberry32: the same seed gives the same draws, so a test or a failing seed replays exactly. */
export function seededRandom(seed: number): RandomSource {
  let state = seed | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function fakeRandom(...script: number[]): FakeRandom {
  const queue: number[] = [];
  let taken = 0;
  // Reproducible from run to run, so tests that do not script draws stay deterministic.
  const unscripted = seededRandom(0x2f6b_d5a1);
  const push = (...draws: number[]): void => {
    for (const draw of draws) {
      if (!(draw >= 0 && draw < 1)) throw new RangeError(`A random draw must lie in [0, 1), not ${draw}`);
      queue.push(draw);
    }
  };
  const source = (): number => {
    taken++;
    return queue.shift() ?? unscripted();
  };
  push(...script);
  return Object.defineProperties(source, {
    push: { value: push },
    taken: { get: () => taken },
  }) as FakeRandom;
}
