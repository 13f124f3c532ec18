import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { APP_VERSION, expect, test } from './support/fixtures';
import {
  alertDialog,
  cardOf,
  chooseSegment,
  openDrawer,
  posePictures,
  posesShown,
  recordShares,
  recordedShares,
  scrollToPose,
  storedFavourites,
  tabScreen,
} from './support/app';

/** With 110 poses the New list holds 90..110, so pose 103 can be marked in the viewer. */
test.use({ serviceOptions: { poses: 110, maintenance: false, latestVersion: APP_VERSION } });

const APP_SHARE_MESSAGE = '\n*\u{1F4F8}Zorvani\u{1F4F8}* \n\n*\u{1F447}Download App. Now\u{1F447}*\n\n';

/** A start on the New list; the Poses screen comes back with the segment last chosen, so it is chosen again. */
async function start(page: Page): Promise<Locator> {
  await page.goto('/');
  await chooseSegment(page, 'New Pose');
  const poses = tabScreen(page, 'Poses');
  await expect(posePictures(poses)).toHaveCount(21);
  return poses;
}

/** A fresh start with the All list in the cards layout, scrolled down to the card of `pose`. */
async function cardAfterScrolling(page: Page, pose: number): Promise<Locator> {
  const poses = await start(page);
  await chooseSegment(page, 'All Pose');
  // The layout comes back as last chosen: the cards may be on already.
  await expect(poses.getByRole('button', { name: /^Switch to (cards|grid)$/ })).toBeVisible();
  const toCards = poses.getByRole('button', { name: 'Switch to cards' });
  if ((await toCards.count()) > 0) await toCards.click();
  await expect(poses.getByRole('button', { name: 'Switch to grid' })).toBeVisible();
  const picture = await scrollToPose(page, poses, pose);
  await picture.scrollIntoViewIfNeeded();
  await holdsStill(picture);
  return cardOf(poses, pose);
}

/**
 * Waits until the element's place on screen stops changing: cards above it grow to their pictures'
 * heights as those load, and a tap aimed while they do lands beside its target, as a finger's would.
 */
async function holdsStill(element: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await element.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

async function showFavourites(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Favourite', exact: true }).click();
  const favourites = tabScreen(page, 'Favourite');
  await expect(favourites).toBeVisible();
  return favourites;
}

test.describe('favourites', () => {
  test('poses marked on cards and in the viewer are listed on the Favourite tab in marking order after a restart', async ({
    page,
  }) => {
    for (const pose of [12, 7]) {
      const card = await cardAfterScrolling(page, pose);
      await card.getByRole('button', { name: /^Add pose \d+ to favourites$/ }).click();
      await expect(card.getByRole('button', { name: /^Remove pose \d+ from favourites$/ })).toBeVisible();
    }

    const poses = await start(page);
    await poses.getByRole('button', { name: 'Pose 103', exact: true }).click();
    const viewer = page.locator('ion-modal');
    await expect(viewer.getByRole('img', { name: 'Pose 103', exact: true })).toBeInViewport();
    await viewer.getByRole('button', { name: /^Add pose \d+ to favourites$/ }).click();
    await expect(viewer.getByRole('button', { name: /^Remove pose \d+ from favourites$/ })).toBeVisible();
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toBeHidden();

    await page.reload();
    const favourites = await showFavourites(page);
    await expect(posePictures(favourites)).toHaveCount(3);
    expect(await posesShown(favourites)).toEqual([12, 7, 103]);
    expect(await storedFavourites(page)).toBe('[12,7,103]');
  });

  test('the trash icon removes a favourite at once; removing the last brings back the empty state', async ({
    page,
  }) => {
    await start(page);
    await page.evaluate(() => localStorage.setItem('myFavPoses', '[12,7,103]'));
    await page.reload();
    const favourites = await showFavourites(page);
    await expect(posePictures(favourites)).toHaveCount(3);
    const empty = favourites.getByText('You have no favourite pose');
    await expect(empty).toBeHidden();

    const steps: [number, number[]][] = [
      [7, [12, 103]],
      [12, [103]],
      [103, []],
    ];
    for (const [removed, left] of steps) {
      await cardOf(favourites, removed)
        .getByRole('button', { name: /^Remove pose \d+ from favourites$/ })
        .click();
      await expect(posePictures(favourites)).toHaveCount(left.length);
      expect(await posesShown(favourites)).toEqual(left);
      await expect.poll(() => storedFavourites(page)).toBe(JSON.stringify(left));
    }
    await expect(empty).toBeVisible();
  });
});

test('downloading pose 57 from its card saves 57.jpg holding JPEG bytes of the stored picture, then confirms', async ({
  page,
}) => {
  const card = await cardAfterScrolling(page, 57);
  const downloading = page.waitForEvent('download');
  await card.getByRole('button', { name: 'Download' }).click();
  const download = await downloading;

  expect(download.suggestedFilename()).toBe('57.jpg');
  const saved = await readFile(await download.path());
  expect([...saved.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // The store's picture, decoded and encoded again at its own size.
  const size = await page.evaluate(
    async (bytes) => {
      const picture = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
      return [picture.width, picture.height];
    },
    [...saved],
  );
  const stored = await page.evaluate(async (address) => {
    const picture = await createImageBitmap(await (await fetch(address)).blob());
    return [picture.width, picture.height];
  }, '/poses/zorvani-57.webp');
  expect(size).toEqual(stored);

  const confirmation = alertDialog(page, 'Download successfully in Zorvani folder');
  await expect(confirmation).toBeVisible();
  await confirmation.getByRole('button', { name: 'Ok' }).click();
  await expect(confirmation).toBeHidden();
});

test('in a browser without a share sheet, "Share app" copies the message and link and says so', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await start(page);
  await showFavourites(page);
  await tabScreen(page, 'Favourite').getByRole('button', { name: 'Share app' }).click();
  await expect(page.getByText('Copied to the clipboard', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Download App. Now');
});

test('"Share App" in the drawer and on the Favourite tab shares the same message, subject, logo and store link', async ({
  page,
}) => {
  await recordShares(page, { files: true });
  await start(page);
  const shareCount = async (): Promise<number> => (await recordedShares(page)).length;

  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'Share App' }).click();
  await expect.poll(shareCount).toBe(1);
  await expect(menu).toBeVisible();

  await menu.getByRole('button', { name: 'Favourite', exact: true }).click();
  await expect(menu).toBeHidden();
  const favourites = tabScreen(page, 'Favourite');
  await favourites.getByRole('button', { name: 'Share app' }).click();
  await expect.poll(shareCount).toBe(2);

  const [fromDrawer, fromTab] = await recordedShares(page);
  expect(fromTab).toEqual(fromDrawer);
  expect(fromDrawer).toMatchObject({
    title: 'Zorvani',
    text: APP_SHARE_MESSAGE,
    files: [{ type: 'image/png', width: 1091, height: 1150 }],
  });
  expect(new URL(fromDrawer.url ?? '').searchParams.get('id')).toBe('com.kelvantor.zorvani');
});

test('sharing a pose from the viewer sends its picture with the link that opens that pose', async ({
  page,
  service,
}) => {
  await recordShares(page, { files: true });
  const poses = await start(page);
  const [first] = await posesShown(poses);
  await poses.getByRole('button', { name: `Pose ${first}`, exact: true }).click();
  const viewer = page.locator('ion-modal');
  await viewer.getByRole('button', { name: `Share pose ${first}` }).click();
  await expect.poll(async () => (await recordedShares(page)).length).toBe(1);

  const [shared] = await recordedShares(page);
  const link = new URL(`pose/${first}`, service.url).href;
  expect(shared.text).toBe(`Pose ${first} on Zorvani: ${link}`);
  expect(shared.files).toMatchObject([{ type: 'image/webp' }]);
  // The link opens that pose.
  await page.goto(link);
  await expect(page.getByRole('dialog', { name: 'Pose viewer' })).toBeVisible();
  await expect(page.locator('ion-modal').getByRole('img', { name: `Pose ${first}`, exact: true })).toBeInViewport();
});
