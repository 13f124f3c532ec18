import { InjectionToken } from '@angular/core';

/** The app's own version number, e.g. "1.0.3". */
export interface AppVersion {
  get(): Promise<string>;
}

export const APP_VERSION = new InjectionToken<AppVersion>('AppVersion');
