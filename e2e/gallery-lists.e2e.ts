/*
 * Checks in a real browser where the tiles of the New list's masonry land and whether the Poses
 * screen keeps a scroll position for each segment. Both groups begin with openPoses, which waits
 * for all 21 pictures to be in the page before anything is measured. The masonry tests then
 * compare boxes read in one go, while the scroll test moves the list with scrollTo and reads it
 * back with scrollTopOf.
 */
import type { Page } from '@playwright/test';
import { APP_VERSION, expect, test } from './support/fixtures';
import { chooseSegment, nextFrames, posePictures, tabScreen } from './support/app';

async function openPoses(page: Page) {
  await page.goto('/');
  const poses = tabScreen(page, 'Poses');
  await expect(posePictures(poses)).toHaveCount(21);
  return poses;
}

/**
 * Ionic scrolls an element inside ion-content, not the host itself, so the position has to be read
 * from what getScrollElement returns.
 */
const scrollTopOf = (page: Page): Promise<number> =>
  tabScreen(page, 'Poses')
    .locator('ion-content')
    .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);

/**
 * The duration of 0 makes this a jump without animation, and the frames waited for afterwards let
 * the page react before a caller measures.
 */
async function scrollTo(page: Page, top: number): Promise<void> {
  await tabScreen(page, 'Poses')
    .locator('ion-content')
    .evaluate((content, to) => (content as HTMLIonContentElement).scrollToPoint(0, to, 0), top);
  await nextFrames(page);
}

test.describe('the New list’s masonry', () => {
  for (const viewport of [
    { width: 390, height: 844, columns: 2 },
    { width: 1440, height: 900, columns: 7 },
  ]) {
    test(`reads in order at ${viewport.width}×${viewport.height}: the first poses fill the first row, each later one starts no higher`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const poses = await openPoses(page);
      const tiles = poses.locator('.masonry .thumb');
      // The pictures in view have loaded, so their own shapes place them.
      await expect
        .poll(() =>
          posePictures(poses)
            .first()
            .evaluate((picture) => (picture as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
      await nextFrames(page);
      const boxes = await tiles.evaluateAll((all) =>
        all.map((tile) => tile.getBoundingClientRect().toJSON() as DOMRect),
      );
      const firstRow = boxes.slice(0, viewport.columns);
      // Rounding lets tops a fraction of a pixel apart count as one row: 12.1 and 12.3 both become
      // 12, which leaves one value in the set.
      expect(new Set(firstRow.map((box) => Math.round(box.top))).size).toBe(1);
      expect(firstRow.map((box) => box.left)).toEqual([...firstRow.map((box) => box.left)].sort((a, b) => a - b));
      // Each tile is compared with the one just before it, with half a pixel of slack: after a top
      // of 300, 299.5 passes and 299 fails.
      for (let k = 1; k < boxes.length; k++) expect(boxes[k].top).toBeGreaterThanOrEqual(boxes[k - 1].top - 0.5);
      // The newest poses a refresh brings lead the list, and are on the first screen.
      for (let k = 0; k < 3; k++) await expect(tiles.nth(k)).toBeInViewport();
      // Tab goes through them in the same reading order.
      const names = await tiles.evaluateAll((all) => all.map((tile) => tile.querySelector('img')?.alt));
      await tiles.first().focus();
      await page.keyboard.press('Tab');
      await expect(tiles.nth(1)).toBeFocused();
      expect(names.length).toBe(21);
    });
  }
});

test.describe('the Poses screen’s scroll position', () => {
  test.use({ serviceOptions: { poses: 200, maintenance: false, latestVersion: APP_VERSION } });

  test('each segment keeps its own: New and All come back where they were left', async ({ page }) => {
    await openPoses(page);
    await scrollTo(page, 300);
    const newTop = await scrollTopOf(page);
    // The position reached is kept as read, not assumed to be 300, because the return to New is
    // later compared with it exactly.
    expect(newTop).toBeGreaterThan(250);

    await chooseSegment(page, 'All Pose');
    await expect.poll(() => scrollTopOf(page)).toBe(0);
    await scrollTo(page, 2000);
    await expect.poll(() => scrollTopOf(page)).toBeGreaterThan(1900);
    const allTop = await scrollTopOf(page);

    await chooseSegment(page, 'New Pose');
    await expect.poll(() => scrollTopOf(page)).toBe(newTop);
    await chooseSegment(page, 'All Pose');
    await expect.poll(() => scrollTopOf(page)).toBe(allTop);
    // The grid there is drawn: a tile lies under the middle of the screen.
    await expect
      .poll(() => page.evaluate(() => document.elementFromPoint(100, 500)?.closest('.tile') !== null))
      .toBe(true);
  });
});
