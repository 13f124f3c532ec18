import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { publishPictures } from '../server/publish/publish-folder';
import { renderSamplePose } from '../server/samples/sample-poses';
import {
  chooseSegment,
  expectSegmentSelected,
  openDrawer,
  posePictures,
  posesShown,
  pullToRefresh,
  scrollToPose,
  tabScreen,
} from './support/app';
import { expect, test } from './support/fixtures';

/** The relative luminance of a CSS rgb() colour, 0 for black to 1 for white. */
function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => Number(part) / 255);
  const linear = (c: number): number => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The brightness of the Poses screen's background, as painted behind its content. */
async function posesBackground(page: Page): Promise<number> {
  const content = tabScreen(page, 'Poses').locator('ion-content');
  const colour = await content.evaluate((element) => {
    const painted = element.shadowRoot?.querySelector('[part="background"]') ?? element;
    return getComputedStyle(painted).backgroundColor;
  });
  expect(colour).toMatch(/^rgb\(/);
  return luminance(colour);
}

async function openPoses(page: Page): Promise<Locator> {
  await page.goto('/');
  const poses = tabScreen(page, 'Poses');
  await expect(posePictures(poses).first()).toBeVisible();
  return poses;
}

async function chooseTheme(page: Page, theme: 'System' | 'Light' | 'Dark'): Promise<void> {
  const menu = await openDrawer(page);
  const choice = menu.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name: theme });
  await choice.click();
  await expect(choice).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
}

test.describe('the theme', () => {
  test.use({ colorScheme: 'dark' });

  test('follows a dark system, and the drawer\'s "Theme" choice overrides it after a restart', async ({ page }) => {
    await openPoses(page);
    await expect.poll(() => posesBackground(page)).toBeLessThan(0.05);

    await chooseTheme(page, 'Light');
    await expect.poll(() => posesBackground(page)).toBeGreaterThan(0.9);
    await page.reload();
    await expect(posePictures(tabScreen(page, 'Poses')).first()).toBeVisible();
    await expect.poll(() => posesBackground(page)).toBeGreaterThan(0.9);

    await chooseTheme(page, 'System');
    await expect.poll(() => posesBackground(page)).toBeLessThan(0.05);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => posesBackground(page)).toBeGreaterThan(0.9);
  });
});

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The colour contrast failures that axe finds in the page as it is now, as "rule: target" lines. */
async function contrastFailures(page: Page): Promise<string[]> {
  // Evaluated through the test's channel, so the page's script policy does not apply to it.
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[];
    }
    const results = await axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] });
    return results.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`),
    );
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the ${scheme} theme's contrast`, () => {
    test.use({ colorScheme: scheme });

    test('passes axe on the Poses screen, the All list, the Favourite tab and the drawer', async ({ page }) => {
      const poses = await openPoses(page);
      expect(await contrastFailures(page)).toEqual([]);
      await chooseSegment(page, 'All Pose');
      await poses.getByRole('button', { name: 'Switch to cards' }).click();
      const card = poses.locator('.pose-card').first();
      await card.getByRole('button', { name: /^Add pose \d+ to favourites$/ }).click();
      expect(await contrastFailures(page)).toEqual([]);
      await page.getByRole('tab', { name: 'Favourite' }).click();
      await expect(tabScreen(page, 'Favourite').locator('.pose-card')).toHaveCount(1);
      expect(await contrastFailures(page)).toEqual([]);
      // While the drawer slides in, the colours behind it change; once it is open none may fail.
      await openDrawer(page);
      await expect.poll(() => contrastFailures(page)).toEqual([]);
    });
  });
}

test.describe('a desktop window', () => {
  test.use({ viewport: { width: 1440, height: 900 }, hasTouch: false });

  test('the grid has at least five columns and a tile shows its whole picture in its own shape', async ({ page }) => {
    const poses = await openPoses(page);
    // The New list's masonry takes as many columns as fit, too.
    const masonryColumns = await posePictures(poses).evaluateAll(
      (pictures) => new Set(pictures.map((picture) => Math.round(picture.getBoundingClientRect().left))).size,
    );
    expect(masonryColumns).toBeGreaterThanOrEqual(5);

    await chooseSegment(page, 'All Pose');
    const tiles = poses.getByRole('button', { name: /^Pose \d+$/ });
    await expect(tiles.first()).toBeVisible();
    const firstRowTop = (await tiles.first().boundingBox())!.y;
    const boxes = await tiles.evaluateAll((buttons) =>
      buttons.map((button) => button.getBoundingClientRect().toJSON()),
    );
    const firstRow = boxes.filter((box: DOMRect) => Math.abs(box.y - firstRowTop) < 1);
    expect(firstRow.length).toBeGreaterThanOrEqual(5);
    expect(firstRow.every((box: DOMRect) => box.width >= 170 && box.width <= 250)).toBe(true);

    const picture = posePictures(tiles.first());
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // What is drawn: the picture scaled by one factor in both directions, wholly inside its tile, and
    // as large as the tile allows (cropping or stretching would break one of these).
    const shape = await picture.evaluate((image: HTMLImageElement) => {
      const box = image.getBoundingClientRect();
      const tile = image.closest('button')!.getBoundingClientRect();
      const fit = getComputedStyle(image).objectFit;
      const scaleX = box.width / image.naturalWidth;
      const scaleY = box.height / image.naturalHeight;
      const scale = fit === 'contain' ? Math.min(scaleX, scaleY) : fit === 'cover' ? Math.max(scaleX, scaleY) : NaN;
      const drawn = {
        width: image.naturalWidth * (fit === 'fill' ? scaleX : scale),
        height: image.naturalHeight * (fit === 'fill' ? scaleY : scale),
      };
      return {
        natural: image.naturalWidth / image.naturalHeight,
        drawn: drawn.width / drawn.height,
        inside:
          drawn.width <= Math.min(box.width, tile.width) + 0.5 &&
          drawn.height <= Math.min(box.height, tile.height) + 0.5,
        fills: Math.max(drawn.width / tile.width, drawn.height / tile.height),
      };
    });
    expect(Math.abs(shape.drawn / shape.natural - 1)).toBeLessThan(0.01);
    expect(shape.inside).toBe(true);
    expect(shape.fills).toBeGreaterThan(0.97);
  });

  test('the cards and the favourites keep a readable width and the viewer fills the window', async ({ page }) => {
    const poses = await openPoses(page);
    await chooseSegment(page, 'All Pose');
    await poses.getByRole('button', { name: 'Switch to cards' }).click();
    const card = poses.locator('.pose-card').first();
    await expect(card).toBeVisible();
    expect((await card.boundingBox())!.width).toBeLessThanOrEqual(620);
    await card.getByRole('button', { name: /^Add pose \d+ to favourites$/ }).click();
    await page.getByRole('tab', { name: 'Favourite' }).click();
    const favourite = tabScreen(page, 'Favourite').locator('.pose-card').first();
    await expect(favourite).toBeVisible();
    expect((await favourite.boundingBox())!.width).toBeLessThanOrEqual(620);
    await page.getByRole('tab', { name: 'Poses' }).click();

    await poses.getByRole('button', { name: 'Switch to grid' }).click();
    await poses
      .getByRole('button', { name: /^Pose \d+$/ })
      .first()
      .click();
    const viewer = page.locator('ion-modal');
    await expect(viewer).toBeVisible();
    await page.waitForFunction(() => document.querySelector('ion-modal')?.classList.contains('show-modal'));
    const sheet = await viewer.evaluate(
      (modal) => modal.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().toJSON() as DOMRect,
    );
    expect([Math.round(sheet.width), Math.round(sheet.height)]).toEqual([1440, 900]);
  });
});

test.describe('remembered choices', () => {
  test('the layout "cards" and the segment "All Pose" survive a reload', async ({ page }) => {
    const poses = await openPoses(page);
    await chooseSegment(page, 'All Pose');
    await poses.getByRole('button', { name: 'Switch to cards' }).click();
    await expect(poses.locator('.pose-card').first()).toBeVisible();

    await page.reload();
    await expectSegmentSelected(page, 'All Pose');
    await expect(poses.getByRole('button', { name: 'Switch to grid' })).toBeVisible();
    await expect(poses.locator('.pose-card').first()).toBeVisible();

    await chooseSegment(page, 'New Pose');
    await page.reload();
    await expectSegmentSelected(page, 'New Pose');
  });
});

/** Publishes `count` new sample poses into the running service's store. */
async function publishPoses(storeDir: string, first: number, count: number): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'zorvani-e2e-new-'));
  try {
    const files: string[] = [];
    for (let k = 0; k < count; k += 1) {
      const file = join(folder, `new-${k}.png`);
      await writeFile(file, await renderSamplePose(first + k, 200, 300));
      files.push(file);
    }
    await publishPictures(storeDir, files);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

test.describe('pull to refresh', () => {
  // A store of its own: this test adds poses to it.
  test.use({ serviceOptions: { poses: 43, maintenance: false, latestVersion: '1.0.0' } });

  test('after the service published new poses, a pull shows them at the top of New and All grows on', async ({
    page,
    service,
  }) => {
    const poses = await openPoses(page);
    await expect(posePictures(poses)).toHaveCount(21);
    await chooseSegment(page, 'All Pose');
    await chooseSegment(page, 'New Pose');

    await publishPoses(service.storeDir, 44, 3);
    await expect
      .poll(async () => {
        const answer = await page.request.post('/versioncheck/index.php?p=appversion', {
          data: { token: service.settings.appToken },
        });
        return ((await answer.json()) as { result?: { totalRecord?: string } }).result?.totalRecord;
      })
      .toBe('46');

    await pullToRefresh(page);
    await expect(page.getByText('3 new poses')).toBeVisible();
    await expect(posePictures(poses)).toHaveCount(21);
    const shown = await posesShown(poses);
    expect(shown.slice(0, 3).sort()).toEqual([44, 45, 46]);
    expect([...shown].sort((a, b) => a - b)).toEqual(Array.from({ length: 21 }, (_, k) => 26 + k));

    // The All list kept its first page and now grows on to the new count.
    await chooseSegment(page, 'All Pose');
    await expect(posePictures(poses).first()).toBeVisible();
    expect((await posesShown(poses)).every((pose) => pose <= 30)).toBe(true);
    await expect(await scrollToPose(page, poses, 46)).toBeVisible();
  });

  test('a failed refresh says so and leaves the lists as they were', async ({ page, expectedConsoleErrors }) => {
    expectedConsoleErrors.push(/status of 500/);
    const poses = await openPoses(page);
    const before = await posesShown(poses);
    await page.route('**/versioncheck/**', (route) => route.fulfill({ status: 500, body: 'down' }));
    await pullToRefresh(page);
    await expect(page.getByText('Could not refresh: the poses stay as they were')).toBeVisible();
    expect(await posesShown(poses)).toEqual(before);
  });
});
