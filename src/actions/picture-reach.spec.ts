/*
 * Takes downloads and shares through the real services on a fake platform, to show where the
 * picture comes from and when an action is refused. With the connection lost, a pose whose kept
 * copy is shown still works from that copy, and anything else ends in one toast. Once a connection
 * and a record are back, addresses come from the image store again.
 */
import { TestBed } from '@angular/core/testing';
import { CatalogueStore } from '../catalogue/catalogue-store';
import { FakePlatform, createFakePlatform, provideFakePlatform } from '../testing/fake-platform';
import { settle } from '../testing/settle';
import { PoseDownload } from './download';
import { KeptFavourites } from './kept-favourites';
import {
  DOWNLOAD_NEEDS_CONNECTION,
  PictureReach,
  SHARE_NEEDS_CONNECTION,
  STORE_NEEDS_CONNECTION,
} from './picture-reach';
import { Sharing } from './sharing';

describe('downloads and shares without a connection', () => {
  let fakes: FakePlatform;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // New fakes and a new module for every case, so neither the connection state nor the shown
    // copies carry over.
    fakes = createFakePlatform();
    TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
    // Listening from the start, as the app's actions do.
    TestBed.inject(PictureReach);
    await settle();
  });
  afterEach(() => vi.restoreAllMocks());

  // Both steps are needed: the lost connection makes the gate look at the copies, and the showing
  // supplies the ones it finds.
  function offlineWithKept(copies: [number, string][]): void {
    fakes.network.lost();
    TestBed.inject(KeptFavourites).showOffline(new Map(copies));
  }

  it('download a kept favourite from its kept copy and confirm as usual', async () => {
    offlineWithKept([[7, 'https://localhost/kept/zorvani-7.webp']]);
    await TestBed.inject(PoseDownload).start(7);
    // Only the source changes offline. The target keeps its usual name, 7.jpg, although the copy's
    // address ends in .webp.
    expect(fakes.downloader.transfers.calls).toEqual([
      ['https://localhost/kept/zorvani-7.webp', '/storage/emulated/0/Zorvani/7.jpg'],
    ]);
    expect(fakes.alerts.last.options.header).toBe('Download successfully in Zorvani folder');
  });

  it('share a kept favourite as its kept copy', async () => {
    offlineWithKept([[7, 'https://localhost/kept/zorvani-7.webp']]);
    await TestBed.inject(Sharing).shareImage(7);
    expect(fakes.shareSheet.shares.lastCall?.[0].file).toBe('https://localhost/kept/zorvani-7.webp');
  });

  // The actions are functions because the table is built before `beforeEach` has set up the
  // module; injecting there directly would come too early. The store page passes for no pose at
  // all, so no kept copy can make it reachable.
  it.each([
    ['downloading a pose not kept', () => TestBed.inject(PoseDownload).start(9), DOWNLOAD_NEEDS_CONNECTION],
    ['sharing a pose not kept', () => TestBed.inject(Sharing).shareImage(9), SHARE_NEEDS_CONNECTION],
    ['opening the store page', () => TestBed.inject(Sharing).openStorePage(), STORE_NEEDS_CONNECTION],
  ])('say in one line that %s needs the connection, and try nothing', async (_what, act, message) => {
    offlineWithKept([[7, 'https://localhost/kept/zorvani-7.webp']]);
    await act();
    // Comparing the whole list also rules out a second toast, and the empty call lists below show
    // that the gate stops the action before it touches the platform.
    expect(fakes.toasts.presentedMessages).toEqual([message]);
    expect(fakes.downloader.transfers.calls).toEqual([]);
    expect(fakes.shareSheet.shares.calls).toEqual([]);
    expect(fakes.appStore.opened.calls).toEqual([]);
  });

  it('go to the image store again once the connection is back and a record names it', async () => {
    offlineWithKept([[7, 'https://localhost/kept/zorvani-7.webp']]);
    // The connection alone opens the gate, but the address still needs a record. Pose 9 never had
    // a copy, so its source can only be built from the address in the record shown below.
    fakes.network.gained();
    TestBed.inject(KeptFavourites).stopShowing();
    TestBed.inject(CatalogueStore).showFresh({ flag: '1', totalRecord: '40', totalDownload: 'https://img.test/' });
    await TestBed.inject(PoseDownload).start(9);
    expect(fakes.downloader.transfers.calls).toEqual([
      ['https://img.test/zorvani-9.webp', '/storage/emulated/0/Zorvani/9.jpg'],
    ]);
    expect(fakes.toasts.created).toEqual([]);
  });
});
