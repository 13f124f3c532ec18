import { Directive, ElementRef, OnDestroy, inject, input } from '@angular/core';
import { LongPressDirective } from './long-press.directive';
import { PoseSelection } from './pose-selection';

/**
 * Makes a tile or card selectable: a long press starts selection mode with its pose selected, and
 * while the mode is on, a tap (or Space/Enter) toggles it instead of doing what the tile does.
 * The element then reads as a checkbox named after its pose.
 */
@Directive({
  selector: '[appSelectablePose]',
  hostDirectives: [{ directive: LongPressDirective, outputs: ['appLongPress'] }],
  host: {
    '(appLongPress)': 'selection.start(appSelectablePose())',
    '(keydown.space)': 'keyToggle($event)',
    '(keydown.enter)': 'keyToggle($event)',
    '[class.selecting]': 'selection.active()',
    '[class.selected]': 'selection.active() && selection.isSelected(appSelectablePose())',
    '[attr.role]': "selection.active() ? 'checkbox' : null",
    '[attr.aria-checked]': 'selection.active() ? selection.isSelected(appSelectablePose()) : null',
    '[attr.aria-label]': "selection.active() ? 'Pose ' + appSelectablePose() : null",
    '[attr.tabindex]': 'selection.active() ? 0 : null',
  },
})
export class SelectablePoseDirective implements OnDestroy {
  readonly appSelectablePose = input.required<number>();
  protected readonly selection = inject(PoseSelection);
  private readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly toggleOnTap = (event: Event): void => {
    if (!this.selection.active()) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    this.selection.toggle(this.appSelectablePose());
  };

  constructor() {
    // Captured, so that the tile's own action and its children's buttons wait while selecting.
    this.element.addEventListener('click', this.toggleOnTap, { capture: true });
  }

  keyToggle(event: Event): void {
    // A button turns the key into a click of its own, which the tap handler toggles.
    if (!this.selection.active() || event.target !== this.element || this.element instanceof HTMLButtonElement) return;
    event.preventDefault();
    this.selection.toggle(this.appSelectablePose());
  }

  ngOnDestroy(): void {
    this.element.removeEventListener('click', this.toggleOnTap, { capture: true });
  }
}
