import { AdPlacements } from '../ads/ad-placements';
import { FakePlatform, TEST_SETTINGS, createFakePlatform, fakeRandom } from '../testing/fake-platform';
import { settle } from '../testing/settle';
import { PoseDownload } from './download';
import { BatchProgress, PoseBatch, progressMessage, savedMessage } from './pose-batch';

describe('PoseBatch', () => {
  let fakes: FakePlatform;
  let logged: unknown[][];
  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args));
    fakes = createFakePlatform();
  });
  afterEach(() => vi.restoreAllMocks());

  // `unreachable` lists the poses the gate refuses, as if offline without a kept copy. The
  // recorders copy each list they receive, so a later change to the caller's array cannot alter
  // what was noted.
  function batchWith(unreachable: number[] = []) {
    const ads = new AdPlacements(fakes.ads, TEST_SETTINGS, fakeRandom());
    const poseDownload = new PoseDownload(fakes, fakes.alerts, ads, (pose) => `https://img.test/zorvani-${pose}.webp`, {
      canReach: (pose) => pose === undefined || !unreachable.includes(pose),
      tellUnreachable: async () => undefined,
    });
    const shared: number[][] = [];
    const added: number[][] = [];
    const removed: number[][] = [];
    // The marking recorder returns every pose as newly added, which is what the real list answers
    // when none was marked before.
    const batch = new PoseBatch(
      poseDownload,
      fakes.fileSystem,
      { sharePoses: async (poses) => void shared.push([...poses]) },
      { addMany: (poses) => (added.push([...poses]), [...poses]) },
      { remove: async (poses) => void removed.push([...poses]) },
    );
    return { batch, shared, added, removed };
  }

  it('saves each pose as its usual file, one after the other, counting them in one progress note, and ends with one message', async () => {
    const { batch } = batchWith();
    const seen: (BatchProgress | undefined)[] = [];
    // Holding the first transfer stops the batch at a known point. Settling then lets it get as
    // far as that transfer, where the progress reads 0 of 3; after the end there is no progress at
    // all.
    const held = fakes.downloader.transfers.holdNext();
    const downloading = batch.download([3, 9, 27]);
    await settle();
    seen.push(batch.progress());
    held.resolve();
    await downloading;
    seen.push(batch.progress());

    expect(seen).toEqual([{ saved: 0, total: 3 }, undefined]);
    // The folder is asked for once for the whole batch, not once per pose.
    expect(fakes.fileSystem.folders.calls).toEqual([['Zorvani']]);
    expect(fakes.downloader.transfers.calls.map(([, target]) => target)).toEqual([
      '/storage/emulated/0/Zorvani/3.jpg',
      '/storage/emulated/0/Zorvani/9.jpg',
      '/storage/emulated/0/Zorvani/27.jpg',
    ]);
    expect(fakes.alerts.created.map((alert) => alert.options.header)).toEqual(['Saved 3 poses in the Zorvani folder']);
    // Nothing is requested while the message is open; the ad waits for its Ok.
    expect(fakes.ads.interstitials.calls).toEqual([]);
    await fakes.alerts.press('Ok');
    expect(fakes.mediaScanner.scans.calls).toHaveLength(3);
    // One action: one interstitial, not one per pose.
    expect(fakes.ads.interstitials.calls).toHaveLength(1);
  });

  it('goes on past a failed pose and one not reachable offline, and says how many were saved', async () => {
    const { batch } = batchWith([9]);
    // The rejection meets the first transfer, pose 3. Pose 9 is refused by the gate and never
    // becomes a transfer, so three sources are tried, 27 and 4 are saved, and the message counts
    // both kinds of miss together: 4 - 2 = 2.
    fakes.downloader.transfers.rejectNext(new Error('HTTP 500'));
    await batch.download([3, 9, 27, 4]);
    expect(fakes.downloader.transfers.calls.map(([source]) => source)).toEqual([
      'https://img.test/zorvani-3.webp',
      'https://img.test/zorvani-27.webp',
      'https://img.test/zorvani-4.webp',
    ]);
    expect(fakes.alerts.last.options.header).toBe(
      'Saved 2 of 4 poses in the Zorvani folder; 2 could not be downloaded',
    );
    await fakes.alerts.press('Ok');
    // Only the two saved files are scanned.
    expect(fakes.mediaScanner.scans.calls).toHaveLength(2);
  });

  it('shows no ad after a download that saved nothing', async () => {
    const { batch } = batchWith();
    // Every transfer fails, so the batch still reports its end, but Ok then has no file to scan
    // and brings no ad.
    fakes.downloader.transfers.rejectAlways(new Error('offline'));
    await batch.download([1, 2]);
    expect(fakes.alerts.last.options.header).toBe('No pose could be downloaded');
    await fakes.alerts.press('Ok');
    expect(fakes.ads.interstitials.calls).toEqual([]);
    expect(fakes.mediaScanner.scans.calls).toEqual([]);
  });

  it('starts no second download while one is under way', async () => {
    const { batch } = batchWith();
    const held = fakes.downloader.transfers.holdNext();
    const first = batch.download([1]);
    await settle();
    // This await returns while the first transfer is still held, so the second call is dropped,
    // not queued: pose 2 is not fetched after the release either.
    await batch.download([2]);
    held.resolve();
    await first;
    expect(fakes.downloader.transfers.calls.map(([source]) => source)).toEqual(['https://img.test/zorvani-1.webp']);
  });

  it('shares, marks and unmarks the selected poses together', async () => {
    const { batch, shared, added, removed } = batchWith();
    await batch.share([3, 9]);
    batch.add([3, 9]);
    await batch.remove([9]);
    expect([shared, added, removed]).toEqual([[[3, 9]], [[3, 9]], [[9]]]);
  });

  it.each([
    [{ saved: 3, total: 10 }, 'Saved 3 of 10'],
    [{ saved: 0, total: 2 }, 'Saved 0 of 2'],
  ])('progress %j reads %j', (progress, message) => {
    expect(progressMessage(progress)).toBe(message);
  });

  // The wording turns on both numbers. All saved leaves out the total and uses the singular for 1;
  // some saved names the rest, 10 - 7 = 3; none saved depends on whether one pose or several were
  // asked for.
  it.each([
    [1, 1, 'Saved 1 pose in the Zorvani folder'],
    [10, 10, 'Saved 10 poses in the Zorvani folder'],
    [7, 10, 'Saved 7 of 10 poses in the Zorvani folder; 3 could not be downloaded'],
    [0, 1, 'The pose could not be downloaded'],
    [0, 4, 'No pose could be downloaded'],
  ])('%i of %i saved says %j', (saved, total, message) => {
    expect(savedMessage(saved, total)).toBe(message);
  });
});
