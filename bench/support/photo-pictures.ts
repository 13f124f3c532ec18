import sharp from 'sharp';
import { samplePoseSvg } from '../../server/samples/sample-poses';

/** What a real pose photo weighs as the store keeps it. */
export const PHOTO_BYTES = { min: 100_000, max: 250_000 } as const;

/** The side of a square of pixels that share one grain value. */
const GRAIN_BLOCK = 4;

/** A fixed sequence of pseudo-random bytes, so that every run's store is the same. */
function grain(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0 || 1;
  for (let index = 0; index < length; index += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[index] = state & 0xff;
  }
  return bytes;
}

/**
 * A pose picture of a real photo's weight: the generated sample at a photo's size with a grain
 * over it, which an encoder cannot squeeze away as it does the sample's flat colours. The grain's
 * strength is chosen per pose so that the picture lands in 100–250 kB, spread by the pose's number.
 */
export async function renderPhotoWeightPose(pose: number, width: number, height: number): Promise<Buffer> {
  // Aimed a margin inside the range: the search lands near its target, on either side of it.
  const margin = 15_000;
  const target = PHOTO_BYTES.min + margin + ((pose * 7919) % (PHOTO_BYTES.max - PHOTO_BYTES.min - 2 * margin));
  const { data, info } = await sharp(Buffer.from(samplePoseSvg(pose, width, height)))
    .flatten({ background: '#000000' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The grain comes in blocks of 4 × 4 pixels, so that it survives the list copy's scaling down
  // as a photo's detail does, and the list copies weigh what a photo's do too.
  const { width: columns, height: rows, channels } = info;
  const blockColumns = Math.ceil(columns / GRAIN_BLOCK);
  const noise = grain(blockColumns * Math.ceil(rows / GRAIN_BLOCK) * channels, pose * 2654435761);
  const encode = async (strength: number): Promise<Buffer> => {
    const grained = Buffer.alloc(data.length);
    for (let row = 0; row < rows; row += 1) {
      const blockRow = Math.floor(row / GRAIN_BLOCK) * blockColumns;
      for (let column = 0; column < columns; column += 1) {
        const block = (blockRow + Math.floor(column / GRAIN_BLOCK)) * channels;
        for (let channel = 0; channel < channels; channel += 1) {
          const index = (row * columns + column) * channels + channel;
          const value = data[index]! + (((noise[block + channel]! - 128) * strength) >> 8);
          grained[index] = value < 0 ? 0 : value > 255 ? 255 : value;
        }
      }
    }
    return sharp(grained, { raw: { width: info.width, height: info.height, channels: info.channels } })
      .webp({ quality: 80, effort: 2 })
      .toBuffer();
  };
  // The weight grows with the grain's strength: halve the interval until the picture is near its target.
  let low = 0;
  let high = 256;
  let best = await encode(high);
  for (let step = 0; step < 7; step += 1) {
    const strength = (low + high) >> 1;
    const picture = await encode(strength);
    if (Math.abs(picture.length - target) < Math.abs(best.length - target)) best = picture;
    if (picture.length < target) low = strength;
    else high = strength;
  }
  if (best.length < PHOTO_BYTES.min || best.length > PHOTO_BYTES.max)
    throw new Error(`pose ${pose}: a photo-weight picture of ${best.length} bytes is outside 100–250 kB`);
  return best;
}
