import { Directive, ElementRef, OnDestroy, inject, output } from '@angular/core';

/** About the time the phones take to call a touch a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

/**
 * Tells of a press held in place for half a second (touch, pen or mouse). The click that ends such
 * a press is swallowed, so that the element's own tap action does not follow it.
 */
@Directive({
  selector: '[appLongPress]',
  host: {
    '(pointerdown)': 'pressed($event)',
    '(pointermove)': 'moved($event)',
    '(pointerup)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(contextmenu)': 'contextMenu($event)',
  },
})
export class LongPressDirective implements OnDestroy {
  readonly appLongPress = output<void>();
  private readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private start: { x: number; y: number } | undefined;
  /** Whether the press under way has become a long press. */
  protected held = false;
  private readonly swallowClick = (event: Event): void => {
    if (!this.held) return;
    this.held = false;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  constructor() {
    // Captured: the element's children (a picture, a button) must not see the click either.
    this.element.addEventListener('click', this.swallowClick, { capture: true });
  }

  pressed(event: PointerEvent): void {
    if (event.button !== 0) return;
    this.cancel();
    this.held = false;
    this.start = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.held = true;
      this.appLongPress.emit();
    }, LONG_PRESS_MS);
  }

  /** The phones' own menu for a held picture would cover the selection; a right click keeps its menu. */
  contextMenu(event: Event): void {
    if (this.timer !== undefined || this.held) event.preventDefault();
  }

  moved(event: PointerEvent): void {
    if (!this.start || this.timer === undefined) return;
    if (Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y) > MOVE_TOLERANCE_PX) this.cancel();
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
  }

  ngOnDestroy(): void {
    this.cancel();
    this.element.removeEventListener('click', this.swallowClick, { capture: true });
  }
}
