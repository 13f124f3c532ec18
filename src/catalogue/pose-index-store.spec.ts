import { TestBed } from '@angular/core/testing';
import { JSON_FILES } from '../platform/json-files';
import { RANDOM_SOURCE } from '../platform/random-source';
import { FakeJsonFiles } from '../testing/fake-devices';
import { fakeRandom } from '../testing/fake-random';
import { FIGURES, mirrorImage, poseVectorText } from '../testing/pose-vectors';
import { settle } from '../testing/settle';
import type { AppInfo } from './app-info';
import { CatalogueStore } from './catalogue-store';
import { closestPoses } from './closest-poses';
import { PoseIndexStore } from './pose-index-store';

const BASE = 'https://img.test/';
const open = (count: number): AppInfo => ({ flag: '1', totalDownload: BASE, totalRecord: String(count) });

const VECTORS = [
  poseVectorText(FIGURES.standing),
  poseVectorText(FIGURES.waving),
  poseVectorText(FIGURES.sitting),
  poseVectorText(mirrorImage(FIGURES.waving)),
  poseVectorText(FIGURES.lying),
];
const KINDS = [['standing'], ['standing'], ['sitting'], ['standing'], ['lying', 'group']];

/** A shard of poses first to last, the poses taking the drawn figures in turn. */
function shard(first: number, last: number): unknown {
  const poses = Array.from({ length: last - first + 1 }, (_, offset) => {
    const pose = first + offset;
    return {
      pose,
      kinds: KINDS[pose % 5],
      people: 1,
      width: 600,
      height: 900,
      colour: `#0000${(pose % 256).toString(16).padStart(2, '0')}`,
      thumbhash: 'Y1gFFQzMh4+Fx4hGh4tXmJd/lBCI',
      vector: VECTORS[pose % 5],
    };
  });
  return { version: 1, first, last, poses };
}

function setUp(): { catalogue: CatalogueStore; index: PoseIndexStore; files: FakeJsonFiles } {
  const files = new FakeJsonFiles();
  TestBed.configureTestingModule({
    providers: [
      { provide: RANDOM_SOURCE, useValue: fakeRandom() },
      { provide: JSON_FILES, useValue: files },
    ],
  });
  return { catalogue: TestBed.inject(CatalogueStore), index: TestBed.inject(PoseIndexStore), files };
}

async function read(): Promise<void> {
  TestBed.tick();
  await settle();
}

describe('PoseIndexStore', () => {
  let consoleLog: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => consoleLog.mockRestore());

  it('reads nothing until it is told to follow the catalogue', async () => {
    const { catalogue, files } = setUp();
    files.files.set(`${BASE}zorvani-index-v1-1-10.json`, shard(1, 10));
    catalogue.showFresh(open(10));
    await read();
    expect(files.get.calls).toEqual([]);
  });

  it('reads the shard of the catalogue held and offers its kinds, colours and likeness', async () => {
    const { catalogue, index, files } = setUp();
    files.files.set(`${BASE}zorvani-index-v1-1-10.json`, shard(1, 10));
    catalogue.showFresh(open(10));
    index.follow();
    await read();

    expect(files.get.calls.map(([url]) => url)).toEqual([`${BASE}zorvani-index-v1-1-10.json`]);
    expect(index.kinds()).toEqual(['standing', 'sitting', 'lying', 'group']);
    expect(index.posesOfKind('sitting')).toEqual([2, 7]);
    expect(index.entry(3)?.colour).toBe('#000003');
    // Poses 1 and 6 wave, 3 and 8 wave the other arm: the mirror image is as close as the same
    // pose, so they come by number, and all before the standing poses 5 and 10.
    expect(closestPoses(1, index.poses(), 3)).toEqual([3, 6, 8]);
  });

  it.each([
    ['no index (an older store)', undefined],
    ['a shard that is not one', { version: 1, first: 1, last: 10, poses: [] }],
    ['a shard of other poses', shard(1, 9)],
  ])('offers nothing with %s', async (_case, file) => {
    const { catalogue, index, files } = setUp();
    if (file !== undefined) files.files.set(`${BASE}zorvani-index-v1-1-10.json`, file);
    catalogue.showFresh(open(10));
    index.follow();
    await read();

    expect(index.poses()).toEqual([]);
    expect(index.kinds()).toEqual([]);
    expect(index.entry(1)).toBeUndefined();
  });

  it('reads the newest shard first and keeps the shards that arrive when another fails', async () => {
    const { catalogue, index, files } = setUp();
    files.files.set(`${BASE}zorvani-index-v1-1001-1500.json`, shard(1001, 1500));
    catalogue.showFresh(open(1500));
    index.follow();
    await read();

    expect(files.get.calls.map(([url]) => url)).toEqual([
      `${BASE}zorvani-index-v1-1001-1500.json`,
      `${BASE}zorvani-index-v1-1-1000.json`,
    ]);
    expect(index.entry(1001)?.pose).toBe(1001);
    expect(index.entry(1000)).toBeUndefined();
  });

  it.each([
    { case: 'a newest shard that is not there', missing: true, asked: 1, logged: 0 },
    { case: 'a newest shard that fails', missing: false, asked: 3, logged: 1 },
  ])('after $case, asks for $asked shards and logs $logged failures', async ({ missing, asked, logged }) => {
    const { catalogue, index, files } = setUp();
    files.files.set(`${BASE}zorvani-index-v1-1001-2000.json`, shard(1001, 2000));
    files.files.set(`${BASE}zorvani-index-v1-1-1000.json`, shard(1, 1000));
    if (!missing) files.get.rejectNext(new Error('the host is down'));
    catalogue.showFresh(open(2500));
    index.follow();
    await read();

    expect(files.get.calls.length).toBe(asked);
    expect(consoleLog).toHaveBeenCalledTimes(logged);
    expect(index.entry(1)?.pose).toBe(missing ? undefined : 1);
  });

  it('reads only the new last shard when the count grows, and lets go of the one it replaces', async () => {
    const { catalogue, index, files } = setUp();
    files.files.set(`${BASE}zorvani-index-v1-1-1000.json`, shard(1, 1000));
    files.files.set(`${BASE}zorvani-index-v1-1001-1001.json`, shard(1001, 1001));
    files.files.set(`${BASE}zorvani-index-v1-1001-1002.json`, shard(1001, 1002));
    catalogue.showFresh(open(1001));
    index.follow();
    await read();
    catalogue.showFresh(open(1002));
    await read();

    expect(files.get.calls.map(([url]) => url)).toEqual([
      `${BASE}zorvani-index-v1-1001-1001.json`,
      `${BASE}zorvani-index-v1-1-1000.json`,
      `${BASE}zorvani-index-v1-1001-1002.json`,
    ]);
    expect([index.entry(1)?.pose, index.entry(1002)?.pose]).toEqual([1, 1002]);
  });

  it('lets go of the index when the service closes for maintenance', async () => {
    const { catalogue, index, files } = setUp();
    files.files.set(`${BASE}zorvani-index-v1-1-10.json`, shard(1, 10));
    catalogue.showFresh(open(10));
    index.follow();
    await read();
    catalogue.closeForMaintenance();
    await read();

    expect(index.kinds()).toEqual([]);
    expect(index.entry(1)).toBeUndefined();
  });

  it('asks for no more than a shard can be', async () => {
    const { catalogue, index, files } = setUp();
    catalogue.showFresh(open(10));
    index.follow();
    await read();
    expect(files.get.calls).toEqual([[`${BASE}zorvani-index-v1-1-10.json`, 1_050_000]]);
  });
});
