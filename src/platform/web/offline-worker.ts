import { EnvironmentProviders, isDevMode, provideEnvironmentInitializer } from '@angular/core';
import { afterShownPictures } from '../shown-pictures';
import { whenIdle } from '../when-idle';

/** How long an idle moment is waited for before the worker is registered anyway. */
const LONGEST_IDLE_WAIT_MS = 30_000;

/**
 * The offline cache worker of the web build (ngsw-config.json says what it keeps). Development
 * builds go without one, so that a rebuilt app is never hidden behind a cached one.
 *
 * It is registered once the first screen's pictures are in and the page is idle: a worker that
 * installs fetches the whole app shell, and doing that during the start took the bandwidth the
 * first pictures needed. Nothing reads the worker's messages, so the registration is the
 * browser's own call and no worker client comes with the start-up script.
 */
export function provideOfflineWorker(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (isDevMode() || typeof navigator.serviceWorker === 'undefined') return;
    afterShownPictures(() => whenIdle(registerWorker, LONGEST_IDLE_WAIT_MS, 0));
  });
}

function registerWorker(): void {
  navigator.serviceWorker.register('offline-worker.js').catch((error: unknown) => console.log(error));
}
