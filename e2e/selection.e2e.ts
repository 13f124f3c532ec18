/*
 * Drives the app's selection mode in a browser: one test downloads three poses picked from the All
 * list, the other starts from a long press on a favourite, removes two and takes the removal back.
 * Poses are found by accessible names such as "Pose 12", which belong to a checkbox while
 * selecting, so the role that is found also tells whether the mode is on. Both tests bring a list
 * into view first and end by checking that no checkbox is left.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { chooseSegment, posePictures, posesShown, storedFavourites, tabScreen } from './support/app';

/**
 * Leaves the Poses tab on the All list in its grid layout and returns that screen. count() reads
 * the page at once without waiting, so the switch is clicked only if it is offered at that moment.
 */
async function allListAsGrid(page: Page): Promise<Locator> {
  await page.goto('/');
  const poses = tabScreen(page, 'Poses');
  await chooseSegment(page, 'All Pose');
  const toGrid = poses.getByRole('button', { name: 'Switch to grid' });
  if ((await toGrid.count()) > 0) await toGrid.click();
  await expect(posePictures(poses).first()).toBeVisible();
  return poses;
}

/** Holds the pointer on the element for longer than a long press takes. */
async function longPress(page: Page, element: Locator): Promise<void> {
  // The box is null for an element that is not visible, so callers wait for the pictures first.
  // The mouse is then placed at the middle of the box.
  const box = (await element.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('three poses selected in the All list download as three JPEG files, with one final message', async ({ page }) => {
  const poses = await allListAsGrid(page);
  // The poses come from what the list shows, not from fixed numbers. The 3 returns below in "3
  // selected" and in the title of the final message.
  const chosen = (await posesShown(poses)).slice(0, 3);

  await poses.getByRole('button', { name: 'Select', exact: true }).click();
  await expect(poses.getByRole('status').filter({ hasText: '0 selected' })).toBeVisible();
  for (const pose of chosen) await poses.getByRole('checkbox', { name: `Pose ${pose}`, exact: true }).click();
  await expect(poses.getByRole('status').filter({ hasText: '3 selected' })).toBeVisible();
  await expect(poses.getByRole('checkbox', { name: `Pose ${chosen[1]}`, exact: true })).toBeChecked();
  // A tap while selecting toggles: no viewer opens.
  await expect(page.getByRole('dialog', { name: 'Pose viewer' })).toHaveCount(0);

  const downloads: Download[] = [];
  // The listener is added before the click, because a download that started earlier would not be
  // reported to it.
  page.on('download', (download) => downloads.push(download));
  await poses.getByRole('button', { name: 'Download', exact: true }).click();
  const done = page.getByRole('alertdialog', { name: 'Saved 3 poses in the Zorvani folder' });
  await expect(done).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  // Downloads may start in any order, so both sides are sorted, as text.
  expect(downloads.map((download) => download.suggestedFilename()).sort()).toEqual(
    chosen.map((pose) => `${pose}.jpg`).sort(),
  );
  for (const download of downloads) {
    // path() waits until the download has finished. The three bytes compared below are those a
    // JPEG file starts with.
    const saved = await readFile(await download.path());
    expect([...saved.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  }
  await done.getByRole('button', { name: 'Ok' }).click();
  // The mode has ended with the download.
  await expect(poses.getByRole('button', { name: 'Select', exact: true })).toBeVisible();
  await expect(poses.getByRole('checkbox')).toHaveCount(0);
});

test('a long press starts selection on the Favourite tab; the selected favourites go together and Undo brings them back', async ({
  page,
}) => {
  await page.goto('/');
  // Storage belongs to the page's origin, so the app is opened first and then reloaded to start
  // with these favourites. Their order is deliberately not numeric: Undo must put 12 and 7 back in
  // front, neither appended nor sorted.
  await page.evaluate(() => localStorage.setItem('myFavPoses', '[12,7,93,40]'));
  await page.reload();
  await page.getByRole('tab', { name: 'Favourite', exact: true }).click();
  const favourites = tabScreen(page, 'Favourite');
  await expect(posePictures(favourites).first()).toBeVisible();

  await longPress(page, favourites.getByRole('img', { name: 'Pose 12', exact: true }));
  await expect(favourites.getByRole('status').filter({ hasText: '1 selected' })).toBeVisible();
  await expect(favourites.getByRole('checkbox', { name: 'Pose 12', exact: true })).toBeChecked();
  await favourites.getByRole('checkbox', { name: 'Pose 7', exact: true }).click();
  await expect(favourites.getByRole('status').filter({ hasText: '2 selected' })).toBeVisible();

  await favourites.getByRole('banner').getByRole('button', { name: 'Remove from favourites', exact: true }).click();
  await expect.poll(() => storedFavourites(page)).toBe('[93,40]');
  const note = page.locator('ion-toast').filter({ hasText: '2 removed from favourites' });
  await expect(note).toBeVisible();
  await note.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => storedFavourites(page)).toBe('[12,7,93,40]');
  await expect(favourites.getByRole('img', { name: 'Pose 12', exact: true })).toBeVisible();

  // "Select" and Escape: the mode for mouse and keyboard.
  await favourites.getByRole('button', { name: 'Select', exact: true }).click();
  await expect(favourites.getByRole('status').filter({ hasText: '0 selected' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(favourites.getByRole('status').filter({ hasText: /selected/ })).toHaveCount(0);
  await expect(favourites.getByRole('checkbox')).toHaveCount(0);
});
