import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Favourites } from '../../actions/favourites';
import { CatalogueStore } from '../../catalogue/catalogue-store';
import { buttonLabel, buttonLabels } from '../../testing/accessible-names';
import { FakePlatform, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { settle } from '../../testing/settle';
import { LONG_PRESS_MS } from '../shared/long-press.directive';
import { FavouritePage } from './favourite.page';

describe('selecting on the Favourite tab', () => {
  let fakes: FakePlatform;

  async function render(stored: string): Promise<ComponentFixture<FavouritePage>> {
    fakes = createFakePlatform({ myFavPoses: stored });
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), provideFakePlatform(fakes)],
    });
    TestBed.inject(CatalogueStore).showFresh({ totalRecord: '200', totalDownload: 'https://store.test/' });
    await TestBed.inject(Favourites).loaded;
    const fixture = TestBed.createComponent(FavouritePage);
    fixture.detectChanges();
    return fixture;
  }

  const element = (fixture: ComponentFixture<FavouritePage>): HTMLElement => fixture.nativeElement;
  const card = (fixture: ComponentFixture<FavouritePage>, pose: number): HTMLElement =>
    element(fixture).querySelector<HTMLElement>(`.pose-card:has(img[alt="Pose ${pose}"])`)!;
  const status = (fixture: ComponentFixture<FavouritePage>): string | undefined =>
    element(fixture).querySelector('app-selection-bar [role="status"]')?.textContent?.trim();
  const barButton = (fixture: ComponentFixture<FavouritePage>, label: string): HTMLElement =>
    [...element(fixture).querySelectorAll<HTMLElement>('app-selection-bar ion-button')].find(
      (button) => buttonLabel(button) === label,
    )!;
  const headerButtonLabels = (fixture: ComponentFixture<FavouritePage>): string[] =>
    buttonLabels(element(fixture).querySelector('ion-header')!);

  it('"Select" starts the mode; a tap toggles a card, read as a checkbox, instead of its own buttons', async () => {
    const fixture = await render('[12,7,103]');
    expect(headerButtonLabels(fixture)).toEqual(['Select']);
    element(fixture).querySelector<HTMLElement>('ion-header button')!.click();
    fixture.detectChanges();
    expect(status(fixture)).toBe('0 selected');
    expect(headerButtonLabels(fixture)).toEqual(['Cancel', 'Download', 'Share', 'Remove from favourites']);

    // The card's own trash button does not act while selecting: the tap selects the card.
    card(fixture, 7).querySelectorAll<HTMLElement>('app-pose-action-bar button')[1].click();
    card(fixture, 103).click();
    fixture.detectChanges();
    expect(status(fixture)).toBe('2 selected');
    expect(TestBed.inject(Favourites).poses()).toEqual([12, 7, 103]);
    expect([card(fixture, 7).getAttribute('role'), card(fixture, 7).getAttribute('aria-checked')]).toEqual([
      'checkbox',
      'true',
    ]);
    expect(card(fixture, 12).getAttribute('aria-checked')).toBe('false');

    barButton(fixture, 'Remove from favourites').click();
    fixture.detectChanges();
    await settle();
    expect(TestBed.inject(Favourites).poses()).toEqual([12]);
    expect(fakes.toasts.last.options.message).toBe('2 removed from favourites');
    expect(status(fixture)).toBeUndefined();
    expect(card(fixture, 12).getAttribute('role')).toBeNull();
  });

  it('a long press starts the mode with the pressed card selected, and Escape leaves it', async () => {
    const fixture = await render('[12,7]');
    vi.useFakeTimers();
    try {
      card(fixture, 7).dispatchEvent(new PointerEvent('pointerdown', { button: 0, clientX: 5, clientY: 5 }));
      vi.advanceTimersByTime(LONG_PRESS_MS);
      card(fixture, 7).dispatchEvent(new PointerEvent('pointerup'));
      // The click that ends the long press does not toggle the card off again.
      card(fixture, 7).click();
    } finally {
      vi.useRealTimers();
    }
    fixture.detectChanges();
    expect(status(fixture)).toBe('1 selected');
    expect(card(fixture, 7).getAttribute('aria-checked')).toBe('true');

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    fixture.detectChanges();
    expect(status(fixture)).toBeUndefined();
  });

  it("the phone's Back leaves the mode before anything else of the screen goes back", async () => {
    const fixture = await render('[12,7]');
    element(fixture).querySelector<HTMLElement>('ion-header button')!.click();
    fixture.detectChanges();
    expect(status(fixture)).toBe('0 selected');
    const registered: number[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => void) => {
            registered.push(priority);
            handler();
          },
        },
      }),
    );
    fixture.detectChanges();
    expect(status(fixture)).toBeUndefined();
    // Below the overlays and the drawer (100 and 99), above the navigation (0).
    expect(registered).toEqual([50]);
  });

  it('a press that moves is a scroll, not a long press', async () => {
    const fixture = await render('[12,7]');
    vi.useFakeTimers();
    try {
      card(fixture, 7).dispatchEvent(new PointerEvent('pointerdown', { button: 0, clientX: 5, clientY: 5 }));
      card(fixture, 7).dispatchEvent(new PointerEvent('pointermove', { clientX: 5, clientY: 40 }));
      vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    } finally {
      vi.useRealTimers();
    }
    fixture.detectChanges();
    expect(status(fixture)).toBeUndefined();
  });
});
