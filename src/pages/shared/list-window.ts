/**
 * Which positions of a long list belong in the DOM, and how much room the others take above and
 * below them, so that the scroll bar and the infinite-scroll control behave as if all were there.
 */
export interface ListWindow {
  /** The first position rendered. */
  from: number;
  /** One past the last position rendered. */
  to: number;
  /** Pixels that stand in for the positions before `from`. */
  before: number;
  /** Pixels that stand in for the positions from `to` to the end. */
  after: number;
}

/** The part of the list that is in view, in pixels from the list's top edge; `top` may be negative. */
export interface ListView {
  top: number;
  height: number;
}

export interface RowGeometry {
  /** Items side by side in one row. */
  perRow: number;
  /** One row and the gap below it. */
  rowPitch: number;
  /** Vertical gap between rows, already counted in rowPitch. */
  rowGap: number;
  /** Space above the first row inside the list. */
  paddingTop: number;
  /** Extra pixels rendered beyond the view in each direction, so that fast scrolling finds rows ready. */
  overscan: number;
  /** How far beyond the view, each way, a window made anew reaches (at least the overscan); see `rowsWindow`. */
  reach?: number;
}

export interface StackGeometry {
  /** Space between two items, and above the first and below the last. */
  gap: number;
  /** Height assumed for an item not yet measured while none has been. */
  estimate: number;
  /** The least room rendered beyond the view in each direction. */
  overscan: number;
  /** How far beyond the view, each way, a window made anew reaches (at least the overscan). */
  reach?: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

/** The rows of a grid that hold the view and `margin` pixels beyond it each way: first, and one past the last. */
function rowsAround(rows: number, view: ListView, geometry: RowGeometry, margin: number): [number, number] {
  const start = view.top - margin - geometry.paddingTop;
  const end = view.top + view.height + margin - geometry.paddingTop;
  const firstRow = clamp(Math.floor(start / geometry.rowPitch), 0, rows);
  return [firstRow, clamp(Math.ceil(end / geometry.rowPitch), firstRow, rows)];
}

/**
 * The window of a grid of equal rows. A window `shown` that still holds the view and its overscan
 * stays as it is; otherwise the window is made anew around the view out to the geometry's reach.
 * Each change of window is a render of new rows, costly on a slow phone while the list moves: with
 * a reach beyond the overscan, a flick and back within the reach renders nothing, and a long scroll
 * renders several rows at once every so often rather than one row every row's height.
 */
export function rowsWindow(
  count: number,
  view: ListView,
  geometry: RowGeometry,
  shown?: Pick<ListWindow, 'from' | 'to'>,
): ListWindow {
  const { perRow, rowPitch, rowGap, overscan } = geometry;
  const rows = Math.ceil(count / perRow);
  let [firstRow, endRow] = rowsAround(rows, view, geometry, overscan);
  const shownFirst = shown && shown.from % perRow === 0 ? shown.from / perRow : undefined;
  const shownEnd = shown && Math.ceil(shown.to / perRow);
  if (
    shownFirst !== undefined &&
    shownEnd !== undefined &&
    shownFirst <= firstRow &&
    shownEnd >= endRow &&
    shownEnd <= rows &&
    shownFirst < shownEnd
  ) {
    [firstRow, endRow] = [shownFirst, shownEnd];
  } else if ((geometry.reach ?? 0) > overscan) {
    [firstRow, endRow] = rowsAround(rows, view, geometry, geometry.reach ?? overscan);
  }
  if (endRow === firstRow) {
    // Nothing rendered: the gap that follows the last row has no row to follow.
    return { from: count, to: count, before: Math.max(0, rows * rowPitch - rowGap), after: 0 };
  }
  return {
    from: firstRow * perRow,
    to: Math.min(count, endRow * perRow),
    before: firstRow * rowPitch,
    after: (rows - endRow) * rowPitch,
  };
}

/**
 * Heights of a stack of items of different heights, learned as they are rendered. Items never
 * measured are assumed to be as tall as the average of those that were.
 *
 * Offsets are counted from an anchor: one item whose slot starts at a known offset, those after it
 * below it and those before it above it. The list's window keeps the anchor on the first item in
 * view, so a height that changes moves only what lies on the far side of that item from the view:
 * an item above the view grows upwards, into the room reserved above the window, and the average
 * that the items never met are assumed to have moves no item on screen at all. What the room above
 * then reserves may differ from what the items before the anchor take (`drift()`); it is given back
 * in one step when the window reaches the top of the list (`settle()`).
 */
export class MeasuredStack {
  private readonly heights: (number | undefined)[] = [];
  private measuredTotal = 0;
  private measuredCount = 0;
  private anchorPosition = 0;
  private anchorOffset = 0;

  constructor(private readonly geometry: StackGeometry) {}

  /** Records an item's height; false when it was already known to be that tall. */
  setHeight(position: number, height: number): boolean {
    const known = this.heights[position];
    if (known === height) return false;
    if (known === undefined) this.measuredCount += 1;
    this.measuredTotal += height - (known ?? 0);
    this.heights[position] = height;
    return true;
  }

  heightOf(position: number): number {
    return this.heights[position] ?? this.assumedHeight();
  }

  private assumedHeight(): number {
    return this.measuredCount > 0 ? this.measuredTotal / this.measuredCount : this.geometry.estimate;
  }

  /** Where the slot of item `position` starts (the gap above it included), in pixels from the stack's top. */
  offsetOf(position: number): number {
    const { gap } = this.geometry;
    let offset = this.anchorOffset;
    for (let k = this.anchorPosition; k < position; k += 1) offset += gap + this.heightOf(k);
    for (let k = this.anchorPosition - 1; k >= position; k -= 1) offset -= gap + this.heightOf(k);
    return offset;
  }

  /**
   * Anchors the offsets on the item whose slot holds `top` (the first item in view), where it is
   * now: no item moves.
   */
  anchorAt(top: number, count: number): void {
    const { gap } = this.geometry;
    let position = this.anchorPosition;
    let offset = this.anchorOffset;
    while (position > count || (position > 0 && offset > top)) {
      position -= 1;
      offset -= gap + this.heightOf(position);
    }
    while (position < count - 1 && offset + gap + this.heightOf(position) <= top) {
      offset += gap + this.heightOf(position);
      position += 1;
    }
    this.anchorPosition = position;
    this.anchorOffset = offset;
  }

  /** How far the first item's slot is from the stack's top: what the room above reserves beyond what its items take. */
  drift(): number {
    return this.offsetOf(0);
  }

  /** Puts the first item back at the stack's top, moving every item by the drift; returns the pixels moved (up). */
  settle(): number {
    const drift = this.drift();
    this.anchorOffset -= drift;
    return drift;
  }

  /**
   * The window of the first `count` items. A window `shown` that still holds every item the view
   * needs stays as it is, with its room above and below worked out anew: the items that left it at
   * the trailing edge go when items arrive at the leading one, so each item that passes the view
   * costs the list one render, not two. A window made anew reaches out to the geometry's reach.
   */
  window(count: number, view: ListView, shown?: Pick<ListWindow, 'from' | 'to'>): ListWindow {
    const { overscan, reach = overscan } = this.geometry;
    const needed = this.neededWindow(count, view, overscan);
    const anew = (): ListWindow => (reach > overscan ? this.neededWindow(count, view, reach) : needed);
    if (!shown || shown.from > needed.from || shown.to < needed.to || shown.to > count) return anew();
    const before = this.offsetOf(shown.from);
    if (before < 0) return anew();
    let after = 0;
    for (let position = shown.to; position < count; position += 1) after += this.geometry.gap + this.heightOf(position);
    return { from: shown.from, to: shown.to, before, after };
  }

  /** The items that hold the view and `margin` pixels beyond it each way. */
  private neededWindow(count: number, view: ListView, margin: number): ListWindow {
    const { gap } = this.geometry;
    const start = view.top - margin;
    const end = view.top + view.height + margin;
    // Item k spans offset + gap .. offset + gap + height; its slot includes the gap above it.
    let from = Math.min(this.anchorPosition, count);
    let offset = this.offsetOf(from);
    while (from > 0 && offset > start) {
      from -= 1;
      offset -= gap + this.heightOf(from);
    }
    while (from < count && offset + gap + this.heightOf(from) <= start) {
      offset += gap + this.heightOf(from);
      from += 1;
    }
    const before = offset;
    let to = from;
    while (to < count && offset + gap < end) {
      offset += gap + this.heightOf(to);
      to += 1;
    }
    let after = 0;
    for (let position = to; position < count; position += 1) after += gap + this.heightOf(position);
    return { from, to, before, after };
  }
}

export function sameWindow(a: ListWindow, b: ListWindow): boolean {
  return a.from === b.from && a.to === b.to && a.before === b.before && a.after === b.after;
}
