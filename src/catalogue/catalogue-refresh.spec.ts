import { FakeJsonHttp, fakeRandom } from '../testing/fake-platform';
import { AppInfo, withBucketUrl } from './app-info';
import { buildCatalogue, takeInNewestPoses } from './catalogue-lists';
import { RefreshableCatalogue, refreshCatalogue } from './catalogue-refresh';

const sorted = (list: number[]): number[] => [...list].sort((a, b) => a - b);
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
    const latest = { poseData: [] as number[], latestPoses: [] as number[] };
    buildCatalogue(latest, held, random);
    const kept = latest.latestPoses.filter((pose) => pose > count - 21);

    expect(takeInNewestPoses(latest.latestPoses, count, random)).toBe(incoming.length);
    // The newcomers lead, the poses still among the newest follow in their order, nothing twice.
    expect(sorted(latest.latestPoses.slice(0, incoming.length))).toEqual(incoming);
    expect(latest.latestPoses.slice(incoming.length)).toEqual(kept);
    expect(sorted(latest.latestPoses)).toEqual(range(Math.max(1, count - 20), count));
  });

  it('leaves a list alone when the count is no number', () => {
    const latest = [3, 1, 2];
    expect(takeInNewestPoses(latest, undefined, fakeRandom())).toBe(0);
    expect(latest).toEqual([3, 1, 2]);
  });
});

describe('refreshCatalogue', () => {
  function catalogue(count: number | undefined): RefreshableCatalogue & { http: FakeJsonHttp; kept: AppInfo[] } {
    const http = new FakeJsonHttp();
    const kept: AppInfo[] = [];
    const lists = { poseData: [] as number[], latestPoses: [] as number[] };
    const state = {
      ...lists,
      http,
      kept,
      appInfo: {} as AppInfo,
      get hasAppInfo(): boolean {
        return this.appInfo.bucketURL !== undefined;
      },
      getVersionDetails: () => http.postJson('url', {}),
      storeAppInfo(result: AppInfo) {
        this.appInfo = withBucketUrl(result);
      },
      keepAppInfo(result: AppInfo) {
        kept.push(result);
      },
    };
    if (count !== undefined) {
      state.storeAppInfo({ flag: '1', totalRecord: String(count), totalDownload: 'https://store.test/' });
      buildCatalogue(state, count, fakeRandom());
    }
    return state;
  }

  const open = (count: number) => ({
    result: { flag: '1', totalRecord: String(count), totalDownload: 'https://new.test/' },
  });

  it('holds the new answer: new poses lead New, All keeps its pages and grows on to the new count', async () => {
    const held = catalogue(100);
    held.poseData.push(...range(31, 60));
    const allBefore = [...held.poseData];
    held.http.post.resolveNext(open(104));

    expect(await refreshCatalogue(held, fakeRandom())).toEqual({ kind: 'refreshed', newPoses: 4 });
    expect(sorted(held.latestPoses.slice(0, 4))).toEqual([101, 102, 103, 104]);
    expect(held.poseData).toEqual(allBefore);
    expect(held.appInfo).toMatchObject({ totalRecord: '104', bucketURL: 'https://new.test/' });
    expect(held.kept).toEqual([open(104).result]);
  });

  it('gives the same record again without changing a list, and keeps it', async () => {
    const held = catalogue(100);
    const before = { all: [...held.poseData], latest: [...held.latestPoses] };
    held.http.post.resolveNext({ result: { flag: '1', totalRecord: '100', totalDownload: 'https://store.test/' } });
    expect(await refreshCatalogue(held, fakeRandom())).toEqual({ kind: 'refreshed', newPoses: 0 });
    expect({ all: held.poseData, latest: held.latestPoses }).toEqual(before);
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
    const before = { all: [...held.poseData], latest: [...held.latestPoses], info: held.appInfo };
    script(held.http);
    expect(await refreshCatalogue(held, fakeRandom())).toEqual({ kind });
    expect({ all: held.poseData, latest: held.latestPoses, info: held.appInfo }).toEqual(before);
    // Only an answer tells the kept record what to do: a maintenance answer takes it away.
    expect(held.kept).toEqual(followed);
    log.mockRestore();
  });

  it('builds the catalogue that the start could not', async () => {
    const empty = catalogue(undefined);
    empty.http.post.resolveNext(open(50));
    expect(await refreshCatalogue(empty, fakeRandom())).toEqual({ kind: 'refreshed', newPoses: 21 });
    expect(sorted(empty.poseData)).toEqual(range(1, 30));
    expect(sorted(empty.latestPoses)).toEqual(range(30, 50));
  });
});
