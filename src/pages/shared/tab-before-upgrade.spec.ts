import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LaterElements } from './later-elements';
import { TabBeforeUpgradeDirective } from './tab-before-upgrade.directive';

@Component({
  selector: 'app-two-tabs',
  imports: [TabBeforeUpgradeDirective],
  // Elements that are upgraded later, as the tab bar's and the segment's buttons.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <later-tab [appTabBeforeUpgrade]="chosen() === 0" (click)="taps.push(0)">First</later-tab>
    <later-tab [appTabBeforeUpgrade]="chosen() === 1" (click)="taps.push(1)">Second</later-tab>
  `,
})
class TwoTabsComponent {
  readonly chosen = signal(0);
  readonly taps: number[] = [];
}

describe('a tab before its element is upgraded', () => {
  function render() {
    const fixture = TestBed.createComponent(TwoTabsComponent);
    fixture.detectChanges();
    const tabs = [...(fixture.nativeElement as HTMLElement).querySelectorAll('later-tab')];
    const attributes = () =>
      tabs.map((tab) => [tab.getAttribute('role'), tab.getAttribute('tabindex'), tab.getAttribute('aria-selected')]);
    return { fixture, tabs, attributes };
  }

  it('is a tab that Tab reaches, chosen or not, and Enter or Space taps it', () => {
    const { fixture, tabs, attributes } = render();
    expect(attributes()).toEqual([
      ['tab', '0', 'true'],
      ['tab', '0', 'false'],
    ]);
    tabs[1]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    tabs[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(fixture.componentInstance.taps).toEqual([1, 0]);
    fixture.componentInstance.chosen.set(1);
    fixture.detectChanges();
    expect(attributes().map(([, , selected]) => selected)).toEqual(['false', 'true']);
    expect(tabs.map((tab) => tab.classList.contains('chosen-before-upgrade'))).toEqual([false, true]);
  });

  it('drops its role, Tab stop and keys in the task that upgrades the elements, before any render', async () => {
    const { fixture, tabs, attributes } = render();
    const laterElements = TestBed.inject(LaterElements);
    let seenWhenUpgraded: (string | null)[][] = [];
    const upgrading = laterElements.define().then(() => (seenWhenUpgraded = attributes()));
    await upgrading;
    expect(seenWhenUpgraded).toEqual([
      [null, null, null],
      [null, null, null],
    ]);
    fixture.detectChanges();
    expect(attributes()).toEqual([
      [null, null, null],
      [null, null, null],
    ]);
    tabs[1]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(fixture.componentInstance.taps).toEqual([]);
  });

  it('hands the focus on to the upgraded element’s own inner tab when it had it', async () => {
    const { tabs } = render();
    const inner = document.createElement('button');
    tabs[1]!.attachShadow({ mode: 'open' }).append(inner);
    (tabs[1] as HTMLElement).focus();
    expect(document.activeElement).toBe(tabs[1]);
    await TestBed.inject(LaterElements).define();
    await Promise.resolve();
    expect(tabs[1]!.shadowRoot!.activeElement).toBe(inner);
  });
});
