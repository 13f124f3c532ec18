import { Capacitor } from '@capacitor/core';
import { DeviceFileSystem } from '../file-system';
import { MediaAlbums } from './media-albums';

/**
 * Shared storage as the media store sees it. Android 10 and later no longer let apps write raw
 * paths below the storage root, so a "folder" is an album of the media store (a folder below the
 * app's media directory, shown by every gallery). iOS has no folders to make: pictures go into
 * the photo library with add-only access.
 *
 * The root is looked up once when the service is created; until that lookup has answered, and on
 * iOS, targets are relative to the media store ("Zorvani/57.jpg"), which the downloader accepts too.
 */
export class MediaStoreFileSystem implements DeviceFileSystem {
  private root = '';

  constructor(private readonly albums: MediaAlbums) {
    if (isAndroid()) {
      albums
        .albumsRoot()
        .then((path) => (this.root = path.endsWith('/') ? path : `${path}/`))
        .catch(() => undefined);
    }
  }

  externalRoot(): string {
    return this.root;
  }

  async createFolder(relativePath: string): Promise<void> {
    if (isAndroid()) await this.albums.identifierFor(relativePath);
  }
}

export function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}
