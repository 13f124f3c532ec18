import { DeviceFileSystem } from '../file-system';

/**
 * In a browser the downloads folder chosen by the browser is the place of every saved file: there
 * is no root to name and no folder to make, so targets are plain relative names.
 */
export class BrowserFileSystem implements DeviceFileSystem {
  externalRoot(): string {
    return '';
  }

  async createFolder(): Promise<void> {
    // The browser's download needs no folder; the saved file keeps the target's name.
  }
}
