import { ComponentFixture, TestBed } from '@angular/core/testing';
import { InfiniteScrollCustomEvent, RefresherCustomEvent, provideIonicAngular } from '@ionic/angular';
import { CatalogueStore } from '../../catalogue/catalogue-store';
import type { PoseList } from '../../catalogue/pose-list';
import { PoseService } from '../../catalogue/pose.service';
import { buttonLabels } from '../../testing/accessible-names';
import { FakeDeviceReady, FakePlatform, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { gridGeometry } from './grid-geometry';
import { FirstScreen } from '../shared/first-screen';
import { LaterElements } from '../shared/later-elements';
import { HomePage, refreshMessage } from './home.page';
import { settle } from '../../testing/settle';

describe('HomePage', () => {
  let fakes: FakePlatform;
  let poseService: PoseService;
  let catalogue: CatalogueStore;

  /** With `built`, the catalogue of an answer of 100 poses shows; without it, nothing is held yet. */
  function configure(deviceReady = new FakeDeviceReady(), built = true): void {
    fakes = createFakePlatform();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), provideFakePlatform({ ...fakes, deviceReady })],
    });
    poseService = TestBed.inject(PoseService);
    catalogue = TestBed.inject(CatalogueStore);
    // The root tells when the first screen is up; the later controls wait for it.
    TestBed.inject(FirstScreen).markShown();
    if (built) catalogue.showFresh({ totalRecord: '100', totalDownload: 'https://store.test/' });
  }

  function render(): { fixture: ComponentFixture<HomePage>; page: HomePage; element: HTMLElement } {
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement };
  }

  describe('layout switch', () => {
    beforeEach(() => configure());

    it('is hidden in the New segment', () => {
      const { element } = render();
      expect(buttonLabels(element.querySelector('ion-toolbar')!)).toEqual([]);
    });

    it('names the layout a tap switches to, and two taps return to the grid', () => {
      const { fixture, page, element } = render();
      page.segment.set('all');
      fixture.detectChanges();

      const steps = [
        { label: 'Switch to cards', viewType: 2, show: false, grid: 1, cards: 0 },
        { label: 'Switch to grid', viewType: 1, show: true, grid: 0, cards: 30 },
        { label: 'Switch to cards', viewType: 2, show: false, grid: 1, cards: 0 },
      ];
      for (const [step, expected] of steps.entries()) {
        if (step > 0) {
          (element.querySelector('ion-toolbar ion-buttons[slot="end"] button') as HTMLElement).click();
          fixture.detectChanges();
        }
        expect({
          label: buttonLabels(element.querySelector('ion-toolbar')!),
          viewType: page.viewType(),
          show: page.show(),
          grid: element.querySelectorAll('.grid').length,
          cards: element.querySelectorAll('.pose-card').length,
        }).toEqual({ ...expected, label: [expected.label, 'Select'] });
      }
    });
  });

  describe('spinner', () => {
    // The request goes out with nothing held: a catalogue on screen is never replaced by the spinner.
    it.each([
      { loading: true, segment: 'new' as const, pictures: 0, more: false },
      { loading: true, segment: 'all' as const, pictures: 0, more: false },
      { loading: false, segment: 'new' as const, pictures: 21, more: false },
      { loading: false, segment: 'all' as const, pictures: 30, more: true },
    ])(
      'loading $loading in $segment: $pictures pictures, loading more: $more',
      async ({ loading, segment, pictures, more }) => {
        configure(new FakeDeviceReady(), !loading);
        if (loading) catalogue.startLoading();
        const { fixture, page, element } = render();
        // The remembered segment is read first, so that it does not replace the one set here.
        await settle();
        page.segment.set(segment);
        fixture.detectChanges();

        expect(element.querySelectorAll('img[alt^="Pose "]').length).toBe(pictures);
        expect(element.querySelectorAll('ion-spinner.loading').length).toBe(loading ? 1 : 0);
        expect(element.querySelector('ion-segment')).not.toBeNull();
        // The control that loads more only comes under the All list, so nothing pushes it down; its
        // code comes once the start is idle, as the refresher's does.
        await vi.waitFor(() => {
          fixture.detectChanges();
          expect(element.querySelector('ion-refresher')).not.toBeNull();
          expect(element.querySelectorAll('ion-infinite-scroll').length).toBe(more ? 1 : 0);
        });
      },
    );
  });

  describe('content', () => {
    beforeEach(() => configure());

    it('loads the first pictures of the New list eagerly and the rest lazily', () => {
      const { element } = render();
      const images = [...element.querySelectorAll('.masonry img')];
      expect(images.map((image) => image.getAttribute('loading'))).toEqual([
        ...Array(6).fill('eager'),
        ...Array(15).fill('lazy'),
      ]);
      expect(images[0].getAttribute('fetchpriority')).toBe('high');
      expect(images[6].hasAttribute('fetchpriority')).toBe(false);
      expect(images[3].getAttribute('alt')).toBe(`Pose ${poseService.latestPoses[3]}`);
      expect(images[3].getAttribute('src')).toBe(
        `https://store.test/zorvani-${poseService.latestPoses[3]}.list.webp?avoidCache=3`,
      );
    });

    it('shows a New list picture only once it and every picture before it have their shape', () => {
      const { fixture, element } = render();
      const tiles = (): HTMLElement[] => [...element.querySelectorAll<HTMLElement>('.masonry .thumb')];
      const shown = (): number[] => tiles().flatMap((tile, at) => (tile.classList.contains('unplaced') ? [] : [at]));
      const arrive = (position: number, width: number, height: number): void => {
        const picture = tiles()[position].querySelector('img')!;
        Object.defineProperty(picture, 'naturalWidth', { value: width, configurable: true });
        Object.defineProperty(picture, 'naturalHeight', { value: height, configurable: true });
        picture.dispatchEvent(new Event('load'));
        fixture.detectChanges();
      };
      const place = (position: number): string => `${tiles()[position].style.left} ${tiles()[position].style.top}`;
      expect(shown()).toEqual([]);

      arrive(1, 600, 1100);
      expect(shown()).toEqual([]);
      arrive(0, 600, 700);
      expect(shown()).toEqual([0, 1]);
      const placed = [place(0), place(1)];
      // A later picture of another shape than a portrait's leaves those shown where they are.
      arrive(3, 600, 1000);
      arrive(2, 600, 650);
      expect(shown()).toEqual([0, 1, 2, 3]);
      expect([place(0), place(1)]).toEqual(placed);
      // The third goes under the shorter first column, the fourth under the second.
      expect(tiles()[2].style.left).toBe('0px');
      expect(tiles()[3].style.left).not.toBe('0px');
    });

    it('fetches the pictures below the first screen once every picture on it has loaded or failed', () => {
      const { fixture, element } = render();
      const images = (): HTMLImageElement[] => [...element.querySelectorAll<HTMLImageElement>('.masonry img')];
      const addressed = (): number => images().filter((image) => image.hasAttribute('src')).length;
      expect(addressed()).toBe(6);

      images()
        .slice(0, 5)
        .forEach((image) => image.dispatchEvent(new Event('load')));
      fixture.detectChanges();
      expect(addressed()).toBe(6);

      images()[5].dispatchEvent(new Event('error'));
      fixture.detectChanges();
      expect(addressed()).toBe(21);
      expect(images()[20].getAttribute('src')).toBe(
        `https://store.test/zorvani-${poseService.latestPoses[20]}.list.webp?avoidCache=20`,
      );
    });

    // The list copy is a column's width: the cards, as wide as a phone, would show it blurred.
    it.each([
      {
        layout: 'the New list',
        segment: 'new' as const,
        view: 2 as const,
        pictures: '.masonry img',
        copy: '.list.webp',
      },
      {
        layout: 'the All grid',
        segment: 'all' as const,
        view: 2 as const,
        pictures: '.grid img.whole',
        copy: '.list.webp',
      },
      {
        layout: 'the All cards',
        segment: 'all' as const,
        view: 1 as const,
        pictures: '.pose-card img.picture',
        copy: '.webp',
      },
    ])('$layout shows each pose as zorvani-<n>$copy at its position', ({ segment, view, pictures, copy }) => {
      const { fixture, page, element } = render();
      page.segment.set(segment);
      if (view !== page.viewType()) page.changeView(view);
      fixture.detectChanges();
      // The New list's pictures below its first screen are addressed once those on it are in.
      [...element.querySelectorAll('.masonry img')]
        .slice(0, 6)
        .forEach((image) => image.dispatchEvent(new Event('load')));
      fixture.detectChanges();
      const images = [...element.querySelectorAll(pictures)];
      expect(images.length).toBe(segment === 'new' ? 21 : 30);
      expect(images.map((image) => image.getAttribute('src'))).toEqual(
        images.map(
          (image, position) =>
            `https://store.test/zorvani-${image.getAttribute('alt')!.slice('Pose '.length)}${copy}?avoidCache=${position}`,
        ),
      );
    });

    it('shows the hearts on a card until its picture has loaded', () => {
      const { fixture, page, element } = render();
      page.segment.set('all');
      page.changeView(1);
      fixture.detectChanges();
      const cards = () => [...element.querySelectorAll('.pose-card')];
      expect(cards().every((card) => card.querySelector('img.hearts'))).toBe(true);

      cards()[2].querySelector('img.picture')!.dispatchEvent(new Event('load'));
      fixture.detectChanges();

      expect(cards().map((card) => card.querySelector('img.hearts') !== null)).toEqual(
        Array.from({ length: 30 }, (_, k) => k !== 2),
      );
    });

    it('keeps the cards above in place when a page is appended, and reserves room for the new ones', () => {
      const { fixture, page, element } = render();
      page.segment.set('all');
      page.changeView(1);
      fixture.detectChanges();
      const before = [...element.querySelectorAll('.pose-card')];
      const list = element.querySelector('.cards') as HTMLElement;
      expect(list.style.paddingBottom).toBe('0px');

      poseService.appendPage();
      fixture.detectChanges();

      // Only the first page is rendered until the screen is measured; the new cards wait below.
      const after = [...element.querySelectorAll('.pose-card')];
      expect(after.length).toBe(30);
      expect(after.every((card, k) => before[k] === card)).toBe(true);
      expect(page.renderedPositions()).toMatchObject({ from: 0, to: 30, before: 0 });
      expect(list.style.paddingBottom).toBe(`${30 * (520 + 15)}px`);
    });

    it('reserves the rows of the grid beyond the first page', () => {
      const { fixture, page, element } = render();
      page.segment.set('all');
      poseService.appendPage();
      fixture.detectChanges();

      const tiles = [...element.querySelectorAll('.grid button')];
      expect(tiles.map((tile) => tile.querySelector('img.whole')!.getAttribute('alt'))).toEqual(
        poseService.poseData.slice(0, 30).map((pose) => `Pose ${pose}`),
      );
      // Unmeasured, the grid is a phone's: two tiles a row, the rest of the 60 poses' rows reserved.
      const rows = gridGeometry(390);
      expect(rows.perRow).toBe(2);
      const grid = element.querySelector('.grid') as HTMLElement;
      expect(grid.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
      expect(grid.style.gridAutoRows).toBe(`${rows.tileHeight}px`);
      expect([grid.style.paddingTop, grid.style.paddingBottom]).toEqual(['10px', `${10 + 15 * rows.rowPitch}px`]);
    });
  });

  describe('opening the viewer', () => {
    beforeEach(() => configure());

    it.each([
      {
        segment: 'new' as const,
        selector: '.masonry button',
        list: (store: CatalogueStore): PoseList => store.newList,
      },
      { segment: 'all' as const, selector: '.grid button', list: (store: CatalogueStore): PoseList => store.allList },
    ])('a tap in $segment opens it on the live list at that position', async ({ segment, selector, list }) => {
      const { fixture, page, element } = render();
      page.segment.set(segment);
      fixture.detectChanges();

      (element.querySelectorAll(selector)[4] as HTMLElement).click();
      // The viewer's code is fetched on first use.
      await vi.waitFor(() => expect(fakes.modals.created.length).toBe(1));

      const modal = fakes.modals.last;
      // Only through a lazy import, as the screen itself: a screen never holds another statically.
      const { ModalPage } = await import('../modal/modal.page');
      expect(modal.options.component).toBe(ModalPage);
      expect(modal.options.componentProps?.['poses']).toBe(list(catalogue));
      expect(modal.options.componentProps?.['index']).toBe(4);
      expect(modal.presented).toBe(true);
    });
  });

  describe('doInfinite', () => {
    beforeEach(() => configure());

    it('appends the next page, then tells the control it is complete', () => {
      const { page } = render();
      const seen: number[] = [];
      const event = {
        target: { complete: async () => void seen.push(poseService.poseData.length) },
      } as unknown as InfiniteScrollCustomEvent;

      page.doInfinite(event);
      page.doInfinite(event);

      expect(seen).toEqual([60, 90]);
    });
  });

  describe('remembered choices', () => {
    it('comes back with the segment and layout stored on the device, and stores each change', async () => {
      fakes = createFakePlatform({ posesView: '{"segment":"all","layout":1}' });
      TestBed.configureTestingModule({
        providers: [provideIonicAngular({ useSetInputAPI: true }), provideFakePlatform(fakes)],
      });
      poseService = TestBed.inject(PoseService);
      TestBed.inject(CatalogueStore).showFresh({ totalRecord: '100', totalDownload: 'https://store.test/' });
      const { fixture, page, element } = render();
      await settle();
      fixture.detectChanges();
      expect([page.segment(), page.viewType(), page.show()]).toEqual(['all', 1, true]);
      expect(buttonLabels(element)).toContain('Switch to grid');

      page.changeView(2);
      expect(JSON.parse(fakes.keyValueStore.entries.get('posesView')!)).toEqual({ segment: 'all', layout: 2 });
    });

    it('takes the segment chosen on the segment control and stores it; a value of neither is ignored', async () => {
      configure();
      const { fixture, page, element } = render();
      await settle();
      const control = element.querySelector('ion-segment')!;
      expect((control as HTMLIonSegmentElement).value).toBe('new');
      control.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'all' } }));
      fixture.detectChanges();
      expect(page.segment()).toBe('all');
      expect((control as HTMLIonSegmentElement).value).toBe('all');
      expect(JSON.parse(fakes.keyValueStore.entries.get('posesView')!)).toEqual({ segment: 'all', layout: 2 });

      control.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'elsewhere' } }));
      expect(page.segment()).toBe('all');
    });

    it.each([
      { upgraded: false, shown: 'all', stored: true },
      { upgraded: true, shown: 'new', stored: false },
    ])(
      'a tap on a segment with the segment upgraded $upgraded: the screen shows $shown itself',
      async ({ upgraded, shown, stored }) => {
        configure();
        vi.spyOn(TestBed.inject(LaterElements), 'defined').mockReturnValue(upgraded);
        const { fixture, page, element } = render();
        await settle();
        // The tap as the segment button's own handler receives it (here the control is always upgraded).
        page.segmentTappedEarly('all');
        fixture.detectChanges();
        expect(page.segment()).toBe(shown);
        // The segment shown is marked for the styles that draw it before the upgrade.
        const marked = [...element.querySelectorAll('ion-segment-button')].map((button) =>
          button.classList.contains('chosen-before-upgrade'),
        );
        expect(marked).toEqual(shown === 'all' ? [false, true] : [true, false]);
        expect(fakes.keyValueStore.entries.has('posesView')).toBe(stored);
      },
    );

    it('keeps a choice made before the stored ones were read', async () => {
      configure();
      const stored = fakes.keyValueStore.read.holdNext();
      const { page } = render();
      page.segment.set('all');
      page.rememberView();
      stored.resolve('{"segment":"new","layout":1}');
      await settle();
      expect([page.segment(), page.viewType()]).toEqual(['all', 2]);
    });
  });

  describe('pull to refresh', () => {
    beforeEach(() => configure());

    function pull(page: HomePage): { done: Promise<void>; completed: () => boolean } {
      let complete = false;
      const event = { target: { complete: async () => void (complete = true) } } as unknown as RefresherCustomEvent;
      return { done: page.refresh(event), completed: () => complete };
    }

    it('shows the new poses at the top of New, says how many, and tells the control it is done', async () => {
      const { fixture, page, element } = render();
      fakes.http.post.resolveNext({ result: { flag: '1', totalRecord: '102', totalDownload: 'https://store.test/' } });
      const { done, completed } = pull(page);
      await done;
      fixture.detectChanges();
      expect(completed()).toBe(true);
      expect([...poseService.latestPoses.slice(0, 2)].sort()).toEqual([101, 102]);
      expect(element.querySelector('[role="status"]')?.textContent?.trim()).toBe('2 new poses');
    });

    it('says so when the request fails, and the lists stay', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { fixture, page, element } = render();
      const before = [...poseService.latestPoses];
      fakes.http.post.rejectNext(new Error('offline'));
      const { done, completed } = pull(page);
      await done;
      fixture.detectChanges();
      expect(completed()).toBe(true);
      expect(poseService.latestPoses).toEqual(before);
      expect(element.querySelector('[role="status"]')?.textContent?.trim()).toBe(
        'Could not refresh: the poses stay as they were',
      );
      log.mockRestore();
    });

    it.each([
      [{ kind: 'refreshed', newPoses: 0 }, 'No new poses'],
      [{ kind: 'refreshed', newPoses: 1 }, '1 new pose'],
      [{ kind: 'refreshed', newPoses: 5 }, '5 new poses'],
      [{ kind: 'maintenance' }, 'Zorvani is under maintenance: the poses stay as they were'],
    ] as const)('%j reads "%s"', (outcome, message) => {
      expect(refreshMessage(outcome)).toBe(message);
    });
  });

  describe('banner', () => {
    it('is asked for once the device is ready, and creating the page leaves the loading flag alone', async () => {
      const deviceReady = new FakeDeviceReady(false);
      // Nothing held yet: a screen that started the loading itself would show the spinner.
      configure(deviceReady, false);
      render();
      await settle();
      expect(fakes.ads.banners.calls.length).toBe(0);
      expect(poseService.isAppLoading).toBe(false);
      expect(catalogue.phase()).toBe('waiting');

      deviceReady.becomeReady();
      await settle();
      expect(fakes.ads.banners.calls.length).toBe(1);
    });
  });
});
