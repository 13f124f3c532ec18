import { TestBed } from '@angular/core/testing';
import { RANDOM_SOURCE } from '../platform/random-source';
import { FakeJsonHttp, fakeRandom } from '../testing/fake-platform';
import { AppInfo } from './app-info';
import { buildCatalogue, takeInNewestPoses } from './catalogue-lists';
import { refreshCatalogue } from './catalogue-refresh';
import { CatalogueStore } from './catalogue-store';

const sorted = (list: readonly number[]): number[] => [...list].sort((a, b) => a - b);
const range = (first: number, last: number): number[] => Array.from({ length: last - first + 1 }, (_, k) => first + k);

describe('takeInNewestPoses', () => {
  it.each([
    // held count, new count, poses that come in
    [100, 100, []],
    [100, 103, [101, 102, 103]],
    [100, 130, range(110, 130)],
    [10, 15, range(11, 15)],
  ])('a New list built for %i poses, refreshed at %i, takes in %j', (held, count, incoming) => {
    const random = fakeRandom();
    const { latestPoses } = buildCatalogue(held, random);
    const before = [...latestPoses];
    const kept = latestPoses.filter((pose) => pose > count - 21);

    const taken = takeInNewestPoses(latestPoses, count, random);
    expect(taken.incoming).toBe(incoming.length);
    // The newcomers lead, the poses still among the newest follow in their order, nothing twice.
    expect(sorted(taken.latestPoses.slice(0, incoming.length))).toEqual(incoming);
    expect(taken.latestPoses.slice(incoming.length)).toEqual(kept);
    expect(sorted(taken.latestPoses)).toEqual(range(Math.max(1, count - 20), count));
    // The list handed in stays as it was.
    expect(latestPoses).toEqual(before);
  });

  it('leaves a list alone when the count is no number', () => {
    const latest = [3, 1, 2];
    expect(takeInNewestPoses(latest, undefined, fakeRandom())).toEqual({ latestPoses: [3, 1, 2], incoming: 0 });
    expect(latest).toEqual([3, 1, 2]);
  });
});

describe('refreshCatalogue', () => {
  interface Held {
    store: CatalogueStore;
    http: FakeJsonHttp;
    kept: AppInfo[];
    refresh(): ReturnType<typeof refreshCatalogue>;
  }

  /** A catalogue store shown from an answer for `count` poses, or never built when no count is given. */
  function catalogue(count: number | undefined): Held {
    TestBed.configureTestingModule({ providers: [{ provide: RANDOM_SOURCE, useValue: fakeRandom() }] });
    const store = TestBed.inject(CatalogueStore);
    const http = new FakeJsonHttp();
    const kept: AppInfo[] = [];
    if (count !== undefined) {
      store.showFresh({ flag: '1', totalRecord: String(count), totalDownload: 'https://store.test/' });
    }
    const refresh = () =>
      refreshCatalogue({
        ask: () => http.postJson('url', {}),
        keep: (result) => void kept.push(result),
        takeIn: (result) => store.showFresh(result),
      });
    return { store, http, kept, refresh };
  }

  const open = (count: number) => ({
    result: { flag: '1', totalRecord: String(count), totalDownload: 'https://new.test/' },
  });

  it('holds the new answer: new poses lead New, All keeps its pages and grows on to the new count', async () => {
    const held = catalogue(100);
    held.store.appendPage();
    const allBefore = [...held.store.poseData()];
    expect(sorted(allBefore)).toEqual(range(1, 60));
    held.http.post.resolveNext(open(104));

    expect(await held.refresh()).toEqual({ kind: 'refreshed', newPoses: 4 });
    expect(sorted(held.store.latestPoses().slice(0, 4))).toEqual([101, 102, 103, 104]);
    expect(held.store.poseData()).toEqual(allBefore);
    expect(held.store.appInfo()).toMatchObject({ totalRecord: '104', bucketURL: 'https://new.test/' });
    expect(held.store.allList.knownLength()).toBe(104);
    expect(held.kept).toEqual([open(104).result]);
  });

  it('gives the same record again without changing a list, and keeps it', async () => {
    const held = catalogue(100);
    const before = { all: [...held.store.poseData()], latest: [...held.store.latestPoses()] };
    held.http.post.resolveNext({ result: { flag: '1', totalRecord: '100', totalDownload: 'https://store.test/' } });
    expect(await held.refresh()).toEqual({ kind: 'refreshed', newPoses: 0 });
    expect({ all: held.store.poseData(), latest: held.store.latestPoses() }).toEqual(before);
    expect(held.kept).toHaveLength(1);
  });

  it.each([
    ['a failed request', (http: FakeJsonHttp) => http.post.rejectNext(new Error('offline')), 'failed', []],
    ['an answer without a record', (http: FakeJsonHttp) => http.post.resolveNext({ nothing: true }), 'failed', []],
    [
      'maintenance',
      (http: FakeJsonHttp) => http.post.resolveNext({ result: { flag: '0' } }),
      'maintenance',
      [{ flag: '0' }],
    ],
  ])('%s leaves lists and record as they were', async (_case, script, kind, followed) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const held = catalogue(100);
    const { store } = held;
    const before = { all: [...store.poseData()], latest: [...store.latestPoses()], info: store.appInfo() };
    script(held.http);
    expect(await held.refresh()).toEqual({ kind });
    expect({ all: store.poseData(), latest: store.latestPoses(), info: store.appInfo() }).toEqual(before);
    // Only an answer tells the kept record what to do: a maintenance answer takes it away.
    expect(held.kept).toEqual(followed);
    log.mockRestore();
  });

  it('builds the catalogue that the start could not', async () => {
    const empty = catalogue(undefined);
    empty.http.post.resolveNext(open(50));
    expect(await empty.refresh()).toEqual({ kind: 'refreshed', newPoses: 21 });
    expect(sorted(empty.store.poseData())).toEqual(range(1, 30));
    expect(sorted(empty.store.latestPoses())).toEqual(range(30, 50));
  });
});
