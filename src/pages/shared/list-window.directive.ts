import {
  DestroyRef,
  Directive,
  Injector,
  ElementRef,
  afterNextRender,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ListView, ListWindow, MeasuredStack, RowGeometry, StackGeometry, rowsWindow, sameWindow } from './list-window';

/** How the windowed list is laid out: equal rows (a grid) or a stack of items of their own heights. */
export type WindowLayout = 'rows' | 'stack';

/** The positions of the list that are in the DOM, and the room that stands in for the rest. */
export interface RenderedPositions extends ListWindow {
  positions: number[];
}

/** How far the first item may be from the list's top, either way, and count as there. */
const SETTLED_PX = 0.5;

/** Until the screen has been measured, the list renders its first page. */
export const FIRST_RENDERED = 30;

/**
 * Windows a long list inside an `ion-content`: only the positions near the view are rendered,
 * and padding stands in for the others, so that thousands of poses do not mean thousands of
 * pictures in the DOM. The list element is the one marked `#windowedList` inside the content;
 * its template renders `positions().positions` and reports each stacked item's height to
 * `measured()`.
 *
 * The scroll position, the list's place and the heights measured are read at most once per
 * animation frame, and only while the list shows; they land in signals, so a scroll that moves
 * the window refreshes only the screen that reads `positions()`, and one that does not refreshes
 * nothing. A hidden list (another segment, a hidden tab) reads no geometry at all.
 *
 * The Angular CDK's virtual scrolling is not used: it owns its own scrolling viewport, while here
 * `ion-content` stays the scroller (the infinite-scroll control, the header's collapse and the
 * tab frame rely on it), and it needs a height known in advance, which the cards, as tall as their
 * pictures, do not have until they are measured.
 */
@Directive({ selector: 'ion-content[appListWindow]', exportAs: 'listWindow' })
export class ListWindowDirective {
  readonly items = input.required<readonly unknown[]>({ alias: 'appListWindow' });
  readonly listWindowLayout = input.required<WindowLayout>();
  /** The grid's rows for the list's width: how many items fit side by side, and how tall a row is. */
  readonly listWindowRows = input.required<(width: number) => RowGeometry>();
  readonly listWindowStack = input.required<StackGeometry>();
  /** Whether the windowed list is showing; while it is not, nothing is measured. */
  readonly listWindowActive = input(true);

  private readonly content = inject(IonContent);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly list = contentChild('windowedList', { read: ElementRef });

  private stackHeights?: MeasuredStack;
  /** The part of the list in view as last read; undefined until it has been measured. */
  private viewNow?: ListView;
  /**
   * Counts the readings of the view that changed the window. A scroll within the window is kept in
   * `viewNow` alone: setting a signal on every scroll event would have the framework schedule a
   * render of the screen for each one, only to find that nothing changed.
   */
  private readonly windowMoved = signal(0);
  /** The list's width as last measured; 0 until it has been. */
  private readonly listWidth = signal(0);
  /** Counts the changes of the stacked items' measured heights. */
  private readonly heightsChanged = signal(0);
  private scrollElement?: HTMLElement;
  /** Where the list starts inside the scrolled content. */
  private listTop = 0;
  /** The list element that listTop was measured for; a new one (another layout) is measured afresh. */
  private measuredList?: HTMLElement;
  /** The window as last worked out for the layout in use, kept while it holds what the view needs. */
  private shown?: ListWindow;
  /** The layout `shown` was worked out for: a grid counts poses, a stack its items. */
  private shownLayout?: WindowLayout;
  private pendingFrame?: number;
  private remeasureInFrame = false;
  /** Pixels the list is scrolled by once the window worked out for them is rendered. */
  private pendingShift = 0;
  private shiftScheduled = false;

  /** The list's width as last measured; 0 until it has been. */
  readonly width = this.listWidth.asReadonly();
  /** The rows of the grid at the list's measured width. */
  readonly rows = computed(() => this.listWindowRows()(this.listWidth()));

  private readonly window = computed<ListWindow>(() => {
    const layout = this.listWindowLayout();
    const count = this.items().length;
    const rows = this.rows();
    this.windowMoved();
    const view = this.viewNow;
    this.heightsChanged();
    if (view) {
      this.shown = this.windowFor(view, layout, count, rows);
      this.shownLayout = layout;
      return this.shown;
    }
    this.shown = undefined;
    // Not yet measured: the first page, with the room of the rest reserved below it.
    const to = Math.min(count, FIRST_RENDERED);
    let after = 0;
    if (layout === 'rows') {
      after = (Math.ceil(count / rows.perRow) - Math.ceil(to / rows.perRow)) * rows.rowPitch;
    } else {
      const { gap } = this.listWindowStack();
      for (let position = to; position < count; position += 1) after += gap + this.heights.heightOf(position);
    }
    return { from: 0, to, before: 0, after };
  });

  /** The part of the list in the DOM for the layout in use; the same object while it stays the same. */
  readonly positions = computed<RenderedPositions>(
    () => {
      const next = this.window();
      return { ...next, positions: Array.from({ length: next.to - next.from }, (_, k) => next.from + k) };
    },
    { equal: sameWindow },
  );

  constructor() {
    afterNextRender(() => void this.watchScrolling());
    // A list that comes into view (its segment or tab chosen) is measured in the coming frame.
    effect(() => {
      if (this.listWindowActive()) untracked(() => this.refreshInNextFrame(true));
    });
    // Another layout renders another list element, which is measured where it now starts.
    effect(() => {
      this.listWindowLayout();
      untracked(() => this.refreshInNextFrame(false));
    });
    this.destroyRef.onDestroy(() => {
      if (this.pendingFrame !== undefined) cancelAnimationFrame(this.pendingFrame);
    });
  }

  /** The heights of the stacked items met so far, by position. */
  get heights(): MeasuredStack {
    this.stackHeights ??= new MeasuredStack(this.listWindowStack());
    return this.stackHeights;
  }

  /**
   * A stacked item's height as measured, reported from inside a ResizeObserver's callback. Items
   * never met are assumed to be as tall as the average of those measured, so each item measured
   * changes what the items above the window are assumed to take. The stack's offsets are anchored
   * on the first item in view, so neither that nor an item above the view growing moves what is on
   * screen: the room above the window takes the difference, and the rendered items keep their
   * places in the scrolled content (moving them would have the browser paint them all again).
   * Nothing is rendered or scrolled inside the callback itself, which would resize observed items
   * again and end the observer's loop with undelivered notifications.
   */
  measured(position: number, height: number): void {
    if (!this.heights.setHeight(position, height)) return;
    if (untracked(this.listWindowLayout) === 'stack') this.readGeometry(false);
    this.heightsChanged.update((changes) => changes + 1);
  }

  /**
   * Once the window reaches the top of the list, or the room above would run out, the first item
   * goes back to the top of the list: the list is scrolled by as much right after the window
   * worked out for that scroll position is rendered, in the same task. Returns the pixels scrolled.
   */
  private settleAtTop(view: ListView): number {
    const { from, before } = this.heights.window(untracked(this.items).length, view);
    // Offsets are sums of fractional heights: what is within half a pixel is in place.
    if (before > -SETTLED_PX && (from > 0 || before < SETTLED_PX)) return 0;
    const moved = this.heights.settle();
    this.pendingShift -= moved;
    if (!this.shiftScheduled) {
      this.shiftScheduled = true;
      afterNextRender(() => this.applyShift(), { injector: this.injector });
    }
    this.heightsChanged.update((changes) => changes + 1);
    return moved;
  }

  /** Scrolls by the shift the last rendered window was worked out for. */
  private applyShift(): void {
    this.shiftScheduled = false;
    const element = this.scrollElement;
    const shift = this.pendingShift;
    this.pendingShift = 0;
    if (element && shift !== 0) element.scrollTop += shift;
  }

  /**
   * Scrolls the list, if need be, so that `position` is in view (the pose last shown in the viewer),
   * and resolves once its item has been rendered there.
   */
  async revealPosition(position: number): Promise<void> {
    const element = this.scrollElement;
    if (!element) return;
    const rows = untracked(this.rows);
    const stacked = untracked(this.listWindowLayout) === 'stack';
    const offset = stacked
      ? this.heights.offsetOf(position)
      : rows.paddingTop + Math.floor(position / rows.perRow) * rows.rowPitch;
    const height = stacked ? this.heights.heightOf(position) : rows.rowPitch - rows.rowGap;
    const top = this.listTop + offset;
    const inView = top >= element.scrollTop && top + height <= element.scrollTop + element.clientHeight;
    if (!inView) element.scrollTop = Math.max(0, top - Math.max(0, element.clientHeight - height) / 2);
    await new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn())));
  }

  private async watchScrolling(): Promise<void> {
    const element = await this.content.getScrollElement();
    if (this.destroyRef.destroyed) return;
    this.scrollElement = element;
    // The browser sends at most one scroll event a frame, before the frame's animation callbacks:
    // what it changes is rendered in the same frame.
    const onScroll = (): void => this.readGeometry(false);
    element.addEventListener('scroll', onScroll, { passive: true });
    this.destroyRef.onDestroy(() => element.removeEventListener('scroll', onScroll));
    if (typeof ResizeObserver !== 'undefined') {
      const resized = new ResizeObserver(() => this.refreshInNextFrame(true));
      resized.observe(element);
      this.destroyRef.onDestroy(() => resized.disconnect());
    }
    this.refreshInNextFrame(true);
  }

  /** One reading of the geometry in the coming frame, however many events arrive before it. */
  private refreshInNextFrame(remeasure: boolean): void {
    this.remeasureInFrame ||= remeasure;
    if (this.pendingFrame !== undefined || typeof requestAnimationFrame === 'undefined') return;
    this.pendingFrame = requestAnimationFrame(() => {
      this.pendingFrame = undefined;
      const again = this.remeasureInFrame;
      this.remeasureInFrame = false;
      this.readGeometry(again);
    });
  }

  /** Reads the scroll position (and, when asked, where the list starts and how wide it is) into the signals. */
  private readGeometry(remeasure: boolean): void {
    const element = this.scrollElement;
    const list = this.list()?.nativeElement as HTMLElement | undefined;
    if (!element || !list || !untracked(this.listWindowActive)) return;
    if (remeasure || list !== this.measuredList) {
      this.listTop = list.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      this.measuredList = list;
      // A wider or narrower screen changes how many tiles fit in a row, and with it every row's height.
      this.listWidth.set(list.clientWidth || element.clientWidth);
    }
    // A shift waiting for the next render counts already: the window is worked out for it.
    const view = { top: element.scrollTop + this.pendingShift - this.listTop, height: element.clientHeight };
    if (untracked(this.listWindowLayout) === 'stack') {
      this.heights.anchorAt(view.top, untracked(this.items).length);
      view.top -= this.settleAtTop(view);
    }
    const shown = this.viewNow;
    if (shown?.top === view.top && shown.height === view.height) return;
    this.viewNow = view;
    const moved = untracked(() => this.windowFor(view, this.listWindowLayout(), this.items().length, this.rows()));
    if (!shown || !sameWindow(moved, untracked(this.window))) this.windowMoved.update((moves) => moves + 1);
  }

  /** The window that `view` needs, the one shown kept while it holds what the view needs. */
  private windowFor(view: ListView, layout: WindowLayout, count: number, rows: RowGeometry): ListWindow {
    const shown = this.shownLayout === layout ? this.shown : undefined;
    return layout === 'stack' ? this.heights.window(count, view, shown) : rowsWindow(count, view, rows, shown);
  }
}
