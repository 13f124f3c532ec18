/*
 * Checks which root screen the app shows as the connection and the service's answer change: the
 * tab frame, the no-internet screen or the maintenance notice, with the update offer as a dialog
 * on top. Each test works on its own page, and groups set the service up through serviceOptions.
 * The connection is cut and restored with context.setOffline, and a test that does so first
 * registers the console errors this causes. expectTabFrameOn tells that the frame is up,
 * expectCatalogue that the poses have arrived as well.
 */
import type { Page } from '@playwright/test';
import { FAILED_LOAD } from './support/console-errors';
import { APP_VERSION, expect, test } from './support/fixtures';
import {
  alertDialog,
  chooseSegment,
  expectSegmentSelected,
  openDrawer,
  posePictures,
  posesShown,
  serveAppFromDisk,
  tabScreen,
} from './support/app';

/**
 * "as const" keeps the titles as literals, and TabTitle is derived from them, so a misspelt tab
 * name in a test does not pass the type check.
 */
const TAB_TITLES = ['Poses', 'Favourite', 'Upload'] as const;
type TabTitle = (typeof TAB_TITLES)[number];

const tabButton = (page: Page, title: TabTitle) => page.getByRole('tab', { name: title, exact: true });
const noInternet = (page: Page) => page.getByRole('heading', { name: 'No internet connection' });

/**
 * All the tabs must be visible and the named one selected. This says nothing of the lists, so a
 * test that needs poses also calls expectCatalogue.
 */
async function expectTabFrameOn(page: Page, selected: TabTitle): Promise<void> {
  for (const title of TAB_TITLES) await expect(tabButton(page, title)).toBeVisible();
  await expect(tabButton(page, selected)).toHaveAttribute('aria-selected', 'true');
}

/** The New list has 21 poses; once they show, the catalogue has arrived. */
async function expectCatalogue(page: Page): Promise<void> {
  await expect(posePictures(tabScreen(page, 'Poses'))).toHaveCount(21);
}

test.describe('start-up and root screens', () => {
  test('a start with a connection and an open service shows the tab frame on "Poses" and no update offer', async ({
    page,
  }) => {
    await page.goto('/');
    await expectTabFrameOn(page, 'Poses');
    await expectCatalogue(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a start without a connection shows the no-internet screen; the connection coming back brings the tab frame and the catalogue', async ({
    page,
    context,
    service,
    expectedConsoleErrors,
  }) => {
    expectedConsoleErrors.push(FAILED_LOAD.offline);
    // The phone app loads its own files from its bundle, never from the network. Serving the built
    // files from disk does the same here, so the device can be offline before the page even loads
    // and the start-up sequence meets a real offline browser (navigator.onLine false, fetch failing).
    await serveAppFromDisk(page, service.url);
    await context.setOffline(true);
    await page.goto('/');
    await expect(noInternet(page)).toBeVisible({ timeout: 5_000 });
    await expect(tabButton(page, 'Poses')).toBeHidden();

    // The test does not reload here: the app itself has to notice the connection and move on from
    // the no-internet screen.
    await context.setOffline(false);
    await expectTabFrameOn(page, 'Poses');
    await expect(noInternet(page)).toBeHidden();
    await expectCatalogue(page);
  });

  test('losing the connection while browsing shows the no-internet screen; its return brings a fresh tab frame with the lists held before', async ({
    page,
    context,
    expectedConsoleErrors,
  }) => {
    expectedConsoleErrors.push(FAILED_LOAD.offline);
    await page.goto('/');
    await expectCatalogue(page);
    // Kept for the comparison at the end, where order counts too: the same 21 poses in another
    // order would fail.
    const newList = await posesShown(tabScreen(page, 'Poses'));
    await chooseSegment(page, 'All Pose');
    // Leaving from Upload shows that the frame which returns is a new one: it stands on Poses, not
    // on the tab in use when the connection went.
    await tabButton(page, 'Upload').click();
    await expectTabFrameOn(page, 'Upload');

    await context.setOffline(true);
    await expect(noInternet(page)).toBeVisible();
    await expect(tabButton(page, 'Poses')).toBeHidden();

    await context.setOffline(false);
    await expect(noInternet(page)).toBeHidden();
    await expectTabFrameOn(page, 'Poses');
    // The new frame's Poses screen comes back with the segment last chosen.
    await expectSegmentSelected(page, 'All Pose');
    // expectCatalogue counts the 21 poses of the New list, so that segment has to be chosen again
    // first.
    await chooseSegment(page, 'New Pose');
    await expectCatalogue(page);
    expect(await posesShown(tabScreen(page, 'Poses'))).toEqual(newList);
  });

  test('a first visit without a connection shows the no-internet screen with its symbol, which the app carries itself', async ({
    page,
    context,
    service,
    expectedConsoleErrors,
  }) => {
    expectedConsoleErrors.push(FAILED_LOAD.offline);
    await serveAppFromDisk(page, service.url);
    // A first visit has no cache: had the picture to be fetched, offline it could not be.
    let pictureFetched = false;
    // Playwright tries the route added last first, so this handler sees a request for the picture
    // before the one that serves files from disk. The flag therefore records any attempt to fetch
    // it.
    await page.route('**/assets/noInternet.jpg', (route) => {
      pictureFetched = true;
      return route.abort('internetdisconnected');
    });
    await context.setOffline(true);
    await page.goto('/');
    await expect(noInternet(page)).toBeVisible({ timeout: 5_000 });
    // naturalWidth is 0 for a picture that has not loaded or is broken, so a width of 480 proves
    // that the image itself arrived and not just its element.
    await expect
      .poll(() => page.locator('page-internet img').evaluate((picture) => (picture as HTMLImageElement).naturalWidth))
      .toBe(480);
    expect(pictureFetched).toBe(false);
  });

  test('losing the connection with the viewer open closes it: the no-internet screen is on top', async ({
    page,
    context,
    expectedConsoleErrors,
  }) => {
    expectedConsoleErrors.push(FAILED_LOAD.offline);
    await page.goto('/');
    await expectCatalogue(page);
    await posePictures(tabScreen(page, 'Poses')).first().click();
    const viewer = page.locator('ion-modal');
    await expect(viewer).toBeVisible();

    await context.setOffline(true);
    await expect(noInternet(page)).toBeVisible();
    await expect(viewer).toHaveCount(0);
    const headingBox = await noInternet(page).boundingBox();
    // A visible element may still be covered by another, so the page is asked what lies topmost at
    // the heading's centre. A box at x 40 with width 300 is probed at x 190. closest('h1') climbs
    // from an inner element to the heading; anything lying over it would give another result,
    // usually undefined.
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('h1')?.textContent, {
      x: (headingBox?.x ?? 0) + (headingBox?.width ?? 0) / 2,
      y: (headingBox?.y ?? 0) + (headingBox?.height ?? 0) / 2,
    });
    expect(onTop).toBe('No internet connection');

    await context.setOffline(false);
    await expectTabFrameOn(page, 'Poses');
    // Checked again once the frame is back: the viewer must not return together with the
    // connection.
    await expect(viewer).toHaveCount(0);
  });

  test('the drawer\'s "Favourite" closes the drawer and shows the Favourite tab; the Poses screen keeps its segment', async ({
    page,
  }) => {
    await page.goto('/');
    await expectCatalogue(page);
    await chooseSegment(page, 'All Pose');

    const menu = await openDrawer(page);
    await menu.getByRole('button', { name: 'Favourite', exact: true }).click();
    await expect(menu).toBeHidden();
    await expectTabFrameOn(page, 'Favourite');
    await expect(tabScreen(page, 'Favourite').getByText('You have no favourite pose')).toBeVisible();

    await tabButton(page, 'Poses').click();
    await expectSegmentSelected(page, 'All Pose');
  });
});

test.describe('with the service under maintenance', () => {
  test.use({ serviceOptions: { poses: 100, maintenance: true, latestVersion: APP_VERSION } });

  test('the maintenance screen replaces the tab frame', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Under Maintenance', { exact: true })).toBeVisible();
    await expect(page.getByText('Application is under Maintenance!', { exact: true })).toBeVisible();
    await expect(tabButton(page, 'Poses')).toBeHidden();
  });

  test('maintenance holds across a lost and regained connection, and the catalogue comes once it ends', async ({
    page,
    context,
    expectedConsoleErrors,
  }) => {
    // The tab frame is first built after the connection came back, with parts of the screen framework
    // it loads on first use requested while the loss was being handled.
    expectedConsoleErrors.push(FAILED_LOAD.offline, FAILED_LOAD.frameworkChunkOffline);
    const maintenance = page.getByText('Application is under Maintenance!', { exact: true });
    // The route handler shares both variables with the test. The test sets "open" between the two
    // losses of connection, and "asked" counts the requests: 1 at the start, 2 after the first
    // return, 3 after the second.
    let open = false;
    let asked = 0;
    await page.route('**/versioncheck/index.php*', async (route) => {
      asked += 1;
      // fallback() hands the request on as if this handler were not there, so the app gets the
      // service's own maintenance answer while the count still rises.
      if (!open) return route.fallback();
      // The service opens again: the same answer with the maintenance flag lifted.
      const answer = await route.fetch();
      const body = (await answer.json()) as { result: Record<string, unknown> };
      // Status and headers are taken from the real answer and the other members are copied, so the
      // flag is the only value that is set anew.
      return route.fulfill({ response: answer, json: { ...body, result: { ...body.result, flag: 1 } } });
    });
    await page.goto('/');
    await expect(maintenance).toBeVisible();

    await context.setOffline(true);
    await expect(noInternet(page)).toBeVisible();
    await context.setOffline(false);
    // The notice was on screen before the loss too, so seeing it proves little by itself. The
    // second request shows that the app asked again after the connection returned.
    await expect.poll(() => asked).toBe(2);
    await expect(maintenance).toBeVisible();
    await expect(tabButton(page, 'Poses')).toBeHidden();

    // Set before the connection is cut, so that the request made on its return already meets the
    // open service.
    open = true;
    await context.setOffline(true);
    await expect(noInternet(page)).toBeVisible();
    await context.setOffline(false);
    await expectTabFrameOn(page, 'Poses');
    await expectCatalogue(page);
    await expect(maintenance).toHaveCount(0);
    // One request at the start and one for each return; an extra one would make this fail.
    expect(asked).toBe(3);
  });
});

test.describe('with an older version named by the service (the installed app is a staged release)', () => {
  test.use({ serviceOptions: { poses: 100, maintenance: false, latestVersion: '0.9.9' } });

  test('the catalogue shows and no update is offered', async ({ page }) => {
    await page.goto('/');
    await expectCatalogue(page);
    // The offer would follow the catalogue within moments, once the app's own version is read.
    await page.waitForTimeout(1_500);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('with another version of the app published', () => {
  test.use({ serviceOptions: { poses: 100, maintenance: false, latestVersion: '99.0.0' } });

  test('the update offer shows over the catalogue; "Cancel" closes it and leaves the app as it is', async ({
    page,
    context,
    pageLog,
  }) => {
    // A store page would be a page of its own in the context, so new pages are gathered from there
    // and not from this page. The list must still be empty after "Cancel".
    const opened: string[] = [];
    context.on('page', (other) => opened.push(other.url()));
    await page.goto('/');
    const offer = alertDialog(page, 'Update Available');
    await expect(offer).toBeVisible();
    await expect(offer.getByText('Do you want to Update Version?')).toBeVisible();
    await expect(offer.getByRole('button', { name: 'Update' })).toBeVisible();

    await offer.getByRole('button', { name: 'Cancel' }).click();
    // The offer has to be gone before the catalogue is counted, which shows that "Cancel" leaves
    // the poses in place.
    await expect(offer).toBeHidden();
    await expectCatalogue(page);
    expect(pageLog).toContain('Cancel clicked');
    expect(opened).toEqual([]);
  });

  test('"Update" closes the offer and opens the app\'s store page', async ({ page, context }) => {
    // The store is answered here, so that nothing leaves this machine.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    await page.goto('/');
    const offer = alertDialog(page, 'Update Available');
    await expect(offer).toBeVisible();

    // The promise is created before the click and awaited after it; a wait begun later could miss
    // the page that the click opens.
    const storePage = context.waitForEvent('page');
    await offer.getByRole('button', { name: 'Update' }).click();
    const store = await storePage;
    // A new page can still be blank when it is reported, and the parameter reads as null until the
    // store's address is there, hence the poll.
    await expect.poll(() => new URL(store.url()).searchParams.get('id')).toBe('com.kelvantor.zorvani');
    await expect(offer).toBeHidden();
  });
});
