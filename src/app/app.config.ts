import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { DEPLOYMENT_SETTINGS } from '../environments/settings';
import { environment } from '../environments/environment';
import { providePlatform } from '../platform/provide-platform';
import { provideIonic } from './provide-ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Every event and every device callback refreshes the views, which read the shared lists afresh.
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic({ useSetInputAPI: true }),
    { provide: DEPLOYMENT_SETTINGS, useValue: environment },
    ...providePlatform(),
  ],
};
