import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';

/** Who takes the heights of a list's items: the list's window. */
export interface ItemHeights {
  measured(position: number, height: number): void;
}

/**
 * Reports the element's border-box height whenever it changes (a picture that loads, a narrower
 * screen) to the list that holds it, which decides whether its window moves. The report is a
 * plain call, not an output: a template listener would have the whole screen checked at every
 * card measured while scrolling, and the list refreshes its screen itself when its window moves.
 */
@Directive({ selector: '[appMeasuredHeight]' })
export class MeasuredHeightDirective {
  readonly heights = input.required<ItemHeights>({ alias: 'appMeasuredHeight' });
  readonly measuredPosition = input.required<number>();

  constructor() {
    // Without an observer (tests under jsdom) nothing is measured and estimates stand in.
    if (typeof ResizeObserver === 'undefined') return;
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const height = entry.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
      this.heights().measured(this.measuredPosition(), height);
    });
    observer.observe(element);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
