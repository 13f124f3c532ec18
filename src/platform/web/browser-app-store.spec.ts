import { APP_PACKAGE_ID, storeListingFor } from '../../environments/settings';
import { BrowserAppStore } from './browser-app-store';

describe('BrowserAppStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { case: "the app's own package", packageId: APP_PACKAGE_ID, url: 'https://listing.test/zorvani' },
    { case: 'another package', packageId: 'com.example.other', url: storeListingFor('com.example.other') },
  ])('opens the store listing of $case in a new tab without a link back', async ({ packageId, url }) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const store = new BrowserAppStore({
      appPackageId: APP_PACKAGE_ID,
      storeListingUrl: 'https://listing.test/zorvani',
    });

    await store.openPackage(packageId);

    expect(open.mock.calls).toEqual([[url, '_blank', 'noopener']]);
  });
});
