import { InjectionToken } from '@angular/core';

/** Transfers a remote file to a local target path (external root + folder + name). */
export interface Downloader {
  download(sourceUrl: string, targetPath: string): Promise<void>;
}

export const DOWNLOADER = new InjectionToken<Downloader>('Downloader');
