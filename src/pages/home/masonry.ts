/**
 * Where one picture of the New list's masonry sits: its column and its top edge, in pixels, and
 * whether it is placed for good (its own shape and those of all before it are known).
 */
export interface MasonryPlace {
  column: number;
  top: number;
  placed: boolean;
}

export interface MasonryLayout {
  places: MasonryPlace[];
  /** The width of each column, in pixels. */
  columnWidth: number;
  /** The height of the tallest column, the masonry's own height. */
  height: number;
}

/** The masonry's gap between columns and between pictures; a column is at least this wide on a wider screen. */
export const MASONRY_GAP = 3;
export const MASONRY_MIN_COLUMN = 180;
/** Phones show two columns; from this width, as many of at least MASONRY_MIN_COLUMN as fit. */
export const MASONRY_WIDE_FROM = 576;
/** The shape a picture is taken to have (height over width) until it has loaded: a portrait's. */
export const UNKNOWN_PICTURE_SHAPE = 3 / 2;

export function masonryColumnCount(width: number): number {
  if (width < MASONRY_WIDE_FROM) return 2;
  return Math.max(2, Math.floor((width + MASONRY_GAP) / (MASONRY_MIN_COLUMN + MASONRY_GAP)));
}

/**
 * The masonry in reading order: each picture goes to the top of the shortest column so far, the
 * leftmost of equals, so the first pictures fill the first row (left, right, ...) and the list
 * reads on row by row; every picture starts no higher than the one before it. `shapes` holds each
 * picture's height over its width, undefined while it is not known.
 *
 * A picture's place depends only on the shapes before it, so a picture is placed for good once
 * its own shape and all those before it are known: a picture arriving later never moves one that
 * shows. Until then it stands where a portrait's shape would put it, so that it loads, but is not
 * to be shown there.
 */
export function masonryLayout(shapes: readonly (number | undefined)[], width: number): MasonryLayout {
  const columns = masonryColumnCount(width);
  const columnWidth = Math.max(1, (width - (columns - 1) * MASONRY_GAP) / columns);
  const heights: number[] = Array.from({ length: columns }, () => 0);
  let allKnown = true;
  const places = shapes.map((shape) => {
    allKnown &&= shape !== undefined;
    let column = 0;
    for (let candidate = 1; candidate < columns; candidate += 1) {
      if (heights[candidate] < heights[column] - 0.5) column = candidate;
    }
    const top = heights[column];
    heights[column] = top + columnWidth * (shape ?? UNKNOWN_PICTURE_SHAPE) + MASONRY_GAP;
    return { column, top, placed: allKnown };
  });
  return { places, columnWidth, height: Math.max(0, Math.max(...heights) - MASONRY_GAP) };
}
