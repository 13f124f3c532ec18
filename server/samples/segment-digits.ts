/**
 * Draws decimal numbers as seven-segment shapes in SVG, so that the sample pictures show their
 * number on any machine, fonts or not.
 */

type Segment = 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g';

//  aaa
// f   b
//  ggg
// e   c
//  ddd
const SEGMENTS_OF_DIGIT: Record<string, readonly Segment[]> = {
  '0': ['a', 'b', 'c', 'd', 'e', 'f'],
  '1': ['b', 'c'],
  '2': ['a', 'b', 'g', 'e', 'd'],
  '3': ['a', 'b', 'g', 'c', 'd'],
  '4': ['f', 'g', 'b', 'c'],
  '5': ['a', 'f', 'g', 'c', 'd'],
  '6': ['a', 'f', 'g', 'e', 'd', 'c'],
  '7': ['a', 'b', 'c'],
  '8': ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
  '9': ['a', 'b', 'c', 'd', 'f', 'g'],
};

/** Digit cell proportions: height and gap relative to the cell width, stroke relative to the width. */
const HEIGHT_RATIO = 1.8;
const GAP_RATIO = 0.35;
const STROKE_RATIO = 0.2;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function segmentRect(segment: Segment, x: number, y: number, w: number, h: number, t: number): Rect {
  const half = (h - t) / 2;
  switch (segment) {
    case 'a':
      return { x, y, width: w, height: t };
    case 'g':
      return { x, y: y + half, width: w, height: t };
    case 'd':
      return { x, y: y + h - t, width: w, height: t };
    case 'f':
      return { x, y, width: t, height: half + t };
    case 'b':
      return { x: x + w - t, y, width: t, height: half + t };
    case 'e':
      return { x, y: y + half, width: t, height: half + t };
    case 'c':
      return { x: x + w - t, y: y + half, width: t, height: half + t };
  }
}

const round = (value: number): string => value.toFixed(1);

/**
 * SVG `<rect>` elements that draw `digits` centred in a box of the given size, as large as fits
 * within `maxWidth` and `maxHeight`.
 */
export function segmentDigitsSvg(
  digits: string,
  centreX: number,
  centreY: number,
  maxWidth: number,
  maxHeight: number,
): string {
  if (!/^[0-9]+$/.test(digits)) throw new RangeError(`only decimal digits can be drawn: ${digits}`);
  // A "1" only lights its right-hand segments, so it gets a cell as narrow as one stroke and the
  // number stays visually centred.
  const cellUnits = (digit: string): number => (digit === '1' ? STROKE_RATIO : 1);
  const units = [...digits].reduce((sum, digit) => sum + cellUnits(digit), 0) + (digits.length - 1) * GAP_RATIO;
  const width = Math.min(maxWidth / units, maxHeight / HEIGHT_RATIO);
  const height = width * HEIGHT_RATIO;
  const stroke = width * STROKE_RATIO;
  const top = centreY - height / 2;
  const rects: string[] = [];
  let x = centreX - (units * width) / 2;
  for (const digit of digits) {
    const cellWidth = cellUnits(digit) * width;
    for (const segment of SEGMENTS_OF_DIGIT[digit] ?? []) {
      // The narrow "1" cell has its right edge at the cell's right edge, so b/c land inside it.
      const r = segmentRect(segment, x + cellWidth - width, top, width, height, stroke);
      rects.push(
        `<rect x="${round(r.x)}" y="${round(r.y)}" width="${round(r.width)}" height="${round(r.height)}" rx="${round(stroke / 3)}"/>`,
      );
    }
    x += cellWidth + GAP_RATIO * width;
  }
  return rects.join('');
}
