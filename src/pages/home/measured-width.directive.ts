import { DestroyRef, Directive, ElementRef, afterNextRender, inject, signal } from '@angular/core';

/** The width assumed until the element has been measured: a phone's. */
const UNMEASURED_WIDTH = 390;

/** Tells the element's inner width as a signal, read again whenever the element is resized. */
@Directive({ selector: '[appMeasuredWidth]', exportAs: 'measuredWidth' })
export class MeasuredWidthDirective {
  private readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly measured = signal(UNMEASURED_WIDTH);
  readonly width = this.measured.asReadonly();

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      this.read();
      if (typeof ResizeObserver === 'undefined') return;
      const resized = new ResizeObserver(() => this.read());
      resized.observe(this.element);
      destroyRef.onDestroy(() => resized.disconnect());
    });
  }

  private read(): void {
    const width = this.element.clientWidth;
    if (width > 0 && width !== this.measured()) this.measured.set(width);
  }
}
