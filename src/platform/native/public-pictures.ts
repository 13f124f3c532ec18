import { registerPlugin } from '@capacitor/core';

export interface SavePictureOptions {
  /** Where the picture goes on Android 10 and later: a collection of the media store, "Pictures/Zorvani". */
  relativePath: string;
  /** Where it goes on older Android: a folder below the storage root, "Zorvani". */
  legacyFolder: string;
  /** "57.jpg". */
  fileName: string;
  /** The JPEG bytes, base64-encoded. */
  data: string;
}

/**
 * The app's own Android method (android/app/src/main/java/.../PublicPicturesPlugin.java) that
 * saves a picture into the shared, public pictures of the device, which stay when the app is
 * uninstalled. The media plugin cannot: it copies into the app's own media folder, which Android
 * deletes with the app.
 */
export interface PublicPicturesPlugin {
  save(options: SavePictureOptions): Promise<{ uri: string }>;
}

export const PublicPictures = registerPlugin<PublicPicturesPlugin>('PublicPictures');
