import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { DEPLOYMENT_SETTINGS } from '../environments/settings';
import { environment } from '../environments/environment';
import { providePlatform } from '../platform/provide-platform';
import { provideIonic } from './provide-ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // No zone.js: the views are checked after template events, signal changes and a ViewRefresh
    // request, which work that ends later (answers, stored values, device events, timers) makes.
    // Every check reads the shared lists afresh.
    provideZonelessChangeDetection(),
    provideIonic({ useSetInputAPI: true }),
    { provide: DEPLOYMENT_SETTINGS, useValue: environment },
    ...providePlatform(),
  ],
};
