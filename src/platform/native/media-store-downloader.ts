import { Media } from '@capacitor-community/media';
import { Downloader } from '../downloader';
import { downloadToCache, removeFromCache } from './cache-files';
import { safeFileName, splitDownloadTarget } from './file-paths';
import { MediaAlbums } from './media-albums';
import { isAndroid } from './media-store-file-system';

/**
 * Saves a remote picture into the media store: on Android into the album named by the target's
 * folder, on iOS into the photo library. Filesystem.downloadFile into the target path cannot be
 * used: Android 10 and later refuse raw paths below the storage root, and a file written there
 * would not reach the gallery. The picture is first fetched into the cache under the target's own
 * name, since the media plugin takes the extension from its input ("57.jpg" stays "57.jpg",
 * bytes as transferred), then handed to the media store, which also registers it with the gallery.
 */
export class MediaStoreDownloader implements Downloader {
  constructor(private readonly albums: MediaAlbums) {}

  async download(sourceUrl: string, targetPath: string): Promise<void> {
    const target = splitDownloadTarget(targetPath);
    // Each transfer gets its own cache folder, so concurrent downloads of one pose do not collide.
    const cacheFolder = `downloads/${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const fileName = safeFileName(`${target.baseName}${target.extension}`, 'picture.jpg');
    try {
      const cachedUri = await downloadToCache(sourceUrl, `${cacheFolder}/${fileName}`);
      const albumIdentifier = isAndroid() ? await this.albums.identifierFor(target.folder) : undefined;
      await Media.savePhoto({ path: cachedUri, albumIdentifier, fileName: target.baseName });
    } finally {
      await removeFromCache(cacheFolder).catch(() => undefined);
    }
  }
}
