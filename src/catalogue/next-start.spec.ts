import { TestBed } from '@angular/core/testing';
import { Favourites } from '../actions/favourites';
import { IMAGE_STORE_KEY } from '../actions/kept-favourites';
import { VIEW_CHOICES_KEY } from '../actions/view-choices';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../testing/fake-platform';
import { deferred } from '../testing/scripted';
import { settle } from '../testing/settle';
import { AppInfo } from './app-info';
import { CatalogueStore } from './catalogue-store';
import { KEPT_APP_INFO_KEY } from './kept-app-info';
import { FirstScreenAhead } from './first-screen-ahead';
import { FIRST_SCREEN_ORDER } from './first-screen-order';
import { NextStart } from './next-start';
import { NEXT_START_ORDER_KEY, PoseOrder } from './next-start-order';
import { PoseService } from './pose.service';

const RECORD: AppInfo = { flag: '1', totalDownload: 'https://img.test/', totalRecord: '40', version: '1.0.0' };
const range = (first: number, last: number): number[] => Array.from({ length: last - first + 1 }, (_, i) => first + i);
const sorted = (list: readonly number[]): number[] => [...list].sort((a, b) => a - b);
const ORDER: PoseOrder = {
  latestPoses: [...range(30, 40), ...range(20, 29)],
  firstPage: [...range(16, 30), ...range(1, 15)],
};

interface Start {
  nextStart: NextStart;
  catalogue: CatalogueStore;
  fakes: FakePlatform;
}

/** One start of the app over a device store holding `stored`, with the stored favourites read. */
async function startWith(stored: Record<string, string> = {}): Promise<Start> {
  const fakes = createFakePlatform(stored);
  TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
  await TestBed.inject(Favourites).loaded;
  return { nextStart: TestBed.inject(NextStart), catalogue: TestBed.inject(CatalogueStore), fakes };
}

function keptOrder(fakes: FakePlatform): PoseOrder {
  return JSON.parse(fakes.keyValueStore.entries.get(NEXT_START_ORDER_KEY) ?? '') as PoseOrder;
}

describe('NextStart', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the kept record, and the first build shows it in the order drawn for this start', async () => {
    const { nextStart, catalogue } = await startWith({
      [KEPT_APP_INFO_KEY]: JSON.stringify(RECORD),
      [NEXT_START_ORDER_KEY]: JSON.stringify(ORDER),
    });
    const kept = await nextStart.readKeptAppInfo();
    expect(kept).toEqual(RECORD);
    catalogue.showKept(kept!);
    expect(catalogue.latestPoses()).toEqual(ORDER.latestPoses);
    expect(catalogue.poseData()).toEqual(ORDER.firstPage);
    expect(TestBed.inject(PoseService).listImageAddress(ORDER.latestPoses[0]!, 0)).toBe(
      'https://img.test/zorvani-30.list.webp?avoidCache=0',
    );
  });

  it.each([
    ['the New list', undefined, (order: PoseOrder) => order.latestPoses, '.list.webp'],
    [
      'the All list as a grid',
      JSON.stringify({ segment: 'all', layout: 2 }),
      (order: PoseOrder) => order.firstPage,
      '.list.webp',
    ],
    // The cards show the full pictures.
    [
      'the All list as cards',
      JSON.stringify({ segment: 'all', layout: 1 }),
      (order: PoseOrder) => order.firstPage,
      '.webp',
    ],
  ])(
    'draws the next order, keeps it and fetches the first six pictures of %s ahead',
    async (_case, viewChoices, shownFirst, ending) => {
      const { nextStart, catalogue, fakes } = await startWith(viewChoices ? { [VIEW_CHOICES_KEY]: viewChoices } : {});
      catalogue.showFresh(RECORD);
      nextStart.keepAppInfo(RECORD);
      await nextStart.prepare();
      const kept = keptOrder(fakes);
      expect(sorted(kept.latestPoses)).toEqual(range(20, 40));
      expect(sorted(kept.firstPage)).toEqual(range(1, 30));
      expect(fakes.pictureWarmer.warmed).toEqual([
        shownFirst(kept)
          .slice(0, 6)
          .map((pose, position) => `https://img.test/zorvani-${pose}${ending}?avoidCache=${position}`),
      ]);
      // The next start shows what was fetched for it.
      TestBed.resetTestingModule();
      const next = await startWith(Object.fromEntries(fakes.keyValueStore.entries));
      next.catalogue.showKept((await next.nextStart.readKeptAppInfo())!);
      expect(next.catalogue.latestPoses()).toEqual(kept.latestPoses);
      expect(next.catalogue.poseData()).toEqual(kept.firstPage);
    },
  );

  it('where the first screen was asked for before the framework started, builds in the order it was asked in', async () => {
    const fakes = createFakePlatform({ [NEXT_START_ORDER_KEY]: JSON.stringify(ORDER) });
    const answer = deferred<unknown>();
    const asked: string[] = [];
    const ahead = new FirstScreenAhead({
      readStored: (key) => fakes.keyValueStore.entries.get(key) ?? null,
      fetchPicture: (address) => asked.push(address),
      online: () => true,
      pageAddress: 'https://zorvani.test/',
      random: Math.random,
    });
    ahead.start(answer.promise);
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(fakes), { provide: FIRST_SCREEN_ORDER, useValue: ahead }],
    });
    const nextStart = TestBed.inject(NextStart);
    const catalogue = TestBed.inject(CatalogueStore);
    await expect(nextStart.readKeptAppInfo()).resolves.toBeUndefined();
    // The answer names more poses than the kept order holds: the order is drawn for it as it comes in.
    const fresh = { ...RECORD, totalRecord: '45' };
    answer.resolve({ result: fresh });
    await answer.promise;
    catalogue.showFresh(fresh);
    const shown = catalogue.latestPoses().slice(0, 6);
    expect(sorted(catalogue.latestPoses())).toEqual(range(25, 45));
    expect(asked).toEqual(
      shown.map((pose, position) => `https://img.test/zorvani-${pose}.list.webp?avoidCache=${position}`),
    );
  });

  it("keeps the service's own members of an open record and lets go of it at maintenance", async () => {
    const { nextStart, catalogue, fakes } = await startWith();
    catalogue.showFresh(RECORD);
    nextStart.keepAppInfo(catalogue.appInfo());
    await settle();
    expect(JSON.parse(fakes.keyValueStore.entries.get(KEPT_APP_INFO_KEY) ?? '')).toEqual(RECORD);
    nextStart.keepAppInfo({ flag: 0 });
    await settle();
    expect(fakes.keyValueStore.entries.get(KEPT_APP_INFO_KEY)).toBe('');
    await expect(nextStart.readKeptAppInfo()).resolves.toBeUndefined();
  });

  it.each([
    ['an open answer', RECORD, 'https://img.test/'],
    ['a maintenance answer', { ...RECORD, flag: '0' }, undefined],
    ['an answer without an image store', { flag: '1', totalRecord: '40' }, undefined],
  ])("remembers the image store of %s for the favourites' kept copies", async (_case, answer, remembered) => {
    const { nextStart, fakes } = await startWith();
    nextStart.keepAppInfo(answer);
    await settle();
    expect(fakes.keyValueStore.entries.get(IMAGE_STORE_KEY)).toBe(remembered);
  });

  it("keeps a copy of each favourite's picture that has none yet, from the image store held", async () => {
    const { nextStart, catalogue, fakes } = await startWith({ myFavPoses: '[5,6]' });
    fakes.keptPictures.copies.set(6, 'old');
    catalogue.showFresh({ flag: '1', totalRecord: '40', totalDownload: 'https://store.test/' });
    await nextStart.prepare();
    expect(fakes.keptPictures.keeps.calls).toEqual([[5, 'https://store.test/zorvani-5.webp?avoidCache=0']]);
  });
});

describe('favourites the catalogue does not hold yet', () => {
  afterEach(() => vi.restoreAllMocks());

  it('are not fetched at a start, and are once a later count covers them', async () => {
    const { nextStart, catalogue, fakes } = await startWith({ myFavPoses: '[200,5,201,40,41]' });
    catalogue.showFresh({ flag: '1', totalRecord: '40', totalDownload: 'https://store.test/' });
    await nextStart.prepare();
    expect(fakes.keptPictures.keeps.calls.map(([pose]) => pose)).toEqual([5, 40]);

    catalogue.showFresh({ flag: '1', totalRecord: '200', totalDownload: 'https://store.test/' });
    await nextStart.prepare();
    expect(fakes.keptPictures.keeps.calls.map(([pose]) => pose)).toEqual([5, 40, 200, 41]);
  });

  it.each([
    [undefined, 200, false, false],
    ['40', 40, false, true],
    ['40', 41, true, false],
    ['40', 0, false, false],
  ])('with a count of %s, pose %i is beyond it: %s; known to exist: %s', (count, pose, beyond, exists) => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    const catalogue = TestBed.inject(CatalogueStore);
    if (count !== undefined)
      catalogue.showFresh({ flag: '1', totalRecord: count, totalDownload: 'https://store.test/' });
    expect(catalogue.isBeyondCount(pose)).toBe(beyond);
    expect(catalogue.isKnownToExist(pose)).toBe(exists);
  });
});
