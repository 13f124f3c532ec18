import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { posePictures, posesShown, tabScreen } from './support/app';

const STORED = 10_000;
/** Favourites in marking order: the newest marks first, as a long-time user's list might run. */
const FAVOURITES = Array.from({ length: STORED }, (_, k) => STORED - k);

/** Every pose picture is answered with one sample picture: the store of the test holds only 100. */
async function serveAnyPose(page: Page, storeDir: string): Promise<void> {
  const picture = await readFile(join(storeDir, 'zorvani-1.webp'));
  await page.route(/\/poses\/zorvani-\d+(\.list)?\.webp/, (route) =>
    route.fulfill({ body: picture, contentType: 'image/webp' }),
  );
}

test('with 10,000 stored favourites the app starts at once, and the Favourite tab scrolls to the last one', async ({
  page,
  service,
}) => {
  await serveAnyPose(page, service.storeDir);
  await page.addInitScript((stored) => localStorage.setItem('myFavPoses', stored), JSON.stringify(FAVOURITES));
  const started = Date.now();
  await page.goto('/');
  await expect(posePictures(tabScreen(page, 'Poses'))).toHaveCount(21);
  expect(Date.now() - started).toBeLessThan(10_000);
  // The hidden Favourite tab holds no cards at all.
  expect(await page.locator('page-favourite .pose-card').count()).toBe(0);

  await page.getByRole('tab', { name: 'Favourite', exact: true }).click();
  const favourites = tabScreen(page, 'Favourite');
  await expect(posePictures(favourites).first()).toBeVisible();
  const first = await posesShown(favourites);
  expect(first.slice(0, 3)).toEqual([10_000, 9_999, 9_998]);
  expect(first.length).toBeLessThan(60);

  // A flick to the end, as far as the list reaches, then the last cards are there and no more than a screenful.
  const content = favourites.locator('ion-content');
  // Each flick meets cards not measured yet, which moves the end; a loaded machine needs more of them.
  for (
    const until = Date.now() + 10_000;
    Date.now() < until && (await favourites.getByRole('img', { name: 'Pose 1', exact: true }).count()) === 0;
  ) {
    await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
    await page.waitForTimeout(100);
  }
  await expect(favourites.getByRole('img', { name: 'Pose 1', exact: true })).toBeVisible();
  const last = await posesShown(favourites);
  expect(last.at(-1)).toBe(1);
  expect(last.length).toBeLessThan(60);

  // Back to the Poses tab: the Favourite tab lets its cards go.
  await page.getByRole('tab', { name: 'Poses', exact: true }).click();
  await expect(page.locator('page-favourite .pose-card')).toHaveCount(0);
});
