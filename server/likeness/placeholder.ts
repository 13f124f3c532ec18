import sharp from 'sharp';
import { rgbaToThumbHash } from 'thumbhash';

/**
 * What a tile shows until its picture arrives: the picture's dominant colour (`#rrggbb`) and its
 * ThumbHash (base64, about 25 bytes), a blurred miniature of the picture that keeps its aspect
 * ratio and that the app decodes with the `thumbhash` package's `thumbHashToDataURL`.
 */
export interface Placeholder {
  colour: string;
  thumbhash: string;
}

/** ThumbHash encodes pictures of at most 100 × 100 pixels. */
const THUMBHASH_SIDE = 100;

function hex(value: number): string {
  return Math.round(value).toString(16).padStart(2, '0');
}

export async function makePlaceholder(picture: Buffer): Promise<Placeholder> {
  const upright = sharp(picture, { failOn: 'error' }).rotate();
  const [stats, miniature] = await Promise.all([
    upright.clone().flatten({ background: '#ffffff' }).stats(),
    upright
      .clone()
      .resize(THUMBHASH_SIDE, THUMBHASH_SIDE, { fit: 'inside' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true }),
  ]);
  const { r, g, b } = stats.dominant;
  const hash = rgbaToThumbHash(miniature.info.width, miniature.info.height, miniature.data);
  return { colour: `#${hex(r)}${hex(g)}${hex(b)}`, thumbhash: Buffer.from(hash).toString('base64') };
}
