import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Favourites } from '../../actions/favourites';
import { CatalogueStore } from '../../catalogue/catalogue-store';
import { buttonLabel } from '../../testing/accessible-names';
import { FakePlatform, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { NEUTRAL_PICTURE } from '../shared/pose-picture.directive';
import { FavouritePage } from './favourite.page';

describe('FavouritePage', () => {
  let fakes: FakePlatform;

  async function render(stored: string | undefined): Promise<ComponentFixture<FavouritePage>> {
    fakes = createFakePlatform(stored === undefined ? {} : { myFavPoses: stored });
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), provideFakePlatform(fakes)],
    });
    TestBed.inject(CatalogueStore).showFresh({ totalRecord: '200', totalDownload: 'https://store.test/' });
    await TestBed.inject(Favourites).loaded;
    const fixture = TestBed.createComponent(FavouritePage);
    fixture.detectChanges();
    return fixture;
  }

  const cardPictures = (fixture: ComponentFixture<FavouritePage>): [string | null, string | null][] =>
    [...fixture.nativeElement.querySelectorAll('.pose-card img')].map((image: Element) => [
      image.getAttribute('alt'),
      image.getAttribute('src'),
    ]);

  const emptyText = (fixture: ComponentFixture<FavouritePage>): string | undefined =>
    fixture.nativeElement.querySelector('.empty')?.textContent?.trim();

  it.each([
    { stored: undefined, pictures: [] },
    { stored: '[]', pictures: [] },
    {
      stored: '[12,7,103]',
      pictures: [
        ['Pose 12', 'https://store.test/zorvani-12.webp?avoidCache=0'],
        ['Pose 7', 'https://store.test/zorvani-7.webp?avoidCache=1'],
        ['Pose 103', 'https://store.test/zorvani-103.webp?avoidCache=2'],
      ],
    },
  ])('stored $stored: a card per favourite in order, or the empty state', async ({ stored, pictures }) => {
    const fixture = await render(stored);
    expect(cardPictures(fixture)).toEqual(pictures);
    expect(emptyText(fixture)).toBe(pictures.length === 0 ? 'You have no favourite pose' : undefined);
  });

  it('shows the neutral box, asking for nothing, for a favourite above the count, and its picture once the count covers it', async () => {
    const fixture = await render('[12,201]');
    expect(cardPictures(fixture)).toEqual([
      ['Pose 12', 'https://store.test/zorvani-12.webp?avoidCache=0'],
      ['Pose 201', NEUTRAL_PICTURE],
    ]);
    TestBed.inject(CatalogueStore).showFresh({ totalRecord: '201', totalDownload: 'https://store.test/' });
    fixture.detectChanges();
    expect(cardPictures(fixture)[1]).toEqual(['Pose 201', 'https://store.test/zorvani-201.webp?avoidCache=1']);
  });

  it('removes a favourite from its trash button, and the empty state returns with the last', async () => {
    const fixture = await render('[12,7]');
    const trash = (position: number): HTMLElement =>
      fixture.nativeElement.querySelectorAll('.pose-card')[position].querySelectorAll('app-pose-action-bar button')[1];
    expect(buttonLabel(trash(1))).toBe('Remove pose 7 from favourites');

    trash(1).click();
    fixture.detectChanges();
    expect(cardPictures(fixture).map(([alt]) => alt)).toEqual(['Pose 12']);
    expect(fakes.keyValueStore.entries.get('myFavPoses')).toBe('[12]');

    trash(0).click();
    fixture.detectChanges();
    expect(cardPictures(fixture)).toEqual([]);
    expect(emptyText(fixture)).toBe('You have no favourite pose');
  });

  it('shares the app from the floating icon', async () => {
    const fixture = await render(undefined);
    const fab: HTMLElement = fixture.nativeElement.querySelector('ion-fab-button');
    expect(buttonLabel(fab)).toBe('Share app');

    fab.click();

    await vi.waitFor(() => expect(fakes.shareSheet.shares.lastCall?.[0].subject).toBe('Zorvani'));
  });
});
