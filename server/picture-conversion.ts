import { readFile } from 'node:fs/promises';

import sharp from 'sharp';

/** Longest side of a published pose; large enough for a full-screen phone view. */
export const MAX_POSE_SIDE = 1600;

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp']);

/** A file that cannot become a pose; the message names the reason in words an operator understands. */
export class RefusedPictureError extends Error {}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Turns a JPEG, PNG or WebP file into the WebP that the store serves: upright (EXIF orientation
 * applied), within MAX_POSE_SIDE on both sides without enlarging, on an opaque background, and with
 * no metadata at all (EXIF, GPS, ICC, XMP are dropped because sharp keeps none unless asked to).
 */
export async function convertToPoseWebp(source: string): Promise<Buffer> {
  let input: Buffer;
  try {
    input = await readFile(source);
  } catch (error) {
    throw new RefusedPictureError(`cannot read the file (${describe(error)})`);
  }
  let format: string | undefined;
  try {
    format = (await sharp(input).metadata()).format;
  } catch {
    throw new RefusedPictureError('not a JPEG, PNG or WebP picture');
  }
  if (format === undefined || !ACCEPTED_FORMATS.has(format)) {
    throw new RefusedPictureError(`not a JPEG, PNG or WebP picture (found ${format ?? 'an unknown format'})`);
  }
  try {
    return await sharp(input)
      .rotate()
      .resize({ width: MAX_POSE_SIDE, height: MAX_POSE_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .webp({ quality: 82 })
      .toBuffer();
  } catch (error) {
    throw new RefusedPictureError(`the picture is damaged or incomplete (${describe(error)})`);
  }
}
