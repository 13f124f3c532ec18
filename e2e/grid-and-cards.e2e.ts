/*
 * Checks how the All list looks as a grid and as cards, how the refresh note copes with large
 * text, and which colours the action buttons get. Most tests start from openAll, which loads the
 * app, switches to the All segment and waits for its first picture. The checks read geometry and
 * computed styles inside the page and compare plain values outside it. Window size and colour
 * scheme are set before the page loads, so the first layout already uses them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { chooseSegment, expectFirstPictureLoaded, posePictures, pullToRefresh, tabScreen } from './support/app';

async function openAll(page: Page): Promise<Locator> {
  await page.goto('/');
  const poses = tabScreen(page, 'Poses');
  await expect(posePictures(poses)).toHaveCount(21);
  await chooseSegment(page, 'All Pose');
  await expectFirstPictureLoaded(poses);
  return poses;
}

test.describe('the All list’s grid', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`shows no band around a picture of another shape (${scheme}): the tile is picture to its corners`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const poses = await openAll(page);
      // An image has a naturalWidth of 0 until its data has arrived, so this waits for a real
      // picture before the tiles are probed.
      await expect
        .poll(() =>
          poses
            .locator('.tile img.fill')
            .first()
            .evaluate((fill) => (fill as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
      // At each tile's corners (inside the rounding) and its edges' middles lies a picture, not the tile's ground.
      const uncovered = await poses.locator('.tile').evaluateAll((tiles) =>
        tiles
          .filter((tile) => {
            // Tiles partly outside the window are left out, since elementFromPoint gives null
            // there, and so are those reaching into the lowest 60 px, where something else may lie
            // on top.
            const box = tile.getBoundingClientRect();
            return box.top >= 0 && box.bottom <= innerHeight - 60;
          })
          .flatMap((tile) => {
            const box = tile.getBoundingClientRect();
            // For a tile 120 px wide with its left at 10 and its top at 100, the first point is
            // (16, 106) and the third (70, 102).
            const points = [
              [box.left + 6, box.top + 6],
              [box.right - 6, box.bottom - 6],
              [box.left + box.width / 2, box.top + 2],
              [box.left + 2, box.top + box.height / 2],
            ];
            // A point passes when the topmost element there is an image of this same tile. Each
            // miss becomes a text with the pose's alt and the tag that was hit, so a failure tells
            // which tile shows its ground.
            return points
              .map(([x, y]) => document.elementFromPoint(x, y))
              .filter((hit) => !(hit instanceof HTMLImageElement && tile.contains(hit)))
              .map((hit) => `${tile.querySelector('img.whole')?.getAttribute('alt')}: ${hit?.tagName}`);
          }),
      );
      expect(uncovered).toEqual([]);
    });
  }
});

test.describe('the All list’s cards', () => {
  for (const { width, height, perRow } of [
    { width: 390, height: 844, perRow: 1 },
    { width: 820, height: 1180, perRow: 2 },
    { width: 1440, height: 900, perRow: 3 },
  ]) {
    test(`stand ${perRow} in a row at ${width}×${height}, each with its action bar within the window`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const poses = await openAll(page);
      await poses.getByRole('button', { name: 'Switch to cards' }).click();
      const cards = poses.locator('.pose-card');
      await expect(cards.first()).toBeVisible();
      // Some cards may still be loading further down: with three in a row, up to eight are
      // accepted.
      await expect.poll(() => poses.locator('.pose-card .picture-box.loading').count()).toBeLessThan(perRow * 3);
      // Read from the layout, not the screen: the cards zoom in as they come into view.
      const boxes = await cards.evaluateAll((all) =>
        all.slice(0, 6).map((card) => {
          const element = card as HTMLElement;
          return { top: element.offsetTop, left: element.offsetLeft, height: element.offsetHeight };
        }),
      );
      // Six cards make at least two rows even at three in a row, so a row that holds too many
      // shows up here as well as one that holds too few.
      const firstRow = boxes.filter((box) => Math.abs(box.top - boxes[0].top) < 1);
      expect(firstRow.length).toBe(perRow);
      // At a window height of 844 this leaves 732 px for a card, action bar included.
      const usable = height - 56 - 56;
      for (const box of boxes) expect(box.height).toBeLessThanOrEqual(usable);
    });
  }
});

test('the refresh note fits its words at twice the text size', async ({ page, expectedConsoleErrors }) => {
  // The request aborted further down makes the browser log this message, so it is announced as
  // expected.
  expectedConsoleErrors.push(/^Failed to load resource: net::ERR_FAILED$/);
  await page.goto('/');
  const poses = tabScreen(page, 'Poses');
  await expect(posePictures(poses)).toHaveCount(21);
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  // The route is set once the list is in, so the start gets its answers and the pull to refresh is
  // what meets the failure.
  await page.route('**/versioncheck/**', (route) => route.abort('failed'));
  await pullToRefresh(page);
  const note = poses.getByText('Could not refresh: the poses stay as they were');
  await expect(note).toBeVisible();
  // The scroll sizes are whole numbers, hence the 1 px of slack. The height check catches a box
  // squeezed to less than one line; it needs a line height in px, as "normal" would parse to NaN
  // and fail.
  const fits = await note.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return {
      overflows: element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1,
      withinScreen: box.left >= 0 && box.right <= innerWidth,
      tallEnough: box.height >= parseFloat(getComputedStyle(element).lineHeight),
    };
  });
  expect(fits).toEqual({ overflows: false, withinScreen: true, tallEnough: true });
});

test('download, favourite and share are drawn in the primary colour; only the Favourite tab’s bin in danger red', async ({
  page,
}) => {
  const poses = await openAll(page);
  await poses.getByRole('button', { name: 'Switch to cards' }).click();
  const card = poses.locator('.pose-card').first();
  const colourOf = (button: Locator): Promise<string> => button.evaluate((element) => getComputedStyle(element).color);
  for (const name of [/^Download pose \d+$/, /^Add pose \d+ to favourites$/, /^Share pose \d+$/]) {
    expect(await colourOf(card.getByRole('button', { name })), String(name)).toBe('rgb(106, 61, 232)');
  }
  // The Favourite screen needs a marked pose before it has a bin to look at, and exactly one,
  // because the locators there must match a single button.
  await card.getByRole('button', { name: /^Add pose \d+ to favourites$/ }).click();
  await page.getByRole('tab', { name: 'Favourite', exact: true }).click();
  const favourites = tabScreen(page, 'Favourite');
  const bin = favourites.getByRole('button', { name: /^Remove pose \d+ from favourites$/ });
  // A custom property comes back as the text it was written with, not as a resolved colour.
  const danger = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-danger'),
  );
  expect(await colourOf(bin)).toBe(
    await page.evaluate((colour) => {
      // The probe turns that text into the form computed styles use: #ff0000 would read rgb(255,
      // 0, 0). It has to be in the document while it is read, as a detached element has no
      // computed colour.
      const probe = document.createElement('span');
      probe.style.color = colour;
      document.body.append(probe);
      const resolved = getComputedStyle(probe).color;
      probe.remove();
      return resolved;
    }, danger.trim()),
  );
  expect(await colourOf(favourites.getByRole('button', { name: /^Download pose \d+$/ }))).toBe('rgb(106, 61, 232)');
});
