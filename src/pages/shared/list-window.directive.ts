import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  ElementRef,
  NgZone,
  afterNextRender,
  contentChild,
  inject,
  input,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ListView, ListWindow, MeasuredStack, RowGeometry, StackGeometry, rowsWindow, sameWindow } from './list-window';

/** How the windowed list is laid out: equal rows (a grid) or a stack of items of their own heights. */
export type WindowLayout = 'rows' | 'stack';

/** The positions of the list that are in the DOM, and the room that stands in for the rest. */
export interface RenderedPositions extends ListWindow {
  positions: number[];
}

/** Until the screen has been measured, the list renders its first page. */
export const FIRST_RENDERED = 30;

/**
 * Windows a long list inside an `ion-content`: only the positions near the view are rendered,
 * and padding stands in for the others, so that thousands of poses do not mean thousands of
 * pictures in the DOM. It listens to the content's scrolling and size, learns the heights of the
 * stacked items as they are measured, and refreshes its screen only when the window moves. The
 * list element is the one marked `#windowedList` inside the content; its template renders
 * `rendered().positions` and reports each stacked item's height to `measured()`.
 *
 * The Angular CDK's virtual scrolling is not used: it owns its own scrolling viewport, while here
 * `ion-content` stays the scroller (the infinite-scroll control, the header's collapse and the
 * tab frame rely on it), and it needs a height known in advance, which the cards, as tall as their
 * pictures, do not have until they are measured.
 */
@Directive({ selector: 'ion-content[appListWindow]', exportAs: 'listWindow' })
export class ListWindowDirective {
  /** The live list; read afresh on every check, so appended pages count at once. */
  readonly items = input.required<readonly unknown[]>({ alias: 'appListWindow' });
  readonly listWindowLayout = input.required<WindowLayout>();
  /** The grid's rows for the list's width: how many items fit side by side, and how tall a row is. */
  readonly listWindowRows = input.required<(width: number) => RowGeometry>();
  readonly listWindowStack = input.required<StackGeometry>();
  /** Whether the windowed list is showing; while it is not, scrolling refreshes nothing. */
  readonly listWindowActive = input(true);

  private readonly content = inject(IonContent);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  private readonly list = contentChild('windowedList', { read: ElementRef });

  private stackHeights?: MeasuredStack;
  private view?: ListView;
  private scrollElement?: HTMLElement;
  /** Where the list starts inside the scrolled content. */
  private listTop = 0;
  /** The list element that listTop was measured for; a new one (another layout) is measured afresh. */
  private measuredList?: HTMLElement;
  /** The list's width as last measured; 0 until it has been. */
  private listWidth = 0;
  private rowsFor?: { width: number; rows: RowGeometry; of: (width: number) => RowGeometry };
  private rendered: RenderedPositions = { from: 0, to: 0, before: 0, after: 0, positions: [] };
  /** The layout `rendered` was worked out for. */
  private renderedLayout?: WindowLayout;
  private pendingFrame?: number;
  private remeasureInFrame = false;

  constructor() {
    afterNextRender(() => void this.watchScrolling());
    this.destroyRef.onDestroy(() => {
      if (this.pendingFrame !== undefined) cancelAnimationFrame(this.pendingFrame);
    });
  }

  /** The heights of the stacked items met so far, by position. */
  get heights(): MeasuredStack {
    this.stackHeights ??= new MeasuredStack(this.listWindowStack());
    return this.stackHeights;
  }

  /** The part of the list in the DOM for the layout in use; the same object while it stays the same. */
  positions(): RenderedPositions {
    const layout = this.listWindowLayout();
    const next = this.windowFor(layout);
    if (!sameWindow(next, this.rendered) || this.renderedLayout !== layout) {
      this.rendered = { ...next, positions: Array.from({ length: next.to - next.from }, (_, k) => next.from + k) };
      this.renderedLayout = layout;
    }
    return this.rendered;
  }

  /** The rows of the grid at the list's measured width. */
  rows(): RowGeometry {
    const of = this.listWindowRows();
    if (this.rowsFor?.width !== this.listWidth || this.rowsFor.of !== of)
      this.rowsFor = { width: this.listWidth, rows: of(this.listWidth), of };
    return this.rowsFor.rows;
  }

  /**
   * A stacked item's height as measured, reported from inside a ResizeObserver's callback. The
   * refresh it may cause waits for the next frame: rendering and scrolling inside the callback
   * would resize observed items again and end the observer's loop with undelivered notifications.
   */
  measured(position: number, height: number): void {
    if (this.heights.setHeight(position, height)) this.refreshInNextFrame(false);
  }

  private windowFor(layout: WindowLayout): ListWindow {
    const count = this.items().length;
    const rows = this.rows();
    if (this.view)
      return layout === 'rows' ? rowsWindow(count, this.view, rows) : this.heights.window(count, this.view);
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
  }

  private async watchScrolling(): Promise<void> {
    const element = await this.content.getScrollElement();
    if (this.destroyRef.destroyed) return;
    this.scrollElement = element;
    const onScroll = (): void => this.refreshIfMoved(false);
    this.zone.runOutsideAngular(() => element.addEventListener('scroll', onScroll, { passive: true }));
    this.destroyRef.onDestroy(() => element.removeEventListener('scroll', onScroll));
    if (typeof ResizeObserver !== 'undefined') {
      const resized = this.zone.runOutsideAngular(() => new ResizeObserver(() => this.refreshInNextFrame(true)));
      resized.observe(element);
      this.destroyRef.onDestroy(() => resized.disconnect());
    }
    this.refreshIfMoved(true);
  }

  /** One refresh in the coming frame, however many measurements arrive before it. */
  private refreshInNextFrame(remeasure: boolean): void {
    this.remeasureInFrame ||= remeasure;
    if (this.pendingFrame !== undefined) return;
    this.pendingFrame = requestAnimationFrame(() => {
      this.pendingFrame = undefined;
      const again = this.remeasureInFrame;
      this.remeasureInFrame = false;
      this.refreshIfMoved(again);
    });
  }

  /**
   * Items never met are assumed to be as tall as the average of those measured, so each item that
   * is measured moves every unmeasured item above the view, and with them the items on screen: in
   * the middle of a long list by hundreds of pixels, on every new item. The browser does not
   * anchor the scroll position across a change of the room above, so the first rendered item is
   * kept where it was on screen here, scrolling by as much as it moved.
   */
  private keepItemsInPlace(element: HTMLElement): void {
    const { from, to, before } = this.rendered;
    if (this.renderedLayout !== 'stack' || from >= to) return;
    const moved = this.heights.offsetOf(from) - before;
    if (moved === 0) return;
    element.scrollTop += moved;
    this.view = { top: element.scrollTop - this.listTop, height: element.clientHeight };
  }

  /** Reads the scroll position and refreshes the screen only when the window of the list moves. */
  private refreshIfMoved(remeasure: boolean): void {
    const element = this.scrollElement;
    if (!element) return;
    const list = this.list()?.nativeElement as HTMLElement | undefined;
    const rowsBefore = this.rows();
    if (list && (remeasure || list !== this.measuredList)) {
      this.listTop = list.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      this.measuredList = list;
    }
    // A wider or narrower screen changes how many tiles fit in a row, and with it every row's height.
    if (remeasure || !this.listWidth) this.listWidth = list?.clientWidth || element.clientWidth;
    const rowsChanged = this.rows() !== rowsBefore;
    this.view = { top: element.scrollTop - this.listTop, height: element.clientHeight };
    if (!this.listWindowActive() || !list) return;
    if (this.listWindowLayout() === 'stack') this.keepItemsInPlace(element);
    const next = this.windowFor(this.listWindowLayout());
    if (!rowsChanged && sameWindow(next, this.rendered)) return;
    // An item measured changes only the room around the same items: nothing new is rendered, so the
    // list is refreshed alone, without a pass over the whole app on top.
    if (!rowsChanged && next.from === this.rendered.from && next.to === this.rendered.to) {
      this.changeDetector.detectChanges();
      return;
    }
    // Rendered inside Angular's zone: the items made here listen to taps, and a listener added outside
    // the zone would run its handler without refreshing the views (a heart that does not turn).
    this.zone.run(() => this.changeDetector.detectChanges());
  }
}
