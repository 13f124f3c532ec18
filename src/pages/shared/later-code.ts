import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { whenIdleAndStill, whenStill } from '../../platform/when-idle';
import { FirstScreen } from './first-screen';

/** The waits before each new attempt; the last one repeats. */
export const LATER_CODE_RETRY_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 15_000];
/** How long an idle moment is waited for before the code is fetched anyway. */
const LONGEST_IDLE_WAIT_MS = 2_000;

/**
 * Fetches code that the first screen does without once that screen is up (`FirstScreen`: it shows
 * what the start found and its pictures are in) and the browser is idle, and says when it is in; a deferred block waits on it (`@defer (when ready())`) and then finds its code already loaded.
 * A fetch that fails (the connection lost during the start) is tried again after a growing wait:
 * a deferred block whose own fetch failed would stay empty for good, while an import that is asked
 * again is fetched again. Must be called where `inject` works; it stops with its view.
 */
export function laterCode(
  load: () => Promise<unknown>,
  retryMs: readonly number[] = LATER_CODE_RETRY_MS,
): Signal<boolean> {
  const ready = signal(false);
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  inject(DestroyRef).onDestroy(() => {
    stopped = true;
    clearTimeout(timer);
  });
  const attempt = (failures: number): void => {
    if (stopped) return;
    load().then(
      () => whenStill(() => ready.set(true)),
      () => {
        timer = setTimeout(() => attempt(failures + 1), retryMs[Math.min(failures, retryMs.length - 1)]);
      },
    );
  };
  void inject(FirstScreen).shown.then(() => whenIdleAndStill(() => attempt(0), LONGEST_IDLE_WAIT_MS, 0));
  return ready.asReadonly();
}
