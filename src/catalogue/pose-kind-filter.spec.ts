/*
 * Exercises the kind filter together with the catalogue store and index store it depends on; only
 * the JSON files and the random source are replaced. The setup shows a record of 40 poses, lets
 * the index read its one shard, and hands back the filter once kinds are on offer. From there the
 * tests toggle kinds and watch which list the filter shows, ending with the index losing its
 * poses.
 */
import { TestBed } from '@angular/core/testing';
import { JSON_FILES } from '../platform/json-files';
import { RANDOM_SOURCE } from '../platform/random-source';
import { FakeJsonFiles } from '../testing/fake-devices';
import { fakeRandom } from '../testing/fake-random';
import { settle } from '../testing/settle';
import { CatalogueStore } from './catalogue-store';
import { PoseIndexStore } from './pose-index-store';
import { PoseKindFilter } from './pose-kind-filter';

const BASE = 'https://img.test/';
/**
 * Poses 5 to 40 are not named here, so `shard` gives them no kinds and they appear in no narrowed
 * list.
 */
const KINDS: Record<number, string[]> = { 1: ['standing'], 2: ['sitting'], 3: ['standing', 'group'], 4: [] };

function shard(count: number): unknown {
  return {
    version: 1,
    first: 1,
    last: count,
    poses: Array.from({ length: count }, (_, at) => ({
      pose: at + 1,
      kinds: KINDS[at + 1] ?? [],
      width: 600,
      height: 900,
      colour: '#808080',
      vector: null,
    })),
  };
}

async function setUp(): Promise<{ catalogue: CatalogueStore; filter: PoseKindFilter }> {
  const files = new FakeJsonFiles();
  files.files.set(`${BASE}zorvani-index-v1-1-40.json`, shard(40));
  TestBed.configureTestingModule({
    providers: [
      { provide: RANDOM_SOURCE, useValue: fakeRandom() },
      { provide: JSON_FILES, useValue: files },
    ],
  });
  const catalogue = TestBed.inject(CatalogueStore);
  catalogue.showFresh({ flag: '1', totalDownload: BASE, totalRecord: '40' });
  TestBed.inject(PoseIndexStore).follow();
  // The effect registered by `follow` runs on this tick and starts the reading; `settle` then
  // gives the awaited shard time to arrive, without which `kinds` would still be empty.
  TestBed.tick();
  await settle();
  return { catalogue, filter: TestBed.inject(PoseKindFilter) };
}

describe('PoseKindFilter', () => {
  it('shows the whole All list, paged, until a kind is chosen', async () => {
    const { catalogue, filter } = await setUp();
    expect(filter.kinds()).toEqual(['standing', 'sitting', 'group']);
    expect(filter.allShown()).toBe(catalogue.allList);
  });

  it.each([
    ['standing', [1, 3]],
    ['sitting', [2]],
    ['group', [3]],
  ] as const)('narrows the All list to %s: every pose of it, whole and oldest first', async (kind, poses) => {
    const { filter } = await setUp();
    filter.toggle(kind);
    expect(filter.chosen()).toBe(kind);
    expect(filter.allShown().poses()).toEqual(poses);
    expect(filter.allShown().knownLength()).toBe(poses.length);
    expect(filter.allShown().grow).toBeUndefined();
  });

  it('lets go of a kind chosen again, and of a kind the index no longer offers', async () => {
    const { catalogue, filter } = await setUp();
    filter.toggle('sitting');
    filter.toggle('sitting');
    expect(filter.allShown()).toBe(catalogue.allList);

    filter.toggle('standing');
    filter.toggle('sitting');
    expect(filter.chosen()).toBe('sitting');

    // Nothing is toggled here. The choice lapses because the index drops its shard once the effect
    // has run again, so `kinds` no longer includes sitting.
    catalogue.closeForMaintenance();
    TestBed.tick();
    await settle();
    expect(filter.chosen()).toBeUndefined();
    expect(filter.allShown()).toBe(catalogue.allList);
  });
});
