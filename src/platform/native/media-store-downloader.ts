import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { Downloader } from '../downloader';
import { pictureAsJpeg } from '../picture-as-jpeg';
import { fetchAsBase64, removeFromCache, writeBase64ToCache } from './cache-files';
import { safeFileName, splitDownloadTarget } from './file-paths';
import { MediaAlbums } from './media-albums';
import { base64ToBlob, blobToBase64 } from './picture-bytes';
import { PublicPictures, PublicPicturesPlugin } from './public-pictures';

/** The device services a download goes through; each a plugin on the phone, a fake in the tests. */
export interface PictureSaving {
  platform(): string;
  /** The picture's bytes, base64-encoded; rejects on an HTTP error. */
  fetchPicture(url: string): Promise<string>;
  toJpeg(picture: Blob): Promise<Blob>;
  /** Android: the public pictures of the media store. */
  publicPictures: PublicPicturesPlugin;
  /** iOS: a file of the cache, then the photo library's album. */
  writeToCache(path: string, base64: string): Promise<string>;
  removeFromCache(folder: string): Promise<void>;
  savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>;
}

/**
 * Saves a remote picture where the user's gallery keeps it, as JPEG bytes under the target's name
 * ("Zorvani/57.jpg"): the store's WebP picture is converted here on the device. On Android 10 and
 * later it goes into the media store's public collection "Pictures/Zorvani", which stays when the
 * app is uninstalled; older Android writes the folder "Zorvani" below the storage root; both are
 * registered with the gallery as they are saved. On iOS it goes into the photo library's album
 * "Zorvani".
 */
export class MediaStoreDownloader implements Downloader {
  constructor(
    private readonly albums: MediaAlbums,
    private readonly devices: PictureSaving = pluginPictureSaving(),
  ) {}

  async download(sourceUrl: string, targetPath: string): Promise<void> {
    const target = splitDownloadTarget(targetPath);
    const fileName = safeFileName(`${target.baseName}.jpg`, 'picture.jpg');
    const fetched = await this.devices.fetchPicture(sourceUrl);
    const jpeg = await blobToBase64(await this.devices.toJpeg(base64ToBlob(fetched, 'image/webp')));
    if (this.devices.platform() === 'android') {
      await this.devices.publicPictures.save({
        relativePath: `Pictures/${target.folder}`,
        legacyFolder: target.folder,
        fileName,
        data: jpeg,
      });
      return;
    }
    // Each transfer gets its own cache folder, so concurrent downloads of one pose do not collide.
    const cacheFolder = `downloads/${Date.now()}-${Math.random().toString(36).slice(2)}`;
    try {
      const cachedUri = await this.devices.writeToCache(`${cacheFolder}/${fileName}`, jpeg);
      const albumIdentifier = await this.albums.identifierFor(target.folder);
      await this.devices.savePhoto({ path: cachedUri, albumIdentifier, fileName: target.baseName });
    } finally {
      await this.devices.removeFromCache(cacheFolder).catch(() => undefined);
    }
  }
}

function pluginPictureSaving(): PictureSaving {
  return {
    platform: () => Capacitor.getPlatform(),
    fetchPicture: fetchAsBase64,
    toJpeg: pictureAsJpeg,
    publicPictures: PublicPictures,
    writeToCache: writeBase64ToCache,
    removeFromCache,
    savePhoto: (options) => Media.savePhoto(options),
  };
}
