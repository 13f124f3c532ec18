import { Capacitor } from '@capacitor/core';
import { DeviceFileSystem } from '../file-system';
import { MediaAlbums } from './media-albums';

/**
 * Shared storage as the media store sees it: targets are relative ("Zorvani/57.jpg"), since
 * Android 10 and later no longer let apps write raw paths below the storage root. On Android the
 * media store makes the collection as it saves the first picture into it; on iOS the folder is an
 * album of the photo library, made here when missing.
 */
export class MediaStoreFileSystem implements DeviceFileSystem {
  constructor(
    private readonly albums: MediaAlbums,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  externalRoot(): string {
    return '';
  }

  async createFolder(relativePath: string): Promise<void> {
    if (this.platform() === 'ios') await this.albums.identifierFor(relativePath);
  }
}
