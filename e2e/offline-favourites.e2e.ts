import { chooseSegment, posePictures, reloadUnderOfflineWorker, tabScreen } from './support/app';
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
