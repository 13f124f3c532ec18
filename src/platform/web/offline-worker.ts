import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

/**
 * The offline cache worker of the web build (ngsw-config.json says what it keeps). The phone apps
 * load their files from the app bundle, so they need no worker; development builds go without one,
 * so that a rebuilt app is never hidden behind a cached one.
 */
export function provideOfflineWorker({ native }: { native: boolean }): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode() && !native,
    // Registering waits until start-up has settled, so the worker's downloads do not compete with the
    // first pictures; an app that never settles still gets its worker after 30 s.
    registrationStrategy: 'registerWhenStable:30000',
  });
}
