import { MediaScanner } from '../media-scanner';

/**
 * Nothing is left to register: the downloader saves through the media store, which scans the
 * file on Android and adds it to the photo library on iOS as part of saving it.
 */
export class MediaStoreScanner implements MediaScanner {
  async scan(): Promise<void> {
    // Registered when saved.
  }
}
