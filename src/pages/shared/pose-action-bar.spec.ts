import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { download, heart, heartOutline, shareSocial, trash } from 'ionicons/icons';
import { Favourites } from '../../actions/favourites';
import { CatalogueStore } from '../../catalogue/catalogue-store';
import { PoseService } from '../../catalogue/pose.service';
import { FakePlatform, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { FavouriteControl, PoseActionBarComponent } from './pose-action-bar';

describe('PoseActionBarComponent', () => {
  let fakes: FakePlatform;
  let poseService: PoseService;

  beforeEach(async () => {
    fakes = createFakePlatform({ myFavPoses: '[7]' });
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), provideFakePlatform(fakes)],
    });
    poseService = TestBed.inject(PoseService);
    TestBed.inject(CatalogueStore).showFresh({ totalRecord: '100', totalDownload: 'https://store.test/' });
    await TestBed.inject(Favourites).loaded;
  });

  function render(pose: number, favouriteControl: FavouriteControl): ComponentFixture<PoseActionBarComponent> {
    const fixture = TestBed.createComponent(PoseActionBarComponent);
    fixture.componentRef.setInput('pose', pose);
    fixture.componentRef.setInput('favouriteControl', favouriteControl);
    fixture.detectChanges();
    return fixture;
  }

  const buttons = (fixture: ComponentFixture<PoseActionBarComponent>): HTMLButtonElement[] => [
    ...fixture.nativeElement.querySelectorAll('button'),
  ];
  const labels = (fixture: ComponentFixture<PoseActionBarComponent>): (string | null)[] =>
    buttons(fixture).map((button) => button.getAttribute('aria-label'));

  /** What an icon draws: each path's outline and how it is painted. */
  const pathsOf = (svg: Element | null | undefined): string[][] =>
    [...(svg?.querySelectorAll('path') ?? [])].map((path) =>
      ['d', 'class', 'stroke-linecap', 'stroke-linejoin'].map((name) => path.getAttribute(name) ?? ''),
    );
  /** The icon set's own drawing, from its data address. */
  const iconSetPaths = (icon: string): string[][] =>
    pathsOf(new DOMParser().parseFromString(icon.slice(icon.indexOf(',') + 1), 'image/svg+xml').documentElement);

  it.each([
    {
      pose: 12,
      control: 'toggle' as const,
      middle: 'Add pose 12 to favourites',
      icon: heartOutline,
      after: [7, 12],
      next: 'Remove pose 12 from favourites',
    },
    {
      pose: 7,
      control: 'toggle' as const,
      middle: 'Remove pose 7 from favourites',
      icon: heart,
      after: [],
      next: 'Add pose 7 to favourites',
    },
    {
      pose: 7,
      control: 'remove' as const,
      middle: 'Remove pose 7 from favourites',
      icon: trash,
      after: [],
      next: 'Remove pose 7 from favourites',
    },
  ])('pose $pose, $control: "$middle" leaves $after', ({ pose, control, middle, icon, after, next }) => {
    const fixture = render(pose, control);
    // Each control says which pose it acts on, for a screen reader that reaches it by itself.
    expect(labels(fixture)).toEqual([`Download pose ${pose}`, middle, `Share pose ${pose}`]);
    // Each a plain button of its own, named by its label alone: the drawing is hidden from assistive technology.
    expect(buttons(fixture).map((button) => button.type)).toEqual(['button', 'button', 'button']);
    expect(buttons(fixture).map((button) => button.querySelector('svg')?.getAttribute('aria-hidden'))).toEqual([
      'true',
      'true',
      'true',
    ]);
    expect(buttons(fixture).map((button) => pathsOf(button.querySelector('svg')))).toEqual(
      [download, icon, shareSocial].map(iconSetPaths),
    );
    const middleButton = buttons(fixture)[1];

    middleButton.click();
    fixture.detectChanges();

    expect(poseService.myfavposes).toEqual(after);
    expect(fakes.keyValueStore.entries.get('myFavPoses')).toBe(JSON.stringify(after));
    expect(labels(fixture)[1]).toBe(next);
  });

  it('downloads and shares the pose it stands under', async () => {
    const fixture = render(57, 'toggle');
    const [downloadButton, , shareButton] = buttons(fixture);

    downloadButton.click();
    shareButton.click();
    await vi.waitFor(() => expect(fakes.downloader.transfers.calls.length).toBe(1));

    expect(fakes.downloader.transfers.lastCall?.[0]).toBe('https://store.test/zorvani-57.webp');
    expect(fakes.shareSheet.shares.lastCall?.[0].file).toBe('https://store.test/zorvani-57.webp');
  });
});
