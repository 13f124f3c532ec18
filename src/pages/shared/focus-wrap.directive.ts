import { Directive, ElementRef, inject } from '@angular/core';
import { tabStops, wrappedFocus } from './focus-wrap';

/**
 * Keeps the keyboard's focus inside an element that stands over the screens (the viewer, the
 * drawer): Tab past its last control comes back to its first, Shift+Tab before its first goes to
 * its last. Without it, Tab from the last control left the page for the browser's own bar, and the
 * framework's trap then held the focus on whatever it took for the last control.
 */
@Directive({
  selector: '[appFocusWrap]',
  host: { '(keydown)': 'keyPressed($event)', '(ionDidOpen)': 'opened($event)' },
})
export class FocusWrapDirective {
  private readonly container: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  keyPressed(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const active = this.container.ownerDocument.activeElement;
    const stops = tabStops(this.container);
    const target = wrappedFocus(stops, focusedStop(stops, active), event.shiftKey);
    if (!target) return;
    event.preventDefault();
    focusControl(target);
  }

  /** A drawer that opens takes the focus to its first control, so that Tab goes on inside it. */
  opened(event: Event): void {
    if (event.target !== this.container) return;
    const [first] = tabStops(this.container);
    if (first) focusControl(first);
  }
}

/** The stop that is or holds `active` (focus may sit on a framework button's inner control). */
function focusedStop(stops: readonly HTMLElement[], active: Element | null): HTMLElement | null {
  if (!active) return null;
  return stops.find((stop) => stop === active) ?? stops.find((stop) => stop.contains(active)) ?? null;
}

/** Focuses a stop; a framework control's host takes no focus itself, its native control does. */
function focusControl(stop: HTMLElement): void {
  const native = stop.shadowRoot?.querySelector<HTMLElement>('button, a[href], input');
  (native ?? stop).focus();
}
