import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { DEPLOYMENT_SETTINGS } from '../environments/settings';
import { environment } from '../environments/environment';
import { pageReducesMotion } from '../platform/page-palette';
import type { PlatformProviders } from '../platform/provide-platform';
import { provideIonic } from './provide-ionic';

/** The app's providers, with the device services of the platform it runs on (`loadPlatform()`). */
export function appConfig(platform: PlatformProviders): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      // No zone.js: every view is OnPush and reads signals, so a view is refreshed when a signal it
      // reads changes or a template event runs in it; work that ends later sets a signal.
      provideZonelessChangeDetection(),
      // Asked for less motion, the screen framework moves no page, modal or drawer by itself.
      provideIonic({ useSetInputAPI: true, animated: !pageReducesMotion() }),
      { provide: DEPLOYMENT_SETTINGS, useValue: environment },
      ...platform,
    ],
  };
}
