import { TestBed } from '@angular/core/testing';
import { AdPlacements } from '../ads/ad-placements';
import { CatalogueStore } from '../catalogue/catalogue-store';
import { cancelled } from '../platform/device-outcome';
import {
  FakeAds,
  FakeFileExport,
  FakeKeyValueStore,
  FakeTextFilePicker,
  FakeToastController,
  TEST_SETTINGS,
  createFakePlatform,
  fakeRandom,
  provideFakePlatform,
} from '../testing/fake-platform';
import { settle } from '../testing/settle';
import { Favourites } from './favourites';
import { FAVOURITES_FILE_MAX_BYTES, FAVOURITES_FILE_NAME } from './favourites-file';
import {
  EXPORT_FAILED,
  EXPORT_SAVED,
  FavouritesTransfer,
  IMPORT_UNREADABLE,
  NOTHING_TO_EXPORT,
  importMessage,
} from './favourites-transfer';

const EXPORTED_AT = new Date(Date.UTC(2026, 11, 25, 9, 0));

async function deviceWith(stored?: number[]) {
  const store = new FakeKeyValueStore(stored ? { myFavPoses: JSON.stringify(stored) } : {});
  const ads = new FakeAds();
  const favourites = new Favourites(store, new AdPlacements(ads, TEST_SETTINGS, fakeRandom(0, 0, 0)));
  await favourites.loaded;
  const keptCopiesAskedFor: number[][] = [];
  const fileExport = new FakeFileExport();
  const picker = new FakeTextFilePicker();
  const toasts = new FakeToastController();
  const transfer = new FavouritesTransfer(
    favourites,
    { keepMissing: async (poses) => void keptCopiesAskedFor.push([...poses]) },
    fileExport,
    picker,
    toasts,
    () => EXPORTED_AT,
  );
  const notes = (): string[] => toasts.presentedMessages;
  return { store, ads, favourites, fileExport, picker, toasts, transfer, notes, keptCopiesAskedFor };
}

const fileOf = (poses: unknown[], format = 1): string =>
  JSON.stringify({ kind: 'zorvani-favourites', format, exported: '2026-12-01T00:00:00.000Z', poses });

describe('FavouritesTransfer', () => {
  let logged: unknown[][];
  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args));
  });
  afterEach(() => vi.restoreAllMocks());

  it('exports the favourites in order as zorvani-favourites.json, and says where a browser saved it', async () => {
    const device = await deviceWith([12, 7, 103]);
    await device.transfer.exportFavourites();
    const [[file]] = device.fileExport.exports.calls;
    expect(file.name).toBe(FAVOURITES_FILE_NAME);
    expect(file.mimeType).toBe('application/json');
    expect(JSON.parse(file.text)).toEqual({
      kind: 'zorvani-favourites',
      format: 1,
      exported: '2026-12-25T09:00:00.000Z',
      poses: [12, 7, 103],
    });
    expect(device.notes()).toEqual([EXPORT_SAVED]);
  });

  it.each([
    ['handed to the share sheet', (exports: FakeFileExport) => exports.exports.resolveNext('shared'), [], false],
    [
      'cancelled in the share sheet',
      (exports: FakeFileExport) => exports.exports.rejectNext(cancelled('closed')),
      [],
      false,
    ],
    ['failed', (exports: FakeFileExport) => exports.exports.rejectNext(new Error('disk full')), [EXPORT_FAILED], true],
  ])('an export %s says %j', async (_what, script, notes, logs) => {
    const device = await deviceWith([1]);
    script(device.fileExport);
    await device.transfer.exportFavourites();
    expect(device.notes()).toEqual(notes);
    expect(logged.length > 0).toBe(logs);
  });

  it('says there is nothing to export when there are no favourites, and writes no file', async () => {
    const device = await deviceWith();
    await device.transfer.exportFavourites();
    expect(device.fileExport.exports.calls).toEqual([]);
    expect(device.notes()).toEqual([NOTHING_TO_EXPORT]);
  });

  it('takes the list to a new phone: what one exports, a fresh one imports in the same order', async () => {
    const oldPhone = await deviceWith([40, 2, 77, 13]);
    await oldPhone.transfer.exportFavourites();
    const newPhone = await deviceWith();
    newPhone.picker.willPick(oldPhone.fileExport.exports.calls[0][0].text);
    await newPhone.transfer.importFavourites();
    expect(newPhone.favourites.poses()).toEqual([40, 2, 77, 13]);
    expect(newPhone.store.entries.get('myFavPoses')).toBe('[40,2,77,13]');
    expect(newPhone.notes()).toEqual(['Added 4 favourites']);
    expect(newPhone.keptCopiesAskedFor).toEqual([[40, 2, 77, 13]]);
  });

  it('adds the poses after the present ones, each once, skips what is not a pose number, and shows no ad', async () => {
    const device = await deviceWith([12, 7]);
    device.picker.willPick(fileOf([7, 30, 'x', 30, 12, 5, -1]));
    await device.transfer.importFavourites();
    expect(device.favourites.poses()).toEqual([12, 7, 30, 5]);
    expect(device.store.entries.get('myFavPoses')).toBe('[12,7,30,5]');
    expect(device.notes()).toEqual(['Added 2 favourites; 2 entries were not pose numbers and were skipped']);
    expect(device.keptCopiesAskedFor).toEqual([[30, 5]]);
    expect(device.ads.interstitials.calls).toEqual([]);
  });

  it.each([
    ['an empty file', '', 'This file is empty. Nothing was changed.'],
    [
      'other JSON',
      JSON.stringify({ favourites: [1, 2] }),
      'This is not a Zorvani favourites file. Nothing was changed.',
    ],
    ['the stored form', '[1,2]', 'This is not a Zorvani favourites file. Nothing was changed.'],
    ['a picture', '\u0089PNG\r\n\u001a\n', 'This is not a Zorvani favourites file. Nothing was changed.'],
    [
      'a huge file',
      fileOf([1]) + ' '.repeat(FAVOURITES_FILE_MAX_BYTES),
      'This file is too large to be a list of favourites. Nothing was changed.',
    ],
    [
      'a newer format version',
      fileOf([1, 2], 2),
      'This file comes from a newer version of Zorvani. Update the app to import it. Nothing was changed.',
    ],
  ])('importing %s changes nothing and says why', async (_what, text, message) => {
    const device = await deviceWith([12, 7]);
    const writesBefore = device.store.write.calls.length;
    device.picker.willPick(text);
    await device.transfer.importFavourites();
    expect(device.favourites.poses()).toEqual([12, 7]);
    expect(device.store.write.calls.length).toBe(writesBefore);
    expect(device.keptCopiesAskedFor).toEqual([]);
    expect(device.notes()).toEqual([message]);
  });

  it('changes nothing and says nothing when the chooser is closed; a chooser that fails says so', async () => {
    const device = await deviceWith([3]);
    await device.transfer.importFavourites();
    expect(device.notes()).toEqual([]);
    device.picker.picks.rejectNext(new Error('unreadable'));
    await device.transfer.importFavourites();
    expect(device.notes()).toEqual([IMPORT_UNREADABLE]);
    expect(device.favourites.poses()).toEqual([3]);
  });

  it.each([
    [{ readable: true as const, poses: [1], skipped: 0 }, 1, 'Added 1 favourite'],
    [
      { readable: true as const, poses: [1, 2], skipped: 1 },
      2,
      'Added 2 favourites; 1 entry was not a pose number and was skipped',
    ],
    [
      { readable: true as const, poses: [1, 2], skipped: 0 },
      0,
      "No new favourites: the file's poses are already in your list",
    ],
    [{ readable: true as const, poses: [], skipped: 0 }, 0, 'No favourites in this file'],
    [
      { readable: true as const, poses: [], skipped: 3 },
      0,
      'No favourites in this file; 3 entries were not pose numbers and were skipped',
    ],
  ])('%j with %i added says %j', (reading, added, message) => {
    expect(importMessage(reading, added)).toBe(message);
  });
});

describe('FavouritesTransfer in the app', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps copies of the imported poses the catalogue holds, and asks nothing for those above its count', async () => {
    const fakes = createFakePlatform();
    TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
    TestBed.inject(CatalogueStore).showFresh({ flag: '1', totalRecord: '100', totalDownload: 'https://store.test/' });
    fakes.textFilePicker.willPick(fileOf([5, 500, 60]));
    await TestBed.inject(FavouritesTransfer).importFavourites();
    await settle();
    expect(TestBed.inject(Favourites).poses()).toEqual([5, 500, 60]);
    expect(fakes.keptPictures.keeps.calls.map(([pose]) => pose)).toEqual([5, 60]);
  });
});
