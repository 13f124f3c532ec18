import { whenIdle as whenEngineIdle } from '../platform/when-idle';

/** Resolves in a task of its own, once the browser has had the chance to paint and handle input. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How long idle work waits at most for the browser to be idle. */
const IDLE_DEADLINE_MS = 2000;

/** Runs `work` once the browser has nothing more urgent to do, or after two seconds at the latest. */
export function whenIdle(work: () => void): void {
  whenEngineIdle(work, IDLE_DEADLINE_MS, 0);
}
