import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { DEPLOYMENT_SETTINGS } from '../environments/settings';
import { environment } from '../environments/environment';
import { providePlatform } from '../platform/provide-platform';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Every event and every device callback refreshes the views, which read the shared lists afresh.
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ useSetInputAPI: true }),
    { provide: DEPLOYMENT_SETTINGS, useValue: environment },
    ...providePlatform(),
  ],
};
