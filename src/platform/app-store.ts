import { InjectionToken } from '@angular/core';

/** The device's app store. */
export interface AppStore {
  openPackage(packageId: string): Promise<void>;
}

export const APP_STORE = new InjectionToken<AppStore>('AppStore');
