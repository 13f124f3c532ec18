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
}

export interface StackGeometry {
  /** Space between two items, and above the first and below the last. */
  gap: number;
  /** Height assumed for an item not yet measured while none has been. */
  estimate: number;
  overscan: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

/** The window of a grid of equal rows. */
export function rowsWindow(count: number, view: ListView, geometry: RowGeometry): ListWindow {
  const rows = Math.ceil(count / geometry.perRow);
  const start = view.top - geometry.overscan - geometry.paddingTop;
  const end = view.top + view.height + geometry.overscan - geometry.paddingTop;
  const firstRow = clamp(Math.floor(start / geometry.rowPitch), 0, rows);
  const endRow = clamp(Math.ceil(end / geometry.rowPitch), firstRow, rows);
  if (endRow === firstRow) {
    // Nothing rendered: the gap that follows the last row has no row to follow.
    return { from: count, to: count, before: Math.max(0, rows * geometry.rowPitch - geometry.rowGap), after: 0 };
  }
  return {
    from: firstRow * geometry.perRow,
    to: Math.min(count, endRow * geometry.perRow),
    before: firstRow * geometry.rowPitch,
    after: (rows - endRow) * geometry.rowPitch,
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
   * costs the list one render, not two.
   */
  window(count: number, view: ListView, shown?: Pick<ListWindow, 'from' | 'to'>): ListWindow {
    const needed = this.neededWindow(count, view);
    if (!shown || shown.from > needed.from || shown.to < needed.to || shown.to > count) return needed;
    const before = this.offsetOf(shown.from);
    if (before < 0) return needed;
    let after = 0;
    for (let position = shown.to; position < count; position += 1) after += this.geometry.gap + this.heightOf(position);
    return { from: shown.from, to: shown.to, before, after };
  }

  private neededWindow(count: number, view: ListView): ListWindow {
    const { gap, overscan } = this.geometry;
    const start = view.top - overscan;
    const end = view.top + view.height + overscan;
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
