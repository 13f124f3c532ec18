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

/**
 * Progressive JPEGs and interlaced PNGs cannot be decoded a strip at a time: the whole picture is
 * held while it is read (about 3.5 bytes a pixel, 0.9 GB at the limit above). Up to 8000 × 8000
 * they take about 300 MiB, so publishing stays within 512 MiB whatever it is given; larger ones are
 * refused by reason (saved as baseline JPEG or plain PNG, the same picture is read a strip at a time).
 */
export const MAX_INTERLACED_INPUT_PIXELS = 8000 * 8000;

/** The shorter side a pose needs to fill a phone's card; a smaller picture shows as a blur. */
export const MIN_POSE_SIDE = 200;
/** The most one side may exceed the other (1600 × 200): a longer strip is no pose a phone can show. */
export const MAX_SIDE_RATIO = 8;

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

/** Why a picture of this size and kind cannot become a pose, or null when it can. */
export function sizeRefusal(width: number, height: number, interlaced: boolean): string | null {
  if (width * height > MAX_INPUT_PIXELS) return tooManyPixels(width, height).message;
  if (interlaced && width * height > MAX_INTERLACED_INPUT_PIXELS) {
    return (
      `the picture is progressive or interlaced and has ${width * height} pixels (${width} × ${height}), more than ` +
      `the limit of ${MAX_INTERLACED_INPUT_PIXELS} pixels (8000 × 8000) for such pictures; save it as a baseline ` +
      `JPEG or a non-interlaced PNG`
    );
  }
  const shorter = Math.min(width, height);
  if (shorter < MIN_POSE_SIDE) {
    return `the picture is ${width} × ${height} px: its shorter side must be at least ${MIN_POSE_SIDE} px`;
  }
  if (Math.max(width, height) > shorter * MAX_SIDE_RATIO) {
    return `the picture is ${width} × ${height} px: its sides may differ by at most 1:${MAX_SIDE_RATIO}`;
  }
  return null;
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
  const refusal = sizeRefusal(width, height, metadata.isProgressive === true);
  if (refusal !== null) throw new RefusedPictureError(refusal);
  try {
    // Read a strip at a time where the format allows it, so a large baseline picture is never held whole.
    return await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, sequentialRead: true })
      .rotate()
      .resize({ width: MAX_POSE_SIDE, height: MAX_POSE_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .webp({ quality: 82 })
      .toBuffer();
  } catch (error) {
    throw new RefusedPictureError(`the picture is damaged or incomplete (${describe(error)})`);
  }
}
