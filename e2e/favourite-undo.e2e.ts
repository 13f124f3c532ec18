/*
 * Removes two favourites, one taken back with "Undo" and one left to stand, and compares the cards
 * on screen with the list in localStorage after each step.
 */
import { expect, test } from './support/fixtures';
import { cardOf, posePictures, posesShown, storedFavourites, tabScreen } from './support/app';

test('removing a favourite offers "Undo" for a few seconds, and Undo puts it back at its place', async ({ page }) => {
  await page.goto('/');
  // Storage belongs to the page's origin, so a page must be open before it can be written; the
  // reload then starts the app with this list.
  await page.evaluate(() => localStorage.setItem('myFavPoses', '[12,7,93]'));
  await page.reload();
  await page.getByRole('tab', { name: 'Favourite', exact: true }).click();
  const favourites = tabScreen(page, 'Favourite');
  await expect(posePictures(favourites)).toHaveCount(3);

  // Pose 7 stands in the middle on purpose: an Undo that merely appended it would give [12,93,7].
  await cardOf(favourites, 7)
    .getByRole('button', { name: /^Remove pose \d+ from favourites$/ })
    .click();
  const note = page.locator('ion-toast').filter({ hasText: 'Removed from favourites' });
  await expect(note).toBeVisible();
  await expect.poll(() => storedFavourites(page)).toBe('[12,93]');
  await expect(posePictures(favourites)).toHaveCount(2);

  await note.getByRole('button', { name: 'Undo' }).click();
  await expect(posePictures(favourites)).toHaveCount(3);
  expect(await posesShown(favourites)).toEqual([12, 7, 93]);
  await expect.poll(() => storedFavourites(page)).toBe('[12,7,93]');
  // The same locator serves the second removal, so the first note must be gone before then.
  await expect(note).toBeHidden();

  // Without Undo the removal stands once the note has gone by itself.
  await cardOf(favourites, 93)
    .getByRole('button', { name: /^Remove pose \d+ from favourites$/ })
    .click();
  await expect(note).toBeVisible();
  await expect(note).toBeHidden({ timeout: 8_000 });
  expect(await posesShown(favourites)).toEqual([12, 7]);
  expect(await storedFavourites(page)).toBe('[12,7]');
});
