/*
 * Checks the two layout functions with plain numbers, without a DOM. The first block pins the
 * column count around the width where it starts to grow; the second follows which column each
 * picture takes, how high it starts and when its place becomes final.
 */
import { MASONRY_GAP, UNKNOWN_PICTURE_SHAPE, masonryColumnCount, masonryLayout } from './masonry';

describe('masonryColumnCount', () => {
  it.each([
    { width: 320, columns: 2 },
    { width: 390, columns: 2 },
    { width: 575, columns: 2 },
    { width: 576, columns: 3 },
    { width: 820, columns: 4 },
    { width: 1440, columns: 7 },
  ])('$width px wide → $columns columns', ({ width, columns }) => {
    // At 576 px, (576 + 3) / (180 + 3) is 3.16, so 3 columns; one pixel less and the count is
    // fixed at 2.
    expect(masonryColumnCount(width)).toBe(columns);
  });
});

describe('masonryLayout', () => {
  // Two columns of (400 - 3) / 2 = 198.5 px.
  const width = 400;
  const column = (400 - MASONRY_GAP) / 2;

  it('fills the first row left to right, then always the shorter column, the left one of equals', () => {
    const { places } = masonryLayout([1.5, 1, 1, 1.5, 1], width);
    // Column heights, gap included: the first two pictures leave 300.75 and 201.5, so the third
    // goes right and makes that 403; the fourth goes left and makes that 601.5, so the fifth goes
    // right.
    expect(places.map((place) => place.column)).toEqual([0, 1, 1, 0, 1]);
    expect(places[0].top).toBe(0);
    expect(places[1].top).toBe(0);
    expect(places[2].top).toBeCloseTo(column + MASONRY_GAP);
    expect(places[3].top).toBeCloseTo(1.5 * column + MASONRY_GAP);
  });

  it('starts every picture no higher than the one before it, so the list reads in order', () => {
    const shapes = [1.8, 1.2, 1.5, 1.17, 1.83, 1.4, 1.6, 1.2, 1.9, 1.3, 1.5, 1.1];
    for (const wide of [390, 820, 1440]) {
      const tops = masonryLayout(shapes, wide).places.map((place) => place.top);
      for (let k = 1; k < tops.length; k += 1) expect(tops[k]).toBeGreaterThanOrEqual(tops[k - 1]);
    }
  });

  it('is as high as its tallest column, and empty for no picture', () => {
    expect(masonryLayout([1, 2], width).height).toBeCloseTo(2 * column);
    expect(masonryLayout([], width)).toEqual({ places: [], columnWidth: column, height: 0 });
  });

  it('places a picture for good only once its shape and those of all before it are known', () => {
    const { places } = masonryLayout([1.8, undefined, 1.2, 1.5], width);
    // The last two shapes are known, yet the unknown one at position 1 keeps them from being
    // final, as its real height could still change their column.
    expect(places.map((place) => place.placed)).toEqual([true, false, false, false]);
    // Until then it stands where a portrait's shape would put it, so that it still loads.
    expect(places[2]).toEqual({ column: 1, top: UNKNOWN_PICTURE_SHAPE * column + MASONRY_GAP, placed: false });
  });

  it('never moves a placed picture when the shape of a later one arrives', () => {
    // The shapes as the pictures arrive, in any order; each step knows one more.
    const final = [1.8, 1.2, 1.17, 1.83, 1.4, 1.6, 1.2, 1.9];
    // Position 1 arrives before 0, so nothing is placed in the first step and both are in the
    // second; likewise 5 waits for 4, and 7 for 6.
    const arrival = [1, 0, 3, 2, 5, 7, 4, 6];
    const known: (number | undefined)[] = final.map(() => undefined);
    for (const wide of [390, 820]) {
      known.fill(undefined);
      let shown = new Map<number, { column: number; top: number }>();
      for (const position of arrival) {
        known[position] = final[position];
        const { places } = masonryLayout(known, wide);
        // Compares with the places of the step before, so it has to run before the map is rebuilt.
        for (const [at, place] of shown) expect(places[at]).toEqual({ ...place, placed: true });
        shown = new Map(
          places.flatMap((place, at) => (place.placed ? [[at, { column: place.column, top: place.top }]] : [])),
        );
      }
      // Once every shape is in, the masonry is the one of the final shapes.
      expect(masonryLayout(known, wide)).toEqual(masonryLayout(final, wide));
      expect(shown.size).toBe(final.length);
    }
  });
});
