/** Where one picture of the New list's masonry sits: its column and its top edge, in pixels. */
export interface MasonryPlace {
  column: number;
  top: number;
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
 * picture's height over its width.
 */
export function masonryLayout(shapes: readonly number[], width: number): MasonryLayout {
  const columns = masonryColumnCount(width);
  const columnWidth = Math.max(1, (width - (columns - 1) * MASONRY_GAP) / columns);
  const heights: number[] = Array.from({ length: columns }, () => 0);
  const places = shapes.map((shape) => {
    let column = 0;
    for (let candidate = 1; candidate < columns; candidate += 1) {
      if (heights[candidate] < heights[column] - 0.5) column = candidate;
    }
    const top = heights[column];
    heights[column] = top + columnWidth * shape + MASONRY_GAP;
    return { column, top };
  });
  return { places, columnWidth, height: Math.max(0, Math.max(...heights) - MASONRY_GAP) };
}
