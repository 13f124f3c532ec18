import { InjectionToken } from '@angular/core';

/** Registers a newly written file with the device's gallery. */
export interface MediaScanner {
  scan(path: string): Promise<void>;
}

export const MEDIA_SCANNER = new InjectionToken<MediaScanner>('MediaScanner');
