import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { cardOf, chooseSegment, posePictures, reloadUnderOfflineWorker, tabScreen } from './support/app';
import { FAILED_LOAD } from './support/console-errors';
import { expect, test } from './support/fixtures';

test.use({ serviceWorkers: 'allow' });

test.describe('favourites offline', () => {
  test('after a first visit with favourites, "Show favourites" shows their kept pictures until the connection returns', async ({
    page,
    context,
    expectedConsoleErrors,
  }) => {
    // Offline, the worker answers a request it cannot serve from its cache with a 504.
    expectedConsoleErrors.push(FAILED_LOAD.gatewayTimeout, FAILED_LOAD.offline);
    test.setTimeout(90_000);
    await page.goto('/');
    const poses = tabScreen(page, 'Poses');
    await chooseSegment(page, 'All Pose');
    await poses.getByRole('button', { name: 'Switch to cards' }).click();
    const marked: string[] = [];
    for (const card of (await poses.locator('.pose-card').all()).slice(0, 2)) {
      marked.push((await posePictures(card).getAttribute('alt'))!);
      await card.getByRole('button', { name: /^Add pose \d+ to favourites$/ }).click();
    }

    // The worker registers once start-up has settled; from the next start on it keeps the favourites' pictures.
    await reloadUnderOfflineWorker(page);
    await expect(posePictures(poses).first()).toBeVisible();
    // Waits until the worker holds both pictures.
    await expect
      .poll(() =>
        page.evaluate(async (alts) => {
          const found = await Promise.all(
            alts.map((alt) => caches.match(`/poses/zorvani-${alt.slice('Pose '.length)}.webp`, { ignoreSearch: true })),
          );
          return found.every((response) => response !== undefined);
        }, marked),
      )
      .toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
    await page.getByRole('button', { name: 'Show favourites' }).click();

    const favourites = tabScreen(page, 'Favourite');
    await expect(favourites).toBeVisible();
    for (const alt of marked) {
      const picture = favourites.getByRole('img', { name: alt, exact: true });
      await expect(picture).toBeVisible();
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    }

    // The connection's return brings back the usual start.
    await context.setOffline(false);
    await expect(tabScreen(page, 'Poses')).toBeVisible();
    await expect(posePictures(tabScreen(page, 'Poses')).first()).toBeVisible();
  });
});

/** Marks the first two cards of the All list and waits until the offline worker holds their pictures; returns their names. */
async function favouritesKeptByTheWorker(page: Page): Promise<string[]> {
  await page.goto('/');
  const poses = tabScreen(page, 'Poses');
  await chooseSegment(page, 'All Pose');
  await poses.getByRole('button', { name: 'Switch to cards' }).click();
  const marked: string[] = [];
  for (const card of (await poses.locator('.pose-card').all()).slice(0, 2)) {
    marked.push((await posePictures(card).getAttribute('alt'))!);
    await card.getByRole('button', { name: /^Add pose \d+ to favourites$/ }).click();
  }
  await reloadUnderOfflineWorker(page);
  await expect(posePictures(poses).first()).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async (alts) => {
        const found = await Promise.all(
          alts.map((alt) => caches.match(`/poses/zorvani-${alt.slice('Pose '.length)}.webp`, { ignoreSearch: true })),
        );
        return found.every((response) => response !== undefined);
      }, marked),
    )
    .toBe(true);
  return marked;
}

test.describe('favourites offline, without dead ends', () => {
  test('the Poses tab says why it is empty, a kept favourite downloads from its copy, and a pose not kept says it needs the connection', async ({
    page,
    context,
    expectedConsoleErrors,
  }) => {
    expectedConsoleErrors.push(FAILED_LOAD.gatewayTimeout, FAILED_LOAD.offline);
    test.setTimeout(90_000);
    const marked = await favouritesKeptByTheWorker(page);

    await context.setOffline(true);
    // A favourite marked on another device and imported: no copy of its picture is kept here.
    const notKept = await page.evaluate(async (kept) => {
      const poses = kept.map((alt) => Number(alt.slice('Pose '.length)));
      let pose = 1;
      while (poses.includes(pose) || (await caches.match(`/poses/zorvani-${pose}.webp`, { ignoreSearch: true })))
        pose++;
      localStorage.setItem('myFavPoses', JSON.stringify([...poses, pose]));
      return pose;
    }, marked);
    await page.reload();
    await page.getByRole('button', { name: 'Show favourites' }).click();
    const favourites = tabScreen(page, 'Favourite');
    await expect(favourites.getByRole('img', { name: marked[0], exact: true })).toBeVisible();

    const keptCard = cardOf(favourites, Number(marked[0].slice('Pose '.length)));
    const downloading = page.waitForEvent('download');
    await keptCard.getByRole('button', { name: 'Download' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`${marked[0].slice('Pose '.length)}.jpg`);
    const saved = await readFile(await download.path());
    expect([...saved.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await page
      .getByRole('alertdialog', { name: 'Download successfully in Zorvani folder' })
      .getByRole('button', { name: 'Ok' })
      .click();

    const cardNotKept = cardOf(favourites, notKept);
    await cardNotKept.scrollIntoViewIfNeeded();
    await cardNotKept.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByText('No internet connection: download this pose once it is back')).toBeVisible();

    await page.getByRole('tab', { name: 'Poses', exact: true }).click();
    const poses = tabScreen(page, 'Poses');
    await expect(poses.getByText('No internet connection', { exact: true })).toBeVisible();
    // In place of the loading spinner, which stood there for good.
    await expect(poses.getByLabel('Loading', { exact: true })).toHaveCount(0);
  });
});
