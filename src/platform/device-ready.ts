import { InjectionToken } from '@angular/core';

/** Resolves once the device reports that it is ready. */
export interface DeviceReady {
  ready(): Promise<void>;
}

export const DEVICE_READY = new InjectionToken<DeviceReady>('DeviceReady');
