import { readFile } from 'node:fs/promises';

import sharp, { type Metadata } from 'sharp';

/** Longest side of a published pose; large enough for a full-screen phone view. */
export const MAX_POSE_SIDE = 1600;

/**
 * The most pixels a picture given to publish may have (sharp's own default, about 268 megapixels,
 * made explicit): decoding more would take gigabytes of memory for a picture that is shrunk to
 * 1600 px anyway.
 */
export const MAX_INPUT_PIXELS = 0x3fff * 0x3fff;

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp']);

/** A file that cannot become a pose; the message names the reason in words an operator understands. */
export class RefusedPictureError extends Error {}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function tooManyPixels(width: number, height: number): RefusedPictureError {
  return new RefusedPictureError(
    `the picture has ${width * height} pixels (${width} × ${height}), more than the limit of ` +
      `${MAX_INPUT_PIXELS} pixels (16383 × 16383)`,
  );
}

/** The bytes of a picture to publish; a file that cannot be read is refused by reason. */
export async function readPicture(source: string): Promise<Buffer> {
  try {
    return await readFile(source);
  } catch (error) {
    throw new RefusedPictureError(`cannot read the file (${describe(error)})`);
  }
}

/**
 * Turns a JPEG, PNG or WebP picture into the WebP that the store serves: upright (EXIF orientation
 * applied), within MAX_POSE_SIDE on both sides without enlarging, on an opaque background, and with
 * no metadata at all (EXIF, GPS, ICC, XMP are dropped because sharp keeps none unless asked to).
 */
export async function convertToPoseWebp(input: Buffer): Promise<Buffer> {
  let metadata: Metadata;
  try {
    // Reading the header only: the pixel limit is checked before anything is decoded.
    metadata = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw new RefusedPictureError('not a JPEG, PNG or WebP picture');
  }
  const { format, width, height } = metadata;
  if (format === undefined || !ACCEPTED_FORMATS.has(format)) {
    throw new RefusedPictureError(`not a JPEG, PNG or WebP picture (found ${format ?? 'an unknown format'})`);
  }
  if (width * height > MAX_INPUT_PIXELS) throw tooManyPixels(width, height);
  try {
    return await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize({ width: MAX_POSE_SIDE, height: MAX_POSE_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .webp({ quality: 82 })
      .toBuffer();
  } catch (error) {
    throw new RefusedPictureError(`the picture is damaged or incomplete (${describe(error)})`);
  }
}
