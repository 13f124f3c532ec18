import { DeviceFileSystem } from '../platform/file-system';
import { Downloader } from '../platform/downloader';
import { MediaScanner } from '../platform/media-scanner';

export const DOWNLOAD_FOLDER = 'Zorvani';

export interface DownloadDevices {
  fileSystem: DeviceFileSystem;
  downloader: Downloader;
  mediaScanner: MediaScanner;
}

/** The local file of a pose: <external root>Zorvani/<number>.jpg. */
export function downloadTarget(fileSystem: DeviceFileSystem, pose: number): string {
  return `${fileSystem.externalRoot()}${DOWNLOAD_FOLDER}/${pose}.jpg`;
}

/** Ensures the folder; a failure there is ignored, since the transfer then fails in its turn. */
export async function ensureDownloadFolder(fileSystem: DeviceFileSystem): Promise<void> {
  try {
    await fileSystem.createFolder(DOWNLOAD_FOLDER);
  } catch {
    // The transfer is tried anyway and reports the missing folder itself.
  }
}
