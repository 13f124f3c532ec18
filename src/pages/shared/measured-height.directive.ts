import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/**
 * Reports the element's border-box height whenever it changes (a picture that loads, a narrower
 * screen). The listener decides whether the list's window moves.
 */
@Directive({ selector: '[appMeasuredHeight]' })
export class MeasuredHeightDirective {
  readonly heightChange = output<number>({ alias: 'appMeasuredHeight' });

  constructor() {
    // Without an observer (tests under jsdom) nothing is measured and estimates stand in.
    if (typeof ResizeObserver === 'undefined') return;
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const height = entry.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
      this.heightChange.emit(height);
    });
    observer.observe(element);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
