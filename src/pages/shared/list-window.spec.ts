/*
 * Checks the arithmetic that picks which positions of a long list are rendered and how many pixels
 * stand in for the rest. The grid cases pass a count, a view and a geometry to a function without
 * state, and feed an earlier window back in to see whether it is kept. The stack cases depend on
 * call order: recorded heights change the average that unmeasured items take, and anchoring
 * decides which offsets stay put when that happens. Each case builds its own stack, so no
 * measurement carries over from one to another.
 */
import { ListWindow, MeasuredStack, RowGeometry, rowsWindow, sameWindow } from './list-window';

/**
 * With no overscan and no reach, the expected windows follow from the view alone. Row n starts at
 * 10 + 147 n, and its last 10 px are the gap below it.
 */
const GRID: RowGeometry = { perRow: 2, rowPitch: 147, rowGap: 10, paddingTop: 10, overscan: 0 };

describe('rowsWindow', () => {
  // Views that stick out of the grid are clamped to its rows. Above the grid, the view ends at 100
  // px, 90 px past the padding, so one row of two items is rendered and 14 of the 15 rows remain
  // below.
  it.each([
    // The view covers rows 0..5 of 1500 rows (rows start at 10, 157, 304, ...).
    { name: 'top of a long grid', count: 3000, top: 0, height: 800, from: 0, to: 12, before: 0, after: 1494 * 147 },
    { name: 'middle of a long grid', count: 3000, top: 147 * 100 + 10, height: 147, from: 200, to: 202 },
    { name: 'above the grid', count: 30, top: -500, height: 600, from: 0, to: 2, before: 0, after: 14 * 147 },
    { name: 'a short grid in view', count: 30, top: 0, height: 5000, from: 0, to: 30, before: 0, after: 0 },
    {
      name: 'an odd count ends on a single item',
      count: 31,
      top: 147 * 15 + 10,
      height: 500,
      from: 30,
      to: 31,
      after: 0,
    },
  ])('$name', ({ name: _name, count, top, height, ...expected }) => {
    const window = rowsWindow(count, { top, height }, GRID);
    // Only the fields a case lists are compared, so cases that leave out `before` or `after` do
    // not check them.
    expect(window).toMatchObject(expected);
    // A window has to start on a row boundary: an odd start would put every following item in the
    // other column.
    expect(window.from % 2).toBe(0);
  });

  it('keeps the total height of the grid wherever the view is', () => {
    const count = 3000;
    // Top padding, 1500 row pitches less the gap after the last row, then bottom padding: 10 +
    // 220,500 - 10 + 10 = 220,510.
    const full = 10 + (count / 2) * 147 - 10 + 10;
    // The last top lies past the end of the grid, so nothing is rendered there and `before` alone
    // has to carry 220,490 px.
    for (const top of [0, 1000, 50_000, 219_000, 300_000]) {
      const window = rowsWindow(count, { top, height: 700 }, { ...GRID, overscan: 600 });
      const rows = Math.ceil((window.to - window.from) / 2);
      // n rendered rows have only n - 1 gaps between them, hence one gap less than n pitches; with
      // no rows there is no gap to take off.
      const rendered = rows > 0 ? rows * 147 - 10 : 0;
      // The grid's own padding of 10 px stays above and below whatever is rendered.
      expect(10 + window.before + rendered + window.after + 10).toBe(full);
    }
  });

  it('widens the window by the overscan in both directions', () => {
    const view = { top: 147 * 100 + 10, height: 147 };
    const narrow = rowsWindow(3000, view, GRID);
    // 294 px are exactly two rows, or four items, so the window grows from 200..202 to 196..206.
    const wide = rowsWindow(3000, view, { ...GRID, overscan: 294 });
    expect([wide.from, wide.to]).toEqual([narrow.from - 4, narrow.to + 4]);
  });

  it('renders nothing for an empty list', () => {
    // Zero rows less one gap would make -10 px; the room above must stop at 0.
    expect(rowsWindow(0, { top: 0, height: 800 }, GRID)).toEqual({ from: 0, to: 0, before: 0, after: 0 });
  });

  describe('with a reach beyond the overscan', () => {
    // Rows of 147 px; the view holds row 100 alone, the overscan adds one row each way, the reach four.
    const geometry: RowGeometry = { ...GRID, overscan: 147, reach: 588 };
    const view = { top: 147 * 100 + 10, height: 147 };
    // The view and its overscan need rows 99 to 101, items 198..204; the reach gives rows 96 to
    // 104, items 192..210. A shown window is kept only if it starts on a row boundary, covers
    // 198..204 and ends within the 1500 rows.
    it.each([
      { case: 'nothing shown yet: made anew out to the reach', shown: undefined, from: 192, to: 210 },
      { case: 'shown, holding the view and its overscan: kept', shown: { from: 190, to: 206 }, from: 190, to: 206 },
      { case: 'shown, exactly the view and its overscan: kept', shown: { from: 198, to: 204 }, from: 198, to: 204 },
      { case: 'shown, a row short at the leading edge: made anew', shown: { from: 190, to: 202 }, from: 192, to: 210 },
      { case: 'shown, a row short at the top: made anew', shown: { from: 200, to: 220 }, from: 192, to: 210 },
      { case: 'shown for another number of columns: made anew', shown: { from: 195, to: 215 }, from: 192, to: 210 },
      { case: 'shown beyond the end of a shorter list: made anew', shown: { from: 190, to: 4000 }, from: 192, to: 210 },
    ])('$case', ({ shown, from, to }) => {
      // The room above and below is derived from the rows for a kept window too, since `shown`
      // carries only positions.
      expect(rowsWindow(3000, view, geometry, shown)).toEqual({
        from,
        to,
        before: (from / 2) * 147,
        after: (1500 - to / 2) * 147,
      });
    });

    it('a kept window that ended on a single item takes in the items of its last row once they arrive', () => {
      const shown = rowsWindow(31, { top: 0, height: 5000 }, geometry);
      expect([shown.from, shown.to]).toEqual([0, 31]);
      // The end is compared in rows, not items: 31 and 32 items both make 16 rows, so the window
      // is kept and its end is then cut to the new count.
      expect(rowsWindow(32, { top: 0, height: 5000 }, geometry, shown)).toMatchObject({ from: 0, to: 32, after: 0 });
    });

    it('renders no new row while the view moves less than the reach minus the overscan, and a new window after', () => {
      const first = rowsWindow(3000, view, geometry);
      // Reach less overscan is 441 px, three rows. Moved by three, the view needs rows up to 105
      // (exclusive), just where the first window ends; a fourth row needs 106 and forces a new
      // window.
      const near = rowsWindow(3000, { ...view, top: view.top + 3 * 147 }, geometry, first);
      expect(near).toEqual(first);
      const far = rowsWindow(3000, { ...view, top: view.top + 4 * 147 }, geometry, near);
      expect([far.from, far.to]).toEqual([first.from + 8, first.to + 8]);
    });
  });
});

describe('MeasuredStack', () => {
  const geometry = { gap: 15, estimate: 500, overscan: 0 };

  it('assumes the estimate before anything is measured', () => {
    const stack = new MeasuredStack(geometry);
    // Item k spans 15 + 515 k .. 515 (k + 1).
    expect(stack.window(100, { top: 0, height: 1000 })).toEqual({ from: 0, to: 2, before: 0, after: 98 * 515 });
    // The slot of item 10 starts at 5150 and the item itself at 5165, so a view from 5170 to 5180
    // touches that item alone.
    expect(stack.window(100, { top: 515 * 10 + 20, height: 10 })).toEqual({
      from: 10,
      to: 11,
      before: 5150,
      after: 89 * 515,
    });
  });

  it('uses measured heights, and their average for items never measured', () => {
    const stack = new MeasuredStack(geometry);
    expect(stack.setHeight(0, 100)).toBe(true);
    expect(stack.setHeight(1, 300)).toBe(true);
    // Repeating a known height must leave the total and the count alone; counted again, it would
    // lift the average from 200 to about 233.
    expect(stack.setHeight(1, 300)).toBe(false);
    expect([stack.heightOf(0), stack.heightOf(1), stack.heightOf(2)]).toEqual([100, 300, 200]);

    // Items: 15..115, 130..430, then 200 each from 445 on.
    expect(stack.window(10, { top: 120, height: 400 })).toEqual({
      from: 1,
      to: 3,
      before: 115,
      after: 7 * 215,
    });
  });

  it('follows a height that changes, as when a picture loads', () => {
    const stack = new MeasuredStack(geometry);
    stack.setHeight(0, 133);
    // The new height replaces the old one in the total, 133 + (600 - 133), with the count still 1.
    // Adding it as a second measurement would give an average of 366.5.
    stack.setHeight(0, 600);
    expect(stack.heightOf(5)).toBe(600);
  });

  it('places an item below all the slots before it, assumed ones included', () => {
    const stack = new MeasuredStack({ gap: 15, estimate: 500, overscan: 0 });
    stack.setHeight(0, 400);
    stack.setHeight(1, 600);
    expect(stack.offsetOf(0)).toBe(0);
    expect(stack.offsetOf(2)).toBe(15 + 400 + 15 + 600);
    // Item 2 is assumed to be as tall as the average, 500.
    expect(stack.offsetOf(3)).toBe(15 + 400 + 15 + 600 + 15 + 500);
    // Item 5 lies below item 3 and still moves it, because the unmeasured item 2 in between takes
    // the average, now 1800 / 3.
    stack.setHeight(5, 800);
    // The average moved to 600: every item never measured moves with it.
    expect(stack.offsetOf(3)).toBe(15 + 400 + 15 + 600 + 15 + 600);
  });

  describe('kept while it holds what the view needs', () => {
    // Items of 500 px: item k's slot spans 515 k .. 515 (k + 1).
    const view = { top: 515 * 10 + 20, height: 10 };
    // The view needs 10..11. Without a reach, a window made anew is exactly that, so a result of
    // 9..11 can only be a kept one.
    it.each([
      { case: 'the items the view needs and one it left', shown: { from: 9, to: 11 }, window: { from: 9, to: 11 } },
      { case: 'exactly the items the view needs', shown: { from: 10, to: 11 }, window: { from: 10, to: 11 } },
      {
        case: 'one the view needs is missing at the leading edge',
        shown: { from: 8, to: 10 },
        window: { from: 10, to: 11 },
      },
      { case: 'one the view needs is missing at the top', shown: { from: 11, to: 13 }, window: { from: 10, to: 11 } },
      { case: 'items beyond the end of a shorter list', shown: { from: 9, to: 120 }, window: { from: 10, to: 11 } },
    ])('$case', ({ shown, window }) => {
      const stack = new MeasuredStack(geometry);
      const kept = stack.window(100, view, shown);
      expect(kept).toEqual({ ...window, before: window.from * 515, after: (100 - window.to) * 515 });
    });

    it.each([
      { case: 'made anew, it reaches out to the reach', shown: undefined, window: { from: 8, to: 13 } },
      { case: 'one the view needs missing, made anew', shown: { from: 11, to: 13 }, window: { from: 8, to: 13 } },
      { case: 'holding the view, kept however small', shown: { from: 10, to: 11 }, window: { from: 10, to: 11 } },
    ])('with a reach of two items: $case', ({ shown, window }) => {
      // 1030 px are two slots of 515, so a new window adds items 8 and 9 above and 11 and 12
      // below. A shown window is still judged by the overscan of 0, not by the reach.
      const stack = new MeasuredStack({ ...geometry, reach: 1030 });
      expect(stack.window(100, view, shown)).toEqual({
        ...window,
        before: window.from * 515,
        after: (100 - window.to) * 515,
      });
    });
  });

  describe('anchored on the item in view', () => {
    /** 100 items, the first 20 measured at 300 to 490 px, anchored on the item in view 5,000 px down. */
    function anchoredStack(): { stack: MeasuredStack; anchor: number } {
      const stack = new MeasuredStack(geometry);
      for (let position = 0; position < 20; position += 1) stack.setHeight(position, 300 + position * 10);
      stack.anchorAt(5000, 100);
      // The anchor is private, so it is found through a view of no height at the same top: its
      // window starts at the item whose slot holds that pixel.
      const anchor = stack.window(100, { top: 5000, height: 0 }).from;
      return { stack, anchor };
    }
    const offsets = (stack: MeasuredStack, positions: number[]): number[] => positions.map((k) => stack.offsetOf(k));

    it('moves no item when anchored anew', () => {
      const stack = new MeasuredStack(geometry);
      for (let position = 0; position < 20; position += 1) stack.setHeight(position, 300 + position * 10);
      const all = Array.from({ length: 100 }, (_, k) => k);
      const before = offsets(stack, all);
      // The tops walk the anchor down, up, near the end, above the list (where it stops at item 0)
      // and back. The 20 heights average a whole 395 px, so the offsets can be compared exactly.
      for (const top of [5000, 120, 40_000, -300, 5000]) {
        stack.anchorAt(top, 100);
        expect(offsets(stack, all)).toEqual(before);
      }
      // The anchor is the item whose slot holds the top: item 13's slot spans 4,875 .. 5,320.
      expect(stack.window(100, { top: 5000, height: 0 })).toMatchObject({ from: 13, before: 4875 });
    });

    it.each([
      { change: 'an item above it grows', position: 3, height: 900 },
      { change: 'an item above it shrinks', position: 10, height: 100 },
      { change: 'an item far below is measured, moving the average', position: 90, height: 2000 },
    ])('keeps the item in view and those measured after it in place when $change', ({ position, height }) => {
      const { stack, anchor } = anchoredStack();
      // These are items 13, 14 and 18. Everything between them is measured, so a changed average
      // does not enter their offsets; items from 20 on would move.
      const kept = [anchor, anchor + 1, anchor + 5];
      const placed = offsets(stack, kept);

      stack.setHeight(position, height);

      expect(offsets(stack, kept)).toEqual(placed);
    });

    it('lets the room above take what items above it gain, and gives it back at the top', () => {
      const { stack, anchor } = anchoredStack();
      const viewAt = stack.offsetOf(anchor);
      // The view starts a little above the item in view, so that the item before it is rendered too.
      const view = { top: viewAt - 100, height: 800 };
      const rendered = stack.window(100, view);
      expect(rendered.from).toBe(anchor - 1);
      // Item 12 grows from 420 to 620 px. Offsets before the anchor are subtracted from it, so the
      // slot start moves from 4440 up to 4240 while item 13 stays at 4875.
      stack.setHeight(anchor - 1, 300 + (anchor - 1) * 10 + 200);

      // The item above grows upwards: 200 px less room above it, the item in view where it was.
      expect(stack.window(100, view)).toMatchObject({ from: anchor - 1, before: rendered.before - 200 });
      expect(stack.drift()).toBe(-200);

      // A negative drift means the items above need more room than is reserved. Settling therefore
      // moves every item down by 200 px, which puts item 0 back at offset 0.
      expect(stack.settle()).toBe(-200);
      expect(stack.offsetOf(0)).toBe(0);
      expect(stack.offsetOf(anchor)).toBe(viewAt + 200);
      expect(stack.window(100, { top: 0, height: 800 })).toMatchObject({ from: 0, before: 0 });
    });
  });

  it('accounts for every item either rendered or in the room above and below', () => {
    const stack = new MeasuredStack({ ...geometry, overscan: 300 });
    for (let position = 0; position < 40; position += 1) stack.setHeight(position, 300 + ((position * 37) % 200));
    let total = 0;
    for (let position = 0; position < 3000; position += 1) total += 15 + stack.heightOf(position);
    // The last view runs past the end of the list, where the room below must shrink to nothing
    // without upsetting the sum.
    for (const top of [0, 7000, 200_000, total - 500]) {
      const window = stack.window(3000, { top, height: 800 });
      let rendered = 0;
      for (let position = window.from; position < window.to; position += 1) rendered += 15 + stack.heightOf(position);
      // Each slot counts the gap above its item, so the three parts add up with no gap missed or
      // counted twice. The assumed height is a quotient, hence the tolerance.
      expect(window.before + rendered + window.after).toBeCloseTo(total, 6);
      // An empty window with all the room above or below would also pass the sum, so this demands
      // that something is rendered.
      expect(window.to).toBeGreaterThan(window.from);
    }
  });
});

describe('sameWindow', () => {
  const window: ListWindow = { from: 2, to: 8, before: 294, after: 1000 };
  // Each field is changed alone, because a difference in any one must count. The empty change
  // yields a separate object with equal values, so identity is not what is compared.
  it.each([
    { change: {}, same: true },
    { change: { from: 4 }, same: false },
    { change: { to: 10 }, same: false },
    { change: { before: 0 }, same: false },
    { change: { after: 1147 }, same: false },
  ])('$change: $same', ({ change, same }) => {
    expect(sameWindow(window, { ...window, ...change })).toBe(same);
  });
});
