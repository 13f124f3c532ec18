import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Favourites } from '../../actions/favourites';
import { CatalogueStore } from '../../catalogue/catalogue-store';
import type { PoseList } from '../../catalogue/pose-list';
import { PoseService } from '../../catalogue/pose.service';
import { FakePlatform, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { heldPoseList } from '../../testing/held-pose-list';
import { ModalPage } from './modal.page';
import { positionInView } from './position-in-view';

describe('positionInView', () => {
  it.each([
    { active: 0, count: 10, expected: 0 },
    { active: 4, count: 10, expected: 4 },
    { active: 9, count: 10, expected: 9 },
    { active: 10, count: 10, expected: 9 },
    { active: 1, count: 1, expected: 0 },
  ])('slider at $active of $count poses → position $expected', ({ active, count, expected }) => {
    expect(positionInView(active, count)).toBe(expected);
  });
});

describe('ModalPage', () => {
  let fakes: FakePlatform;

  beforeEach(() => {
    // jsdom lays nothing out; the slider needs a size to place its slides.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
    fakes = createFakePlatform();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), provideFakePlatform(fakes)],
    });
  });

  async function openViewer(poses: PoseList, index: number): Promise<ComponentFixture<ModalPage>> {
    const fixture = TestBed.createComponent(ModalPage);
    fixture.componentRef.setInput('poses', poses);
    fixture.componentRef.setInput('index', index);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  function slideAlts(fixture: ComponentFixture<ModalPage>): string[] {
    const images = fixture.nativeElement.querySelectorAll('.swiper-slide img');
    return [...images].map((image: Element) => image.getAttribute('alt') ?? '');
  }

  function pressKey(fixture: ComponentFixture<ModalPage>, key: 'ArrowLeft' | 'ArrowRight', times = 1): void {
    const keyCode = key === 'ArrowLeft' ? 37 : 39;
    for (let n = 0; n < times; n++) document.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode }));
    fixture.detectChanges();
  }

  function footerButton(fixture: ComponentFixture<ModalPage>, label: string): HTMLElement {
    const buttons: HTMLElement[] = [...fixture.nativeElement.querySelectorAll('ion-footer app-pose-action-bar button')];
    const found = buttons.find(
      (button) =>
        (button.getAttribute('aria-label') ??
          button.shadowRoot?.querySelector('button')?.getAttribute('aria-label')) === label,
    );
    if (!found) throw new Error(`No footer button "${label}"`);
    return found;
  }

  it('opens at the given position, with only the slides around it in the DOM', async () => {
    const poses = Array.from({ length: 3000 }, (_, k) => k + 1);
    const fixture = await openViewer(heldPoseList(poses), 1500);

    expect(fixture.componentInstance.i()).toBe(1500);
    const alts = slideAlts(fixture);
    expect(alts).toContain('Pose 1501');
    expect(alts.length).toBeLessThanOrEqual(7);
    expect(fixture.nativeElement.querySelector('.swiper-slide-active img').getAttribute('src')).toBe(
      'zorvani-1501.webp?avoidCache=1500',
    );
  });

  it.each([
    { start: 5, keys: 'ArrowRight' as const, times: 1, inView: 6 },
    { start: 5, keys: 'ArrowLeft' as const, times: 2, inView: 3 },
    { start: 0, keys: 'ArrowLeft' as const, times: 1, inView: 0 },
    { start: 8, keys: 'ArrowRight' as const, times: 3, inView: 9 },
  ])('from $start, $times × $keys → the actions apply to position $inView', async ({ start, keys, times, inView }) => {
    const poses = [31, 32, 33, 34, 35, 36, 37, 38, 39, 40];
    const fixture = await openViewer(heldPoseList(poses), start);
    const download = vi.spyOn(TestBed.inject(PoseService), 'downloadFile').mockResolvedValue();

    pressKey(fixture, keys, times);
    footerButton(fixture, `Download pose ${poses[inView]}`).click();

    expect(fixture.componentInstance.i()).toBe(inView);
    expect(download).toHaveBeenCalledWith(poses[inView]);
  });

  it('shows the favourite state of the pose in view and toggles it', async () => {
    fakes.keyValueStore.entries.set('myFavPoses', '[12]');
    const poseService = TestBed.inject(PoseService);
    await TestBed.inject(Favourites).loaded;
    const fixture = await openViewer(heldPoseList([11, 12, 13]), 0);

    footerButton(fixture, 'Add pose 11 to favourites').click();
    fixture.detectChanges();
    expect(poseService.myfavposes).toEqual([12, 11]);

    pressKey(fixture, 'ArrowRight');
    footerButton(fixture, 'Remove pose 12 from favourites').click();
    expect(poseService.myfavposes).toEqual([11]);
  });

  it('over the favourites, unmarking the pose in view shows its neighbour, and unmarking the last closes', async () => {
    fakes.keyValueStore.entries.set('myFavPoses', '[12,7,103]');
    const favourites = TestBed.inject(Favourites);
    await favourites.loaded;
    const dismiss = vi.spyOn(fakes.modals, 'dismiss');
    const fixture = await openViewer(favourites.favouriteList, 1);
    const counter = (): string => fixture.nativeElement.querySelector('ion-header .position').textContent.trim();
    expect(counter()).toBe('2 / 3');

    // The pose after it takes its place; at the end, the one before.
    for (const [unmarked, counted, inView] of [
      [7, '2 / 2', 103],
      [103, '1 / 1', 12],
    ] as const) {
      footerButton(fixture, `Remove pose ${unmarked} from favourites`).click();
      fixture.detectChanges();
      expect(counter()).toBe(counted);
      expect(fixture.componentInstance.poseInView()).toBe(inView);
    }
    expect(dismiss).not.toHaveBeenCalled();
    footerButton(fixture, 'Remove pose 12 from favourites').click();
    fixture.detectChanges();
    expect(favourites.poses()).toEqual([]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows the position in its list and announces each change of slide', async () => {
    const fixture = await openViewer(heldPoseList([11, 12, 13, 14, 15, 16]), 4);
    const counter = (): string => fixture.nativeElement.querySelector('ion-header .position').textContent.trim();
    const announced = (): string => fixture.nativeElement.querySelector('[aria-live="polite"]').textContent.trim();
    expect(counter()).toBe('5 / 6');
    expect(announced()).toBe('');

    pressKey(fixture, 'ArrowRight');
    expect(counter()).toBe('6 / 6');
    expect(announced()).toBe('Pose 16, 6 of 6');
    pressKey(fixture, 'ArrowLeft', 3);
    expect(counter()).toBe('3 / 6');
    expect(announced()).toBe('Pose 13, 3 of 6');
  });

  it('exposes only the slide in view to screen readers', async () => {
    const fixture = await openViewer(heldPoseList([11, 12, 13, 14, 15]), 2);
    const exposed = (): string[] =>
      [...fixture.nativeElement.querySelectorAll('.swiper-slide:not([aria-hidden="true"]) img')].map(
        (image: Element) => image.getAttribute('alt') ?? '',
      );
    expect(slideAlts(fixture).length).toBeGreaterThan(1);
    expect(exposed()).toEqual(['Pose 13']);
    pressKey(fixture, 'ArrowRight');
    expect(exposed()).toEqual(['Pose 14']);
  });

  it('counts the All list to the catalogue, and takes its next page as the end comes near', async () => {
    const poseService = TestBed.inject(PoseService);
    const catalogue = TestBed.inject(CatalogueStore);
    catalogue.showFresh({ totalDownload: '/p/', totalRecord: '75' });
    const fixture = await openViewer(catalogue.allList, 25);
    const counter = (): string => fixture.nativeElement.querySelector('ion-header .position').textContent.trim();
    expect(counter()).toBe('26 / 75');
    expect(poseService.poseData).toHaveLength(30);

    pressKey(fixture, 'ArrowRight', 2);
    expect(poseService.poseData).toHaveLength(60);
    pressKey(fixture, 'ArrowRight', 10);
    expect(counter()).toBe('38 / 75');
    expect(slideAlts(fixture)).toContain(`Pose ${poseService.poseData[37]}`);
  });

  it.each([
    ['poses come in ahead of it', 7, 'Pose 25', '8 / 13', (list: readonly number[]) => [103, 101, 102, ...list]],
    [
      'as many poses come in ahead of it as leave the list',
      5,
      'Pose 25',
      '6 / 10',
      () => [103, 101, 102, 23, 24, 25, 26, 27, 28, 29],
    ],
    ['a pose before it leaves', 3, 'Pose 25', '4 / 9', (list: readonly number[]) => list.filter((_, k) => k !== 1)],
    ['poses are added after it', 4, 'Pose 25', '5 / 12', (list: readonly number[]) => [...list, 31, 32]],
    // Moving on to the pose that took its place would change the picture under the user's eyes.
    ['the pose in view leaves', 4, 'Pose 25', '5 / 10', (list: readonly number[]) => list.filter((_, k) => k !== 4)],
  ])('when %s, the viewer shows position %i: %s', async (_case, position, shown, counted, change) => {
    const list = heldPoseList([21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
    const fixture = await openViewer(list, 4);
    list.poses.set(change(list.poses()));
    await fixture.whenStable();
    expect(fixture.componentInstance.i()).toBe(position);
    expect(fixture.nativeElement.querySelector('.swiper-slide-active img').getAttribute('alt')).toBe(shown);
    expect(fixture.nativeElement.querySelector('ion-header .position').textContent.trim()).toBe(counted);
  });

  // The catalogue kept at the last start shows first; the fresh answer then changes the New list
  // under the open viewer.
  it.each([
    { fresh: '150', change: 'no longer holds pose 111', follows: false },
    { fresh: '130', change: 'holds pose 111 further along', follows: true },
  ])(
    'on the New list at pose 111 of 120, a fresh catalogue of $fresh that $change leaves every part of the viewer on one pose',
    async ({ fresh, follows }) => {
      const catalogue = TestBed.inject(CatalogueStore);
      catalogue.showKept({ totalDownload: '/p/', totalRecord: '120' });
      const kept = catalogue.latestPoses();
      const keptPosition = kept.indexOf(111);
      // Swiped to it, so that the announcement names it.
      const fixture = await openViewer(catalogue.newList, keptPosition > 0 ? keptPosition - 1 : keptPosition + 1);
      pressKey(fixture, keptPosition > 0 ? 'ArrowRight' : 'ArrowLeft');

      catalogue.showFresh({ totalDownload: '/p/', totalRecord: fresh });
      await fixture.whenStable();

      const freshPosition = catalogue.latestPoses().indexOf(111);
      expect(freshPosition === -1 || freshPosition !== keptPosition).toBe(true);
      const position = (follows ? freshPosition : keptPosition) + 1;
      const element: HTMLElement = fixture.nativeElement;
      expect({
        picture: element.querySelector('.swiper-slide-active img')?.getAttribute('alt'),
        counter: element.querySelector('ion-header .position')?.textContent?.trim(),
        announcement: element.querySelector('[aria-live="polite"]')?.textContent?.trim(),
        address: fakes.poseLinks.addressCalls.at(-1),
      }).toEqual({
        picture: 'Pose 111',
        counter: `${position} / 21`,
        announcement: `Pose 111, ${position} of 21`,
        address: 'show 111',
      });
    },
  );

  it('keeps the address on the pose in view and restores it when destroyed', async () => {
    const fixture = await openViewer(heldPoseList([21, 22, 23]), 0);
    // One slide at a time: the address names every pose that comes into view.
    pressKey(fixture, 'ArrowRight');
    pressKey(fixture, 'ArrowRight');
    fixture.destroy();
    expect(fakes.poseLinks.addressCalls).toEqual(['show 21', 'show 22', 'show 23', 'closed']);
  });

  it('asks for the banner on every opening and closes through the modal controller', async () => {
    await openViewer(heldPoseList([1, 2]), 0);
    const second = await openViewer(heldPoseList([1, 2]), 1);
    expect(fakes.ads.banners.calls.length).toBe(2);

    const dismiss = vi.spyOn(fakes.modals, 'dismiss');
    const back: HTMLElement = second.nativeElement.querySelector('ion-header ion-button');
    back.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
