import { reencodeAsJpeg } from './reencode-as-jpeg';

/** Every JPEG file starts with these bytes (start of image, then the first marker). */
export const JPEG_MARKER = [0xff, 0xd8, 0xff] as const;
/** A saved pose is a keepsake: near-lossless, at about the size of the WebP it came from times two. */
const SAVED_QUALITY = 0.92;

export function startsWithJpegMarker(bytes: Uint8Array): boolean {
  return JPEG_MARKER.every((byte, at) => bytes[at] === byte);
}

/**
 * The picture as JPEG bytes, at its own size: a JPEG stays as it came, anything else (the store's
 * WebP pictures) is decoded and encoded again here on the device, so that a file named N.jpg holds
 * what its name says for every gallery and every program it is opened in.
 */
export async function pictureAsJpeg(picture: Blob): Promise<Blob> {
  const head = new Uint8Array(await picture.slice(0, JPEG_MARKER.length).arrayBuffer());
  if (startsWithJpegMarker(head))
    return picture.type === 'image/jpeg' ? picture : new Blob([picture], { type: 'image/jpeg' });
  return reencodeAsJpeg(picture, 0, 0, SAVED_QUALITY);
}
