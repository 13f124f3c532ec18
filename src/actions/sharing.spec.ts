import { cancelled, unavailable } from '../platform/device-outcome';
import { FakePlatform, TEST_SETTINGS, createFakePlatform, deferred } from '../testing/fake-platform';
import { settle } from '../testing/settle';
import { APP_SHARE_MESSAGE } from './share-message';
import { Sharing } from './sharing';

const LOGO = 'data:image/png;base64,iVBORw0KGgo=';

describe('Sharing', () => {
  let logged: unknown[][];
  let fakes: FakePlatform;
  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args));
    fakes = createFakePlatform();
  });
  afterEach(() => vi.restoreAllMocks());

  function sharingWith(logo: () => Promise<string> = async () => LOGO): Sharing {
    return new Sharing(
      fakes.shareSheet,
      fakes.appStore,
      TEST_SETTINGS,
      logo,
      (pose) => `https://img.test/zorvani-${pose}.webp`,
      fakes.toasts,
      (pose) => `https://zorvani.test/pose/${pose}`,
    );
  }

  it.each([
    ['the app', (sharing: Sharing) => sharing.shareApp()],
    ['a pose', (sharing: Sharing) => sharing.shareImage(7)],
  ])(
    'sharing %s says "Copied to the clipboard" when the clipboard stood in for the share sheet',
    async (_what, share) => {
      fakes.shareSheet.shares.resolveNext('copied');
      await share(sharingWith());
      expect(fakes.toasts.showing.map((note) => note.options.message)).toEqual(['Copied to the clipboard']);
      await share(sharingWith());
      expect(fakes.toasts.created).toHaveLength(1);
    },
  );

  it('shares the app with its message, subject, logo and store listing', async () => {
    await sharingWith().shareApp();
    expect(fakes.shareSheet.shares.calls).toEqual([
      [{ message: APP_SHARE_MESSAGE, subject: 'Zorvani', file: LOGO, url: TEST_SETTINGS.storeListingUrl }],
    ]);
    expect(APP_SHARE_MESSAGE).toBe('\n*📸Zorvani📸* \n\n*👇Download App. Now👇*\n\n');
  });

  it('waits for a logo that is still loading rather than sharing without it', async () => {
    const logo = deferred<string>();
    const sharing = sharingWith(() => logo.promise);
    const shared = sharing.shareApp();
    await settle();
    expect(fakes.shareSheet.shares.calls).toEqual([]);
    logo.resolve(LOGO);
    await shared;
    expect(fakes.shareSheet.shares.lastCall?.[0].file).toBe(LOGO);
  });

  it('shares a pose as its picture address, with the link that opens that pose in the message', async () => {
    await sharingWith().shareImage(57);
    expect(fakes.shareSheet.shares.lastCall).toEqual([
      {
        message: 'Pose 57 on Zorvani: https://zorvani.test/pose/57',
        subject: '',
        file: 'https://img.test/zorvani-57.webp',
      },
    ]);
  });

  it("opens the app's own store page", async () => {
    await sharingWith().openStorePage();
    expect(fakes.appStore.opened.calls).toEqual([['com.kelvantor.zorvani']]);
  });

  it('passes quietly over a cancelled share and a device without a share sheet or store', async () => {
    const sharing = sharingWith();
    fakes.shareSheet.shares.rejectNext(cancelled('closed')).rejectNext(unavailable('no share sheet'));
    fakes.appStore.opened.rejectNext(unavailable('no store'));
    await sharing.shareImage(1);
    await sharing.shareApp();
    await sharing.openStorePage();
    expect(logged).toEqual([]);
  });

  it('logs a real failure of the share sheet, the store or the logo, and shows nothing', async () => {
    const shareFailure = new Error('the picture could not be fetched');
    const storeFailure = new Error('the store crashed');
    const logoFailure = new TypeError('Failed to fetch dynamically imported module');
    fakes.shareSheet.shares.rejectNext(shareFailure);
    fakes.appStore.opened.rejectNext(storeFailure);
    await sharingWith().shareImage(1);
    await sharingWith().openStorePage();
    await sharingWith(() => Promise.reject(logoFailure)).shareApp();
    expect(logged).toEqual([[shareFailure], [storeFailure], [logoFailure]]);
    expect(fakes.alerts.created).toEqual([]);
  });

  it('shares several poses together as their pictures, with the store link', async () => {
    await sharingWith().sharePoses([3, 9]);
    expect(fakes.shareSheet.shares.calls).toEqual([
      [
        {
          message: '',
          subject: '',
          files: ['https://img.test/zorvani-3.webp', 'https://img.test/zorvani-9.webp'],
          url: TEST_SETTINGS.storeListingUrl,
        },
      ],
    ]);
  });
});
