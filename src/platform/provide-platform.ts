import { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideNativePlatform } from './native/provide-native-platform';
import { provideOfflineWorker } from './web/offline-worker';
import { provideWebPlatform } from './web/provide-web-platform';

/**
 * The device services of the platform the app runs on, chosen once at start, and the offline
 * cache worker, which only the web build registers.
 */
export function providePlatform(): (Provider | EnvironmentProviders)[] {
  const native = Capacitor.isNativePlatform();
  return [native ? provideNativePlatform() : provideWebPlatform(), provideOfflineWorker({ native })];
}
