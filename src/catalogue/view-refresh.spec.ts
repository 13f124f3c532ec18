import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ViewRefresh, refreshedOnRequest } from './view-refresh';

@Component({
  selector: 'app-shown-count',
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<p>{{ count }}</p>`,
})
class ShownCountComponent {
  count = 0;
  constructor() {
    refreshedOnRequest();
  }
}

/** The count the fixture's page shows once Angular has done whatever it was told to do. */
async function shown(fixture: ComponentFixture<ShownCountComponent>): Promise<string | undefined> {
  await fixture.whenStable();
  return (fixture.nativeElement as HTMLElement).querySelector('p')?.textContent ?? undefined;
}

describe('ViewRefresh', () => {
  function render(): { fixture: ComponentFixture<ShownCountComponent>; refresh: ViewRefresh } {
    const fixture = TestBed.createComponent(ShownCountComponent);
    fixture.autoDetectChanges();
    return { fixture, refresh: TestBed.inject(ViewRefresh) };
  }

  it('shows a change made outside any template event only once a refresh is requested', async () => {
    const { fixture, refresh } = render();
    expect(await shown(fixture)).toBe('0');
    fixture.componentInstance.count = 1;
    expect(await shown(fixture)).toBe('0');
    refresh.request();
    expect(await shown(fixture)).toBe('1');
  });

  it('stops checking a screen once it is destroyed, and goes on checking the others', async () => {
    const { fixture: gone, refresh } = render();
    const { fixture: kept } = render();
    const goneElement = gone.nativeElement as HTMLElement;
    gone.destroy();
    gone.componentInstance.count = 2;
    kept.componentInstance.count = 2;
    refresh.request();
    expect(await shown(kept)).toBe('2');
    expect(goneElement.querySelector('p')?.textContent).toBe('0');
  });

  it.each([
    ['answered', () => Promise.resolve(5), { value: 5 }],
    ['failed', () => Promise.reject(new Error('no answer')), { error: 'no answer' }],
  ] as const)(
    'after work that %s: the same outcome, and the change its awaiter makes is shown',
    async (_, work, outcome) => {
      const { fixture, refresh } = render();
      expect(await shown(fixture)).toBe('0');
      const settled = await refresh.after(work()).then(
        (value) => ({ value }),
        (error: Error) => ({ error: error.message }),
      );
      fixture.componentInstance.count = 3;
      expect(settled).toEqual(outcome);
      expect(await shown(fixture)).toBe('3');
    },
  );
});
