import { fitWithin } from './fit-within';

interface DecodedPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

/** Scales the picture to fit within maxWidth x maxHeight (never enlarged) and encodes it as JPEG at quality 0..1. */
export async function reencodeAsJpeg(
  picture: Blob,
  maxWidth: number,
  maxHeight: number,
  quality: number,
): Promise<Blob> {
  const decoded = await decodePicture(picture);
  try {
    const size = fitWithin(decoded.width, decoded.height, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw pictures');
    // JPEG has no transparency: transparent parts become white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(decoded.source, 0, 0, size.width, size.height);
    return await canvasToJpeg(canvas, Math.min(1, Math.max(0, quality)));
  } finally {
    decoded.release();
  }
}

async function decodePicture(picture: Blob): Promise<DecodedPicture> {
  if (typeof createImageBitmap === 'function') {
    try {
      // Camera pictures carry their rotation in EXIF; the bitmap is drawn upright.
      const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      throw notAPicture();
    }
  }
  const address = URL.createObjectURL(picture);
  const image = new Image();
  image.src = address;
  try {
    await image.decode();
  } catch {
    URL.revokeObjectURL(address);
    throw notAPicture();
  }
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    release: () => URL.revokeObjectURL(address),
  };
}

function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded as JPEG'))),
      'image/jpeg',
      quality,
    );
  });
}

function notAPicture(): Error {
  return new Error('The chosen file is not a picture that this browser can read');
}
