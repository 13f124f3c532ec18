import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { PoseService } from '../../catalogue/pose.service';
import { buttonLabel } from '../../testing/accessible-names';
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
    poseService.storeAppInfo({ totalRecord: '100', totalDownload: 'https://store.test/' });
    await poseService.favouritesLoaded;
  });

  function render(pose: number, favouriteControl: FavouriteControl): ComponentFixture<PoseActionBarComponent> {
    const fixture = TestBed.createComponent(PoseActionBarComponent);
    fixture.componentRef.setInput('pose', pose);
    fixture.componentRef.setInput('favouriteControl', favouriteControl);
    fixture.detectChanges();
    return fixture;
  }

  const labels = (fixture: ComponentFixture<PoseActionBarComponent>): string[] =>
    [...fixture.nativeElement.querySelectorAll('ion-button')].map(buttonLabel);

  it.each([
    {
      pose: 12,
      control: 'toggle' as const,
      middle: 'Add to favourites',
      icon: 'heart-outline',
      after: [7, 12],
      next: 'Remove from favourites',
    },
    {
      pose: 7,
      control: 'toggle' as const,
      middle: 'Remove from favourites',
      icon: 'heart',
      after: [],
      next: 'Add to favourites',
    },
    {
      pose: 7,
      control: 'remove' as const,
      middle: 'Remove from favourites',
      icon: 'trash',
      after: [],
      next: 'Remove from favourites',
    },
  ])('pose $pose, $control: "$middle" leaves $after', ({ pose, control, middle, icon, after, next }) => {
    const fixture = render(pose, control);
    expect(labels(fixture)).toEqual(['Download', middle, 'Share']);
    const middleButton: HTMLElement = fixture.nativeElement.querySelectorAll('ion-button')[1];
    expect(middleButton.querySelector('ion-icon')?.getAttribute('name')).toBe(icon);

    middleButton.click();
    fixture.detectChanges();

    expect(poseService.myfavposes).toEqual(after);
    expect(fakes.keyValueStore.entries.get('myFavPoses')).toBe(JSON.stringify(after));
    expect(labels(fixture)[1]).toBe(next);
  });

  it('downloads and shares the pose it stands under', async () => {
    const fixture = render(57, 'toggle');
    const [download, , share]: HTMLElement[] = [...fixture.nativeElement.querySelectorAll('ion-button')];

    download.click();
    share.click();
    await vi.waitFor(() => expect(fakes.downloader.transfers.calls.length).toBe(1));

    expect(fakes.downloader.transfers.lastCall?.[0]).toBe('https://store.test/zorvani-57.webp');
    expect(fakes.shareSheet.shares.lastCall?.[0].file).toBe('https://store.test/zorvani-57.webp');
  });
});
