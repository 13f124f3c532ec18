/*
 * Renders the offline page with fake storage and checks its words, its buttons and what the
 * buttons call. The render helper fills the fakes, creates the page, waits for its look at the
 * kept favourites and draws again. The page acts through functions passed in as inputs, so the
 * tests pass functions that record each call. The last test goes on to the PoseService, to see
 * which address a picture gets while kept copies are shown and after the service has answered.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { KeptFavourites } from '../../actions/kept-favourites';
import { CatalogueStore } from '../../catalogue/catalogue-store';
import { PoseService } from '../../catalogue/pose.service';
import { FakePlatform, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { settle } from '../../testing/settle';
import { InternetPage } from './internet.page';

describe('InternetPage', () => {
  async function render(script: (fakes: FakePlatform) => void = () => undefined) {
    const fakes = createFakePlatform();
    // The fakes are filled before the page is created, because its constructor already starts
    // reading the favourites.
    script(fakes);
    const shown: string[] = [];
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideFakePlatform(fakes)] });
    const fixture = TestBed.createComponent(InternetPage);
    fixture.componentRef.setInput('showFavourites', () => shown.push('favourites'));
    fixture.detectChanges();
    await settle();
    // Whether a favourite is kept is known only after promises have resolved, so a second change
    // detection is needed to draw that button.
    fixture.detectChanges();
    return { element: fixture.nativeElement as HTMLElement, shown, fixture };
  }

  it('says in words that there is no connection beside the decorative symbol, with "Try again", while no favourite is kept', async () => {
    // Pose 3 is a favourite but has no kept copy, which is not enough for "Show favourites" to
    // appear.
    const { element } = await render((fakes) => fakes.keyValueStore.entries.set('myFavPoses', '[3]'));
    const pictures = element.querySelectorAll('ion-content img');
    expect(pictures).toHaveLength(1);
    // Carried in the bundle: a first visit offline has nowhere to fetch it from.
    expect(pictures[0].getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
    // The empty alternative text makes screen readers skip the picture; the heading carries the
    // message.
    expect(pictures[0].getAttribute('alt')).toBe('');
    expect(element.querySelector('h1')?.textContent).toBe('No internet connection');
    expect([...element.querySelectorAll('button')].map((button) => button.textContent?.trim())).toEqual(['Try again']);
    expect(element.querySelectorAll('ion-header, ion-toolbar, ion-menu-button')).toHaveLength(0);
  });

  // When connected, the page writes no message and the status stays empty, as the page is then due
  // to be replaced.
  it.each([
    { connected: false, says: 'Still no connection. Check your Wi-Fi or mobile data.' },
    { connected: true, says: '' },
  ])('"Try again" asks for the connection (connected: $connected) and says "$says"', async ({ connected, says }) => {
    const { element, fixture } = await render();
    const checks: string[] = [];
    // Set after the first rendering, since render passes no such function and a click without one
    // would return at once.
    fixture.componentRef.setInput('tryAgain', () => {
      checks.push('connection');
      return Promise.resolve(connected);
    });
    fixture.detectChanges();
    element.querySelector<HTMLElement>('button')!.click();
    await settle();
    fixture.detectChanges();
    expect(checks).toEqual(['connection']);
    expect(element.querySelector('[role="status"]')?.textContent?.trim()).toBe(says);
  });

  it('offers "Show favourites" once a favourite\'s picture is kept, and the button shows them', async () => {
    const { element, shown } = await render((fakes) => {
      // Two favourites, of which just pose 7 has a kept copy: one is enough for the button.
      fakes.keyValueStore.entries.set('myFavPoses', '[3,7]');
      fakes.keptPictures.copies.set(7, 'kept');
    });
    const button = [...element.querySelectorAll<HTMLElement>('button')].find(
      (candidate) => candidate.textContent?.trim() === 'Show favourites',
    )!;
    expect(button).toBeDefined();
    button.click();
    expect(shown).toEqual(['favourites']);
    // The kept copy stands in for the favourite's picture until the connection is back.
    const poses = TestBed.inject(PoseService);
    const keptFavourites = TestBed.inject(KeptFavourites);
    // Turns the kept copies on for the addresses below; the button's own function in this test
    // merely records the click.
    keptFavourites.showFound();
    expect(poses.imageAddress(7, 1)).toBe('kept:7');
    // Pose 3 has no copy, so it keeps its ordinary address, with the second argument as the
    // avoidCache value.
    expect(poses.imageAddress(3, 0)).toBe('zorvani-3.webp?avoidCache=0');
    // The result tells whether kept copies were being shown until now, so the second call gives
    // false.
    expect(keptFavourites.stopShowing()).toBe(true);
    expect(keptFavourites.stopShowing()).toBe(false);
    // Once the service has answered again, the pictures come from its image store.
    TestBed.inject(CatalogueStore).showFresh({ flag: '1', totalRecord: '10', totalDownload: 'https://store.test/' });
    // The address now starts with the totalDownload just given, and pose 7 no longer uses its
    // copy.
    expect(poses.imageAddress(7, 1)).toBe('https://store.test/zorvani-7.webp?avoidCache=1');
  });
});
