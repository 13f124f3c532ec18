import { InjectionToken } from '@angular/core';

/**
 * Fetches pictures into the device's HTTP cache before they are shown, so that a later screen (the
 * next start's first one) shows them without waiting for the network.
 */
export interface PictureWarmer {
  /**
   * Fetches the pictures once the app is idle, at low priority; a failure costs nothing but the
   * wait later. Where the user asked to save data, nothing is fetched.
   */
  warm(addresses: readonly string[]): void;
}

export const PICTURE_WARMER = new InjectionToken<PictureWarmer>('PictureWarmer');
