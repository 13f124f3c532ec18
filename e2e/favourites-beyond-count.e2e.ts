import { expect, test } from './support/fixtures';
import { posePictures, reloadUnderOfflineWorker, tabScreen } from './support/app';

// The worker keeps the favourites' pictures, which is where the copies of missing ones were asked for.
test.use({ serviceWorkers: 'allow' });

/** Favourites brought from a phone that knew more poses than this catalogue's 100; pose 5 is asked for last. */
const FAVOURITES = [200, 201, 202, 203, 204, 5];
const BEYOND_COUNT = /\/zorvani-20[0-4](\.list)?\.webp/;

test("favourites above the catalogue's count are not asked for at a second start, and show the neutral box", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const asked: string[] = [];
  context.on('request', (request) => {
    if (BEYOND_COUNT.test(request.url())) asked.push(request.url());
  });
  await page.goto('/');
  await page.evaluate((stored) => localStorage.setItem('myFavPoses', stored), JSON.stringify(FAVOURITES));
  await page.reload();
  await expect(posePictures(tabScreen(page, 'Poses')).first()).toBeVisible();

  // The second start, under the worker, keeps a copy of every favourite's picture it has none of.
  await reloadUnderOfflineWorker(page);
  await expect(posePictures(tabScreen(page, 'Poses')).first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => caches.match('/poses/zorvani-5.webp', { ignoreSearch: true }).then(Boolean)), {
      timeout: 20_000,
    })
    .toBe(true);

  await page.getByRole('tab', { name: 'Favourite', exact: true }).click();
  const favourites = tabScreen(page, 'Favourite');
  const beyond = favourites.getByRole('img', { name: 'Pose 200', exact: true });
  await expect(beyond).toBeVisible();
  expect(await beyond.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
  expect(asked).toEqual([]);
});
