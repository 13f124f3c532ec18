import { EnvironmentProviders, Provider } from '@angular/core';
import { runsInNativeShell } from './native-shell';
import { provideOfflineWorker } from './web/offline-worker';
import { provideWebPlatform } from './web/provide-web-platform';

export type PlatformProviders = (Provider | EnvironmentProviders)[];

/**
 * The device services of the platform the app runs on, chosen once before the app starts, and
 * the offline cache worker, which only the web build registers. The phone apps' services and
 * their plugins (the camera among them) are fetched only on a phone, from the app bundle, so a
 * browser's start-up script carries none of them.
 */
export async function loadPlatform(): Promise<PlatformProviders> {
  if (!runsInNativeShell()) return [provideWebPlatform(), provideOfflineWorker()];
  const { provideNativePlatform } = await import('./native/provide-native-platform');
  return [provideNativePlatform()];
}
