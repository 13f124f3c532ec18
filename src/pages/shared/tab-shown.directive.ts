import { DestroyRef, Directive, ElementRef, afterNextRender, inject, signal } from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';

/**
 * Whether the screen's tab is the one on show. The tab frame keeps every tab's screen alive and
 * hides all but one, so a hidden screen would otherwise render and refresh its whole list for
 * nobody. A screen outside a tab frame is always shown; inside one it counts as hidden until the
 * screen framework has set its tab up and shows it.
 */
@Directive({ selector: '[appTabShown]', exportAs: 'tabShown' })
export class TabShownDirective {
  private readonly state = signal(inject(IonTab, { optional: true }) === null);
  readonly shown = this.state.asReadonly();

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    if (this.state()) return;
    afterNextRender(() => this.followTab());
  }

  private followTab(): void {
    const tab = this.element.closest('ion-tab');
    if (!tab) {
      this.state.set(true);
      return;
    }
    const read = (): boolean => tab.classList.contains('hydrated') && !tab.classList.contains('tab-hidden');
    const update = (): void => {
      const shown = read();
      if (shown !== this.state()) this.state.set(shown);
    };
    update();
    if (typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(update);
    observer.observe(tab, { attributes: true, attributeFilter: ['class'] });
    this.destroyRef.onDestroy(() => observer.disconnect());
  }
}
