import { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideNativePlatform } from './native/provide-native-platform';
import { provideWebPlatform } from './web/provide-web-platform';

/** The device services of the platform the app runs on, chosen once at start. */
export function providePlatform(): (Provider | EnvironmentProviders)[] {
  return Capacitor.isNativePlatform() ? [provideNativePlatform()] : [provideWebPlatform()];
}
