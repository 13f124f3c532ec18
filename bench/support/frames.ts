import type { Figure } from './figures';

/** A frame that took longer than this missed at least one refresh of a 60 Hz screen. */
export const SLOW_FRAME_MS = 20;

/** The share of frames over 20 ms, the frames of all runs taken together. */
export function slowFrames(id: string, label: string, runs: number[][]): Figure {
  const frames = runs.flat();
  const slow = frames.filter((ms) => ms > SLOW_FRAME_MS).length;
  return {
    id,
    label,
    value: (100 * slow) / frames.length,
    unit: '%',
    detail: {
      runs: runs.length,
      frames: frames.length,
      slow,
      slowPerRun: runs.map((run) => run.filter((ms) => ms > SLOW_FRAME_MS).length),
      longestPerRun: runs.map((run) => Math.round(Math.max(...run))),
    },
  };
}
