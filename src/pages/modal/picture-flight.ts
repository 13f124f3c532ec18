/** A box on the screen, in CSS pixels from the top left of the window. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Whether `box` covers any of the screen at all. */
export function hasArea(box: Box): boolean {
  return box.width > 0 && box.height > 0;
}

/** `box` with `inset` pixels taken off each side (never less than nothing). */
export function insetBox(box: Box, inset: number): Box {
  return {
    left: box.left + inset,
    top: box.top + inset,
    width: Math.max(0, box.width - 2 * inset),
    height: Math.max(0, box.height - 2 * inset),
  };
}

/**
 * Where a picture of shape `ratio` (width over height) shows inside `box` when fitted whole
 * (object-fit: contain): as large as fits, centred, with bands left over on two sides. A shape that
 * is not known (zero, not a number) leaves the box as it is.
 */
export function containedBox(box: Box, ratio: number): Box {
  if (!(ratio > 0) || !Number.isFinite(ratio) || !hasArea(box)) return box;
  const width = Math.min(box.width, box.height * ratio);
  const height = width / ratio;
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

/**
 * The CSS transform that draws an element laid out at `laidOut` over `target` instead, with the
 * transform's origin at the element's top left corner: moved, and scaled on each axis.
 */
export function transformOnto(laidOut: Box, target: Box): string {
  const scaleX = laidOut.width > 0 ? target.width / laidOut.width : 1;
  const scaleY = laidOut.height > 0 ? target.height / laidOut.height : 1;
  const x = target.left - laidOut.left;
  const y = target.top - laidOut.top;
  return `translate(${round(x)}px, ${round(y)}px) scale(${round(scaleX, 4)}, ${round(scaleY, 4)})`;
}

/** Whether `box` shows at least partly inside `view` (a tile scrolled out of the list is not). */
export function overlaps(box: Box, view: Box): boolean {
  return (
    hasArea(box) &&
    box.left < view.left + view.width &&
    box.left + box.width > view.left &&
    box.top < view.top + view.height &&
    box.top + box.height > view.top
  );
}

function round(value: number, digits = 2): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}
