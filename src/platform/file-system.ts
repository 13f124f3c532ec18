import { InjectionToken } from '@angular/core';

/** The device's shared (external) storage. */
export interface DeviceFileSystem {
  /** The root of external storage, ending in "/". */
  externalRoot(): string;
  /** Creates a folder below the root (path relative to it); succeeds when it already exists. */
  createFolder(relativePath: string): Promise<void>;
}

export const DEVICE_FILE_SYSTEM = new InjectionToken<DeviceFileSystem>('DeviceFileSystem');
