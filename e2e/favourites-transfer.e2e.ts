/*
 * Carries favourites from one phone to another by way of a real file: the list is exported,
 * storage is cleared to stand for a new phone, and the file is imported there. localStorage is
 * compared after each import, since the message on screen alone would not prove what was kept. The
 * second test feeds in files that must be refused and expects the stored list to be untouched.
 */
import { readFile, writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openDrawer, posePictures, posesShown, storedFavourites, tabScreen } from './support/app';

/**
 * Undefined leaves the key absent, as on a new phone, while an empty array is truthy and would be
 * stored as "[]". The first load is there to reach the origin's storage; the reload makes the app
 * start from it.
 */
async function startWith(page: Page, favourites: number[] | undefined): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    (stored) => {
      localStorage.clear();
      if (stored !== undefined) localStorage.setItem('myFavPoses', stored);
    },
    favourites && JSON.stringify(favourites),
  );
  await page.reload();
  await expect(posePictures(tabScreen(page, 'Poses')).first()).toBeVisible();
}

async function favouritesShown(page: Page): Promise<number[]> {
  await page.getByRole('tab', { name: 'Favourite', exact: true }).click();
  const favourites = tabScreen(page, 'Favourite');
  await expect(favourites).toBeVisible();
  return posesShown(favourites);
}

async function importFile(page: Page, path: string): Promise<void> {
  const menu = await openDrawer(page);
  // The wait is set up before the click, because a chooser that opened earlier would be missed.
  const choosing = page.waitForEvent('filechooser');
  await menu.getByRole('button', { name: 'Import favourites' }).click();
  await (await choosing).setFiles(path);
}

test('export, then a phone without favourites imports the file and shows the same list in order', async ({
  page,
}, testInfo) => {
  await startWith(page, [40, 2, 77, 13]);

  const menu = await openDrawer(page);
  await expect(menu.getByText('Favourites', { exact: true })).toBeVisible();
  const downloading = page.waitForEvent('download');
  await menu.getByRole('button', { name: 'Export favourites' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('zorvani-favourites.json');
  await expect(page.getByText('Favourites saved as zorvani-favourites.json')).toBeVisible();
  const exported = testInfo.outputPath('zorvani-favourites.json');
  await download.saveAs(exported);
  const content = JSON.parse(await readFile(exported, 'utf8')) as Record<string, unknown>;
  expect(content).toMatchObject({ kind: 'zorvani-favourites', format: 1, poses: [40, 2, 77, 13] });
  // A missing or unreadable time fails as well: it parses to NaN, which is not less than 60,000.
  expect(Math.abs(Date.parse(String(content['exported'])) - Date.now())).toBeLessThan(60_000);

  // The new phone: nothing stored.
  await startWith(page, undefined);
  await page.getByRole('tab', { name: 'Favourite', exact: true }).click();
  await expect(tabScreen(page, 'Favourite').getByText('You have no favourite pose')).toBeVisible();

  await importFile(page, exported);
  await expect(page.getByText('Added 4 favourites')).toBeVisible();
  // Only the cards near the view are drawn: the first ones, in the file's order.
  const favourites = tabScreen(page, 'Favourite');
  await expect(posePictures(favourites).first()).toBeVisible();
  const drawn = await posesShown(favourites);
  // Without this minimum an empty list would pass the next check, as it equals a slice of length
  // 0. Two cards are the fewest that show an order: with two drawn, [40,2] is expected.
  expect(drawn.length).toBeGreaterThanOrEqual(2);
  expect(drawn).toEqual([40, 2, 77, 13].slice(0, drawn.length));
  // The last card may not be drawn until the view is near it; a duration of 0 jumps there without
  // animation.
  await favourites.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  await expect(favourites.getByRole('img', { name: 'Pose 13', exact: true })).toBeVisible();
  expect((await posesShown(favourites)).at(-1)).toBe(13);
  expect(await storedFavourites(page)).toBe('[40,2,77,13]');

  // Importing the same file again adds nothing.
  await importFile(page, exported);
  await expect(page.getByText("No new favourites: the file's poses are already in your list")).toBeVisible();
  expect(await storedFavourites(page)).toBe('[40,2,77,13]');
});

test('a file that is not a list of favourites says so and changes nothing', async ({ page }, testInfo) => {
  await startWith(page, [12, 7]);
  const other = testInfo.outputPath('package.json');
  // Valid JSON, so it is the content that has to be refused, not a parsing error.
  await writeFile(other, JSON.stringify({ name: 'something-else', version: '1.0.0' }));
  await importFile(page, other);
  await expect(page.getByText('This is not a Zorvani favourites file. Nothing was changed.')).toBeVisible();
  expect(await favouritesShown(page)).toEqual([12, 7]);
  expect(await storedFavourites(page)).toBe('[12,7]');

  const newer = testInfo.outputPath('newer.json');
  // The kind is right and just the format differs, so the refusal must come from the format. None
  // of poses 1, 2 and 3 is in the stored list, so even a partial import would show there.
  await writeFile(newer, JSON.stringify({ kind: 'zorvani-favourites', format: 2, poses: [1, 2, 3] }));
  await importFile(page, newer);
  await expect(
    page.getByText(
      'This file comes from a newer version of Zorvani. Update the app to import it. Nothing was changed.',
    ),
  ).toBeVisible();
  expect(await storedFavourites(page)).toBe('[12,7]');
});
