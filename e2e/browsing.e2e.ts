import type { Locator, Page } from '@playwright/test';
import { APP_VERSION, expect, test } from './support/fixtures';
import {
  chooseSegment,
  expectFirstPictureLoaded,
  expectSegmentSelected,
  nextFrames,
  picturesShown,
  posePictures,
  posesShown,
  positionOf,
  scrollDown,
  storedFavourites,
  tabScreen,
  type ShownPicture,
  viewerPresented,
} from './support/app';

const numeric = (a: number, b: number): number => a - b;
const range = (first: number, last: number): number[] => Array.from({ length: last - first + 1 }, (_, k) => first + k);

// The modal's dialog role sits inside its shadow root, apart from the viewer's own content.
const viewerOf = (page: Page): Locator => page.locator('ion-modal');
const slideOf = (viewer: Locator, pose: number): Locator =>
  viewer.getByRole('img', { name: `Pose ${pose}`, exact: true });

/** Drags the slider one slide on: a finger moving from right to left across the picture. */
async function swipeToNext(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(width * 0.85, height / 2);
  await page.mouse.down();
  await page.mouse.move(width * 0.15, height / 2, { steps: 8 });
  await page.mouse.up();
}

async function openPoses(page: Page): Promise<Locator> {
  await page.goto('/');
  const poses = tabScreen(page, 'Poses');
  await expect(posePictures(poses)).toHaveCount(21);
  return poses;
}

test.describe('the Poses screen', () => {
  test('the New segment shows poses 80 to 100, each once, each at the address of its list position', async ({
    page,
    service,
  }) => {
    const poses = await openPoses(page);
    await expectSegmentSelected(page, 'New Pose');
    await expect(poses.getByRole('button', { name: /^Switch to / })).toHaveCount(0);

    const shown = await picturesShown(poses);
    expect(shown.map(({ address }) => address)).toEqual(
      shown.map(
        ({ pose }, position) => `${service.settings.publicBase}zorvani-${pose}.list.webp?avoidCache=${position}`,
      ),
    );
    expect(shown.map(({ pose }) => pose).sort(numeric)).toEqual(range(80, 100));
    // The addresses serve the pictures themselves.
    await expectFirstPictureLoaded(poses);
  });

  test('"All Pose" shows the first page as a grid; the layout switch turns it into cards and back', async ({
    page,
    service,
  }) => {
    const poses = await openPoses(page);
    await chooseSegment(page, 'All Pose');
    const thumbnails = poses.locator('.tile').getByRole('img', { name: /^Pose \d+$/ });
    const toCards = poses.getByRole('button', { name: 'Switch to cards' });
    const toGrid = poses.getByRole('button', { name: 'Switch to grid' });

    await expect(toCards).toBeVisible();
    await expect(thumbnails.first()).toBeVisible();
    await expect(poses.getByRole('button', { name: 'Download' })).toHaveCount(0);
    const grid = await picturesShown(poses);
    expect(grid.map(({ address }) => positionOf(address))).toEqual(range(0, grid.length - 1));
    expect(grid.every(({ pose }) => pose >= 1 && pose <= 30)).toBe(true);
    const addressesOf = (shown: ShownPicture[], ending: string): string[] =>
      shown.map(
        ({ pose, address }) =>
          `${service.settings.publicBase}zorvani-${pose}${ending}?avoidCache=${positionOf(address)}`,
      );
    expect(grid.map(({ address }) => address)).toEqual(addressesOf(grid, '.list.webp'));

    await toCards.click();
    await expect(toGrid).toBeVisible();
    await expect(thumbnails).toHaveCount(0);
    // A card is the phone's width: it shows the full picture, which its address serves.
    const cards = await picturesShown(poses);
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.map(({ address }) => address)).toEqual(addressesOf(cards, '.webp'));
    await expectFirstPictureLoaded(poses);
    const firstCard = poses.locator('.pose-card').first();
    // Each control says which pose it acts on.
    const pose = cards[0].pose;
    for (const action of [`Download pose ${pose}`, `Add pose ${pose} to favourites`, `Share pose ${pose}`]) {
      await expect(firstCard.getByRole('button', { name: action, exact: true })).toBeVisible();
    }

    await toGrid.click();
    await expect(toCards).toBeVisible();
    await expect(thumbnails.first()).toBeVisible();
    await expect(poses.getByRole('button', { name: 'Download' })).toHaveCount(0);
  });

  test('scrolling to the end grows the All list to 60, 90 and 100 poses and no further, each pose once', async ({
    page,
  }) => {
    const poses = await openPoses(page);
    await chooseSegment(page, 'All Pose');
    await expect(posePictures(poses).first()).toBeVisible();

    // Every picture met on the way, by list position: a position never changes its pose.
    const byPosition = new Map<number, number>();
    const note = async (): Promise<number> => {
      for (const { pose, address } of await picturesShown(poses)) {
        const position = positionOf(address);
        expect(byPosition.get(position) ?? pose, `the pose at position ${position}`).toBe(pose);
        byPosition.set(position, pose);
      }
      return Math.max(...byPosition.keys()) + 1;
    };
    expect(await note()).toBeLessThanOrEqual(30);
    for (let round = 0; round < 80 && (await note()) < 100; round++) await scrollDown(page, poses);
    for (let round = 0; round < 3; round++) await scrollDown(page, poses);
    expect(await note()).toBe(100);

    expect([...byPosition.keys()].sort(numeric)).toEqual(range(0, 99));
    expect([...byPosition.values()].sort(numeric)).toEqual(range(1, 100));
    // The list grew page by page: positions 30..59 hold poses 31..60, and so on.
    for (const [first, last] of [
      [0, 29],
      [30, 59],
      [60, 89],
      [90, 99],
    ]) {
      const page = range(first, last).map((position) => byPosition.get(position) ?? 0);
      expect(page.sort(numeric)).toEqual(range(first + 1, last + 1));
    }
  });
});

test.describe('the cards of the All list', () => {
  test.use({ serviceOptions: { poses: 200, maintenance: false, latestVersion: APP_VERSION } });

  test('flung to the end and back, they are measured without an error and the first card returns to the top', async ({
    page,
    pageLog,
  }) => {
    const poses = await openPoses(page);
    await chooseSegment(page, 'All Pose');
    await poses.getByRole('button', { name: 'Switch to cards' }).click();
    await expect(poses.getByRole('button', { name: 'Switch to grid' })).toBeVisible();
    const first = (await picturesShown(poses)).find(({ address }) => positionOf(address) === 0);
    expect(first).toBeDefined();

    const box = await poses.boundingBox();
    await page.mouse.move((box?.width ?? 390) / 2, (box?.height ?? 844) / 2);
    // Fast enough that cards are rendered, measured and replaced in the same frames.
    for (let step = 0; step < 120; step++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(30);
    }
    await expect
      .poll(async () => Math.max(...(await picturesShown(poses)).map(({ address }) => positionOf(address))))
      .toBeGreaterThan(60);
    for (let step = 0; step < 150; step++) {
      await page.mouse.wheel(0, -2500);
      await page.waitForTimeout(30);
    }

    const firstCard = poses.getByRole('img', { name: `Pose ${first?.pose}`, exact: true });
    await expect(firstCard).toBeInViewport();
    // The fixture fails the test on any console error; this names the one the measuring once caused.
    expect(pageLog.filter((line) => line.includes('ResizeObserver'))).toEqual([]);
  });
});

test.describe('the pose viewer', () => {
  test('a tapped grid picture opens the viewer on that pose; a swipe shows the next; "Back" returns to the grid as it was', async ({
    page,
  }) => {
    const poses = await openPoses(page);
    await chooseSegment(page, 'All Pose');
    await expect(posePictures(poses).nth(5)).toBeVisible();
    // The tile to tap is brought into view first; then the rows around the view are rendered and stay.
    await poses
      .getByRole('button', { name: /^Pose \d+$/ })
      .nth(5)
      .scrollIntoViewIfNeeded();
    let grid = await posesShown(poses);
    await expect
      .poll(async () => {
        await nextFrames(page);
        const before = grid;
        grid = await posesShown(poses);
        return grid.join() === before.join();
      })
      .toBe(true);

    await poses.getByRole('button', { name: `Pose ${grid[4]}`, exact: true }).click();
    const viewer = viewerOf(page);
    await expect(viewer.getByText('Zorvani', { exact: true })).toBeVisible();
    await expect(slideOf(viewer, grid[4])).toBeInViewport();

    await swipeToNext(page);
    await expect(slideOf(viewer, grid[5])).toBeInViewport();
    await expect(slideOf(viewer, grid[4])).not.toBeInViewport();

    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toBeHidden();
    await expectSegmentSelected(page, 'All Pose');
    await expect(poses.getByRole('button', { name: 'Switch to cards' })).toBeVisible();
    expect(await posesShown(poses)).toEqual(grid);
  });

  test('going on past the last pose of the New list keeps the last pose in view, and the heart acts on it', async ({
    page,
  }) => {
    const poses = await openPoses(page);
    const newList = await posesShown(poses);
    const [beforeLast, last] = newList.slice(-2);

    await poses.getByRole('button', { name: `Pose ${beforeLast}`, exact: true }).click();
    const viewer = viewerOf(page);
    await expect(slideOf(viewer, beforeLast)).toBeInViewport();
    await viewerPresented(page);
    await page.keyboard.press('ArrowRight');
    await expect(slideOf(viewer, last)).toBeInViewport();
    await page.keyboard.press('ArrowRight');
    await swipeToNext(page);
    await expect(slideOf(viewer, last)).toBeInViewport();
    await expect(slideOf(viewer, newList[0])).toHaveCount(0);

    await viewer.getByRole('button', { name: /^Add pose \d+ to favourites$/ }).click();
    await expect(viewer.getByRole('button', { name: /^Remove pose \d+ from favourites$/ })).toBeVisible();
    await expect.poll(() => storedFavourites(page)).toBe(`[${last}]`);

    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toBeHidden();
    await expectSegmentSelected(page, 'New Pose');
    expect(await posesShown(poses)).toEqual(newList);
  });
});
