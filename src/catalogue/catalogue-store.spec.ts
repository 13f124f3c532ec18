import { TestBed } from '@angular/core/testing';
import { RANDOM_SOURCE } from '../platform/random-source';
import { fakeRandom } from '../testing/fake-random';
import { settle } from '../testing/settle';
import { AppInfo } from './app-info';
import { CataloguePhase, CatalogueStore } from './catalogue-store';

const range = (first: number, last: number): number[] => Array.from({ length: last - first + 1 }, (_, k) => first + k);
const sorted = (list: readonly number[]): number[] => [...list].sort((a, b) => a - b);

const OPEN_40: AppInfo = { flag: '1', totalDownload: 'https://img.test/', totalRecord: '40', version: '1.0.0' };
const OPEN_150: AppInfo = { flag: '1', totalDownload: 'https://img.test/', totalRecord: '150' };

function newStore(): CatalogueStore {
  TestBed.configureTestingModule({ providers: [{ provide: RANDOM_SOURCE, useValue: fakeRandom() }] });
  return TestBed.inject(CatalogueStore);
}

/** Whether the promise has settled by the time every pending callback ran. */
async function hasSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await settle();
  return settled;
}

describe('CatalogueStore', () => {
  type Step = (store: CatalogueStore) => void;
  const startLoading: Step = (store) => store.startLoading();
  const showKept: Step = (store) => store.showKept(OPEN_40);
  const showFresh: Step = (store) => void store.showFresh(OPEN_40);
  const fail: Step = (store) => store.fail(() => undefined);
  const closeForMaintenance: Step = (store) => store.closeForMaintenance();
  const pause: Step = (store) => store.pause();
  const appendPage: Step = (store) => store.appendPage();

  interface Shown {
    phase: CataloguePhase;
    isAppLoading: boolean;
    couldNotLoad: boolean;
    hasAppInfo: boolean;
    /** How many poses the All list and the New list hold. */
    lists: readonly [number, number];
  }
  const nothing: Omit<Shown, 'phase'> = { isAppLoading: false, couldNotLoad: false, hasAppInfo: false, lists: [0, 0] };
  const catalogue: Omit<Shown, 'phase'> = {
    isAppLoading: false,
    couldNotLoad: false,
    hasAppInfo: true,
    lists: [30, 21],
  };

  it.each<[string, Step[], Shown]>([
    ['nothing asked yet', [], { phase: 'waiting', ...nothing }],
    ['the request out with nothing shown', [startLoading], { phase: 'loading', ...nothing, isAppLoading: true }],
    ['loading, then the kept record', [startLoading, showKept], { phase: 'kept', ...catalogue }],
    ['kept, then the fresh answer', [startLoading, showKept, showFresh], { phase: 'fresh', ...catalogue }],
    ['loading, then the answer', [startLoading, showFresh], { phase: 'fresh', ...catalogue }],
    ['loading, then a failure', [startLoading, fail], { phase: 'failed', ...nothing, couldNotLoad: true }],
    // A pull to refresh (or a retry) that brings an answer after a failed start shows the lists.
    ['a failure, then an answer', [startLoading, fail, showFresh], { phase: 'fresh', ...catalogue }],
    [
      'a failure, then the request out again',
      [startLoading, fail, startLoading],
      {
        phase: 'loading',
        ...nothing,
        isAppLoading: true,
      },
    ],
    ['kept, then a failure', [startLoading, showKept, fail], { phase: 'kept', ...catalogue }],
    ['fresh, then a failure', [startLoading, showFresh, fail], { phase: 'fresh', ...catalogue }],
    ['kept, then the request out again', [showKept, startLoading], { phase: 'kept', ...catalogue }],
    ['fresh, then a page appended', [showFresh, appendPage], { phase: 'fresh', ...catalogue, lists: [40, 21] }],
    ['kept, then maintenance', [startLoading, showKept, closeForMaintenance], { phase: 'maintenance', ...nothing }],
    ['fresh, then maintenance', [showFresh, closeForMaintenance], { phase: 'maintenance', ...nothing }],
    [
      'maintenance, then an open answer',
      [showFresh, closeForMaintenance, showFresh],
      {
        phase: 'fresh',
        ...catalogue,
      },
    ],
    ['loading, then the connection gone', [startLoading, pause], { phase: 'waiting', ...nothing }],
    ['a failure, then the connection gone', [startLoading, fail, pause], { phase: 'waiting', ...nothing }],
    ['kept, then the connection gone', [showKept, pause], { phase: 'kept', ...catalogue }],
    [
      'maintenance, then the connection gone',
      [showFresh, closeForMaintenance, pause],
      {
        phase: 'maintenance',
        ...nothing,
      },
    ],
  ])('%s', (_case, steps, shown) => {
    const store = newStore();
    for (const step of steps) step(store);
    expect({
      phase: store.phase(),
      isAppLoading: store.isAppLoading(),
      couldNotLoad: store.couldNotLoad(),
      hasAppInfo: store.hasAppInfo(),
      lists: [store.poseData().length, store.latestPoses().length],
    }).toEqual(shown);
  });

  it('holds the record with its image store and builds the lists for its count', () => {
    const store = newStore();
    store.showKept(OPEN_40);
    expect(store.appInfo()).toEqual({ ...OPEN_40, bucketURL: 'https://img.test/' });
    expect(store.bucketUrl()).toBe('https://img.test/');
    expect(store.poseCount()).toBe(40);
    expect(sorted(store.poseData())).toEqual(range(1, 30));
    expect(sorted(store.latestPoses())).toEqual(range(20, 40));
  });

  it('lets go of the record and both lists at maintenance', () => {
    const store = newStore();
    store.showFresh(OPEN_40);
    store.closeForMaintenance();
    expect(store.appInfo()).toEqual({});
    expect([store.bucketUrl(), store.poseCount()]).toEqual([undefined, undefined]);
    expect([store.poseData(), store.latestPoses()]).toEqual([[], []]);
    expect(store.allList.knownLength()).toBe(0);
  });

  describe('"Try again"', () => {
    it('runs the retry of the failure shown, each time it is pressed', () => {
      const store = newStore();
      const retry = vi.fn();
      store.startLoading();
      store.fail(retry);
      store.tryAgain();
      store.tryAgain();
      expect(retry).toHaveBeenCalledTimes(2);
    });

    it.each<[string, Step[]]>([
      ['the answer came', [showFresh]],
      ['the request went out again', [startLoading]],
      ['the connection went', [pause]],
      ['the service closed', [closeForMaintenance]],
    ])('runs nothing once %s', (_case, after) => {
      const store = newStore();
      const retry = vi.fn();
      store.startLoading();
      store.fail(retry);
      for (const step of after) step(store);
      store.tryAgain();
      expect(retry).not.toHaveBeenCalled();
    });

    it('runs nothing for a failure over a catalogue on screen, which says nothing', () => {
      const store = newStore();
      const retry = vi.fn();
      store.showKept(OPEN_40);
      store.fail(retry);
      store.tryAgain();
      expect(retry).not.toHaveBeenCalled();
    });
  });

  describe('an answer over the catalogue shown', () => {
    it.each([
      // kept count, fresh count, poses that come in
      [40, 40, []],
      [40, 43, [41, 42, 43]],
      [40, 90, range(70, 90)],
    ])('a catalogue of %i answered with %i takes in %j to lead the New list', (keptCount, count, incoming) => {
      const store = newStore();
      store.showKept({ ...OPEN_40, totalRecord: String(keptCount) });
      store.appendPage();
      const all = store.poseData();
      const stayingNew = store.latestPoses().filter((pose) => pose > count - 21);

      expect(store.showFresh({ ...OPEN_40, totalRecord: String(count) })).toBe(incoming.length);
      expect(sorted(store.latestPoses().slice(0, incoming.length))).toEqual(incoming);
      expect(store.latestPoses().slice(incoming.length)).toEqual(stayingNew);
      // The All list keeps every page it shows and grows on to the new count.
      expect(store.poseData()).toEqual(all);
      expect(store.allList.knownLength()).toBe(Math.max(count, all.length));
      expect(store.allListGrows()).toBe(count > all.length);
    });

    it('counts every pose of the New list as come in when the answer builds the catalogue', () => {
      expect(newStore().showFresh(OPEN_40)).toBe(21);
    });
  });

  describe('the lists', () => {
    it('sets a new All list at every page appended and leaves the one read before as it was', () => {
      const store = newStore();
      store.showFresh(OPEN_150);
      const before = store.poseData();
      const copy = [...before];
      store.appendPage();
      expect(store.poseData()).not.toBe(before);
      expect(before).toEqual(copy);
      expect(store.poseData().slice(0, 30)).toEqual(copy);
      expect(sorted(store.poseData().slice(30))).toEqual(range(31, 60));
    });

    it('knows the All list as long as the catalogue and grows it through its list, the New list as long as it is', () => {
      const store = newStore();
      store.showFresh(OPEN_150);
      expect(store.allList.poses()).toBe(store.poseData());
      expect(store.allList.knownLength()).toBe(150);
      expect(store.allList.grows?.()).toBe(true);
      store.allList.grow?.();
      expect(store.poseData()).toHaveLength(60);
      expect(store.newList.poses()).toBe(store.latestPoses());
      expect(store.newList.knownLength()).toBe(21);
      expect(store.newList.grow).toBeUndefined();
    });

    it('grows the All list as a new list until it holds a pose, says where, and stops at the end', () => {
      const store = newStore();
      store.showFresh(OPEN_150);
      const before = store.poseData();

      const position = store.allListPositionOf(97);

      expect(before).toHaveLength(30);
      expect(store.poseData()).toHaveLength(120);
      expect(store.poseData().slice(0, 30)).toEqual(before);
      expect(position).toBeDefined();
      expect(store.poseData()[position!]).toBe(97);

      const grown = store.poseData();
      expect(store.allListPositionOf(97)).toBe(position);
      // A pose already held changes no list.
      expect(store.poseData()).toBe(grown);

      expect(store.allListPositionOf(151)).toBeUndefined();
      expect(store.poseData()).toHaveLength(150);
      expect(store.allListGrows()).toBe(false);
    });
  });

  describe('what the pose links wait for', () => {
    it('settles catalogueBuilt at the first build and catalogueAnswered once the answer was acted on', async () => {
      const store = newStore();
      store.startLoading();
      expect(await hasSettled(store.catalogueBuilt)).toBe(false);
      store.showKept(OPEN_40);
      expect(await hasSettled(store.catalogueBuilt)).toBe(true);
      expect(await hasSettled(store.catalogueAnswered)).toBe(false);
      store.showFresh(OPEN_40);
      store.markAnswered();
      expect(await hasSettled(store.catalogueAnswered)).toBe(true);
    });

    it('holds the catalogue at once while one is shown; after maintenance, once the next one is built', async () => {
      const store = newStore();
      const beforeAny = store.catalogueHeld();
      store.showFresh(OPEN_40);
      expect(await hasSettled(beforeAny)).toBe(true);
      expect(await hasSettled(store.catalogueHeld())).toBe(true);

      store.closeForMaintenance();
      const afterMaintenance = store.catalogueHeld();
      expect(await hasSettled(afterMaintenance)).toBe(false);
      store.fail(() => undefined);
      expect(await hasSettled(afterMaintenance)).toBe(false);
      store.showFresh(OPEN_40);
      expect(await hasSettled(afterMaintenance)).toBe(true);
    });
  });

  describe('the order drawn at the last start', () => {
    const drawn = { latestPoses: [...range(30, 40), ...range(20, 29)], firstPage: [...range(16, 30), ...range(1, 15)] };

    it.each<[string, Step]>([
      ['the kept record', showKept],
      ['the answer', showFresh],
    ])('is the order of the first build, from %s, and of no later one', (_case, build) => {
      const store = newStore();
      store.takeOrderDrawnAhead(drawn);
      build(store);
      expect([store.latestPoses(), store.poseData()]).toEqual([drawn.latestPoses, drawn.firstPage]);
      store.closeForMaintenance();
      store.showFresh(OPEN_40);
      expect(store.poseData()).not.toEqual(drawn.firstPage);
      expect(sorted(store.poseData())).toEqual(range(1, 30));
    });

    it('is shuffled away when it does not fit the count of the record', () => {
      const store = newStore();
      store.takeOrderDrawnAhead(drawn);
      store.showFresh({ ...OPEN_40, totalRecord: '43' });
      expect(sorted(store.latestPoses())).toEqual(range(23, 43));
    });
  });
});
