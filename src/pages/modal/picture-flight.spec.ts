import { Box, containedBox, insetBox, overlaps, transformOnto } from './picture-flight';

const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height });

describe('containedBox', () => {
  it.each<[string, Box, number, Box]>([
    [
      'a portrait in a taller phone stage: full width, bands above and below',
      box(8, 8, 374, 828),
      2 / 3,
      box(8, 141.5, 374, 561),
    ],
    [
      'a portrait in a wide desktop stage: full height, bands left and right',
      box(8, 8, 1424, 884),
      2 / 3,
      box(425.33, 8, 589.33, 884),
    ],
    ['a landscape in a portrait tile', box(100, 200, 150, 225), 3 / 2, box(100, 262.5, 150, 100)],
    ["a picture of the box's own shape fills it", box(10, 20, 300, 400), 3 / 4, box(10, 20, 300, 400)],
    ['a square in a square', box(0, 0, 50, 50), 1, box(0, 0, 50, 50)],
  ])('%s', (_, within, ratio, expected) => {
    const fitted = containedBox(within, ratio);
    expect(fitted.left).toBeCloseTo(expected.left, 1);
    expect(fitted.top).toBeCloseTo(expected.top, 1);
    expect(fitted.width).toBeCloseTo(expected.width, 1);
    expect(fitted.height).toBeCloseTo(expected.height, 1);
    // The fitted box keeps the picture's shape and stays inside the box.
    expect(fitted.width / fitted.height).toBeCloseTo(ratio, 5);
    expect(fitted.left).toBeGreaterThanOrEqual(within.left);
    expect(fitted.top + fitted.height).toBeLessThanOrEqual(within.top + within.height + 1e-9);
  });

  it.each<[string, Box, number]>([
    ['an unknown shape', box(5, 5, 100, 200), 0],
    ['a shape that is not a number', box(5, 5, 100, 200), Number.NaN],
    ['an endless shape', box(5, 5, 100, 200), Number.POSITIVE_INFINITY],
    ['an empty box', box(5, 5, 0, 200), 1],
  ])('leaves the box as it is for %s', (_, within, ratio) => {
    expect(containedBox(within, ratio)).toEqual(within);
  });
});

describe('insetBox', () => {
  it.each<[Box, number, Box]>([
    [box(0, 0, 390, 844), 8, box(8, 8, 374, 828)],
    [box(10, 10, 10, 30), 8, box(18, 18, 0, 14)],
  ])('takes %j in by %i px on each side', (outer, inset, expected) => {
    expect(insetBox(outer, inset)).toEqual(expected);
  });
});

describe('transformOnto', () => {
  it.each<[string, Box, Box, string]>([
    ['the same box: no change', box(8, 141, 374, 561), box(8, 141, 374, 561), 'translate(0px, 0px) scale(1, 1)'],
    [
      "a grid tile's picture from the stage",
      box(8, 141.5, 374, 561),
      box(10, 120, 180, 270),
      'translate(2px, -21.5px) scale(0.4813, 0.4813)',
    ],
    ['moved only (the drag down)', box(0, 0, 100, 100), box(0, 250, 100, 100), 'translate(0px, 250px) scale(1, 1)'],
    [
      'another shape: each axis its own scale',
      box(0, 0, 200, 100),
      box(50, 50, 100, 100),
      'translate(50px, 50px) scale(0.5, 1)',
    ],
    [
      'an element with no size is moved, not scaled',
      box(0, 0, 0, 0),
      box(20, 30, 100, 100),
      'translate(20px, 30px) scale(1, 1)',
    ],
  ])('%s', (_, laidOut, target, expected) => {
    expect(transformOnto(laidOut, target)).toBe(expected);
  });
});

describe('overlaps', () => {
  const window = box(0, 0, 390, 844);
  it.each<[string, Box, boolean]>([
    ['a tile in view', box(10, 100, 180, 270), true],
    ['a tile partly above the top', box(10, -200, 180, 270), true],
    ['a tile wholly below the bottom', box(10, 844, 180, 270), false],
    ['a tile wholly above the top', box(10, -270, 180, 270), false],
    ['a tile of a hidden screen (no size)', box(0, 0, 0, 0), false],
  ])('%s: %s', (_, tile, expected) => {
    expect(overlaps(tile, window)).toBe(expected);
  });
});
