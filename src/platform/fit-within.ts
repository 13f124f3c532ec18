export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The largest size with the picture's proportions that fits within maxWidth x maxHeight; a
 * picture that already fits keeps its size (never enlarged). A limit of 0 or less leaves that side free.
 */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): PictureSize {
  if (!(width > 0 && height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
    throw new RangeError(`A picture of ${width} x ${height} pixels has no size to scale`);
  }
  const limits = [1, maxWidth > 0 ? maxWidth / width : Infinity, maxHeight > 0 ? maxHeight / height : Infinity];
  const scale = Math.min(...limits);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
