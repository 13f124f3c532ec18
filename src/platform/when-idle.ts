/**
 * Runs `work` once the browser engine has nothing more urgent to do, or after `longestWaitMs` at
 * the latest. Where the engine cannot tell when it is idle, `work` runs after `withoutIdleWaitMs`.
 */
export function whenIdle(work: () => void, longestWaitMs: number, withoutIdleWaitMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: longestWaitMs });
  else setTimeout(work, withoutIdleWaitMs);
}
