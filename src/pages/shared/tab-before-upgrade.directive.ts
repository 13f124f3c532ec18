import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import { LaterElements } from './later-elements';

/**
 * A tab of the tab bar or of the segment as a keyboard and a screen reader meet it before its
 * element is upgraded (LaterElements): a tab, chosen or not, that Tab reaches and Enter or Space
 * selects as a tap does. Once upgraded, the element's own inner tab takes over and the host
 * drops all of it, in the task of the upgrade: for a moment the page would hold two tabs of one name.
 */
@Directive({
  selector: '[appTabBeforeUpgrade]',
  host: {
    '[attr.role]': "upgraded() ? null : 'tab'",
    '[attr.tabindex]': 'upgraded() ? null : 0',
    '[attr.aria-selected]': 'upgraded() ? null : chosen()',
    '[class.chosen-before-upgrade]': 'chosen()',
    '(keydown.enter)': 'pressed($event)',
    '(keydown.space)': 'pressed($event)',
  },
})
export class TabBeforeUpgradeDirective {
  /** Whether this tab is the one shown. */
  readonly chosen = input.required<boolean>({ alias: 'appTabBeforeUpgrade' });
  private readonly laterElements = inject(LaterElements);
  protected readonly upgraded = this.laterElements.defined;
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  constructor() {
    const stop = this.laterElements.whenUpgrading(() => {
      const hadFocus = this.host.ownerDocument.activeElement === this.host;
      for (const name of ['role', 'tabindex', 'aria-selected']) this.host.removeAttribute(name);
      // Without its Tab stop the host would let the focus fall to the page's start, and the next
      // Tab would begin there: the focus goes on to the upgraded element's own inner tab.
      if (hadFocus) void focusInnerTab(this.host);
    });
    inject(DestroyRef).onDestroy(stop);
  }

  pressed(event: Event): void {
    if (this.upgraded()) return;
    event.preventDefault();
    this.host.click();
  }
}

type UpgradedElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

async function focusInnerTab(host: UpgradedElement): Promise<void> {
  await host.componentOnReady?.();
  host.shadowRoot?.querySelector<HTMLElement>('button, a')?.focus();
}
