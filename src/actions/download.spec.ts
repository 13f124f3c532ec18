import { AdPlacements } from '../ads/ad-placements';
import { downloadAddress } from '../catalogue/image-address';
import { unavailable } from '../platform/device-outcome';
import { FakePlatform, TEST_SETTINGS, createFakePlatform } from '../testing/fake-platform';
import { settle } from '../testing/settle';
import { PoseDownload } from './download';

function downloadWith(fakes: FakePlatform): PoseDownload {
  const ads = new AdPlacements(fakes.ads, TEST_SETTINGS, fakes.random);
  return new PoseDownload(fakes, fakes.alerts, ads, (pose) => downloadAddress('https://img.test/', pose));
}

describe('PoseDownload', () => {
  let logged: unknown[][];
  let fakes: FakePlatform;
  let poseDownload: PoseDownload;
  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args));
    fakes = createFakePlatform();
    poseDownload = downloadWith(fakes);
  });
  afterEach(() => vi.restoreAllMocks());

  it('ensures the folder, transfers the picture, and only after "Ok" scans it and asks for an interstitial', async () => {
    await poseDownload.start(57);
    expect(fakes.fileSystem.folders.calls).toEqual([['Zorvani']]);
    expect(fakes.downloader.transfers.calls).toEqual([
      ['https://img.test/zorvani-57.webp', '/storage/emulated/0/Zorvani/57.jpg'],
    ]);
    const alert = fakes.alerts.last;
    expect(alert.options.header).toBe('Download successfully in Zorvani folder');
    expect(alert.options.message).toBe('');
    expect(alert.buttonTexts).toEqual(['Ok']);
    expect(fakes.mediaScanner.scans.calls).toEqual([]);
    expect(fakes.ads.interstitials.calls).toEqual([]);
    await alert.press('Ok');
    expect(fakes.mediaScanner.scans.calls).toEqual([['/storage/emulated/0/Zorvani/57.jpg']]);
    expect(fakes.ads.interstitials.calls).toHaveLength(1);
    expect(logged).toContainEqual(['Cancel clicked']);
  });

  it('still transfers when the folder cannot be created', async () => {
    fakes.fileSystem.folders.rejectNext(new Error('exists or denied'));
    await poseDownload.start(8);
    expect(fakes.downloader.transfers.calls).toHaveLength(1);
    expect(fakes.alerts.created).toHaveLength(1);
  });

  it('only logs a failed transfer: no alert, no scan, no interstitial', async () => {
    const failure = new Error('404');
    fakes.downloader.transfers.rejectNext(failure);
    await poseDownload.start(8);
    expect(fakes.alerts.created).toHaveLength(0);
    expect(fakes.mediaScanner.scans.calls).toHaveLength(0);
    expect(fakes.ads.interstitials.calls).toHaveLength(0);
    expect(logged).toContainEqual([failure]);
  });

  it.each([
    ['a device without a gallery to tell', unavailable('no gallery'), false],
    ['a failing scan', new Error('scanner crashed'), true],
  ])('after "Ok", %s is logged: %s', async (_case, outcome, isLogged) => {
    fakes.mediaScanner.scans.rejectNext(outcome);
    await poseDownload.start(3);
    await fakes.alerts.press('Ok');
    await settle();
    expect(logged.some(([first]) => first === outcome)).toBe(isLogged);
    expect(fakes.ads.interstitials.calls).toHaveLength(1);
  });
});
