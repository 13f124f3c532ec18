import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { alertDialog, openDrawer, posePictures, tabScreen } from './support/app';

const SUBMISSIONS = 'poses@zorvani.example';

async function openPrivacy(page: Page) {
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'Privacy' }).click();
  await expect(page.getByRole('dialog', { name: 'Privacy' })).toBeVisible();
  await expect(menu).toBeHidden();
  // The dialog role sits in the modal's shadow root and the page is slotted into it: the page's
  // own element holds what it shows.
  return page.locator('page-privacy');
}

/** Everything the app keeps in the browser's storage, by key. */
function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

test('"Privacy" in the drawer shows what is kept, what is sent where, and the ad settings, and closes again', async ({
  page,
}) => {
  await page.goto('/');
  await expect(posePictures(tabScreen(page, 'Poses')).first()).toBeVisible();
  const privacy = await openPrivacy(page);

  for (const heading of ['What stays on your device', 'What the app sends, and to whom', 'Photos of children']) {
    await expect(privacy.getByRole('heading', { name: heading })).toBeVisible();
  }
  await expect(privacy.getByText('Your favourites: the numbers of the poses you marked.')).toBeVisible();
  await expect(privacy.getByText(/asks for non-personalised ads only/)).toBeVisible();
  await expect(privacy.getByText(/The app never asks to track you and does not use the advertising ID/)).toBeVisible();
  await expect(privacy.getByText(`your e-mail address, to ${SUBMISSIONS}`, { exact: false })).toBeVisible();
  await expect(privacy.getByRole('button', { name: 'Delete my data' })).toBeVisible();

  await privacy.getByRole('button', { name: 'Close' }).click();
  await expect(privacy).toBeHidden();
  await expect(tabScreen(page, 'Poses')).toBeVisible();
});

test('"Delete my data" asks first, then clears the favourites, the settings and the kept record, and starts afresh', async ({
  page,
}) => {
  await page.goto('/');
  await expect(posePictures(tabScreen(page, 'Poses')).first()).toBeVisible();
  // What a user leaves behind: favourites, a dark theme, a confirmed sender; the app has kept its record.
  await page.evaluate(() => {
    localStorage.setItem('myFavPoses', '[3,5]');
    localStorage.setItem('theme', 'dark');
    localStorage.setItem('photoSenderConfirmed', 'yes');
  });
  await page.reload();
  await page.getByRole('tab', { name: 'Favourite', exact: true }).click();
  await expect(posePictures(tabScreen(page, 'Favourite'))).toHaveCount(2);
  await expect.poll(async () => Object.keys(await storedEntries(page))).toContain('lastAppInfo');

  const privacy = await openPrivacy(page);
  await privacy.getByRole('button', { name: 'Delete my data' }).click();
  const question = alertDialog(page, 'Delete my data?');
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  expect(Object.keys(await storedEntries(page))).toEqual(expect.arrayContaining(['myFavPoses', 'theme']));

  await privacy.getByRole('button', { name: 'Delete my data' }).click();
  await alertDialog(page, 'Delete my data?').getByRole('button', { name: 'Delete' }).click();
  const done = alertDialog(page, 'Your data is deleted');
  await expect(done).toBeVisible();
  expect(await storedEntries(page)).toEqual({});

  await done.getByRole('button', { name: 'Ok' }).click();
  // The app starts over: the Poses tab with its pictures, no favourites, the theme of the system.
  await expect(posePictures(tabScreen(page, 'Poses')).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Favourite', exact: true }).click();
  await expect(tabScreen(page, 'Favourite').getByText('You have no favourite pose')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(false);
  const afterRestart = await storedEntries(page);
  expect(afterRestart).not.toHaveProperty('myFavPoses');
  expect(afterRestart).not.toHaveProperty('theme');
  expect(afterRestart).not.toHaveProperty('photoSenderConfirmed');
  await expect(page.getByRole('dialog', { name: 'Privacy' })).toHaveCount(0);
});
