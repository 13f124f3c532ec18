import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectSegmentSelected, posePictures, tabScreen } from './support/app';

/** A mark of the later chunk's own code: the segment button's indicator, which no other script names. */
const LATER_CHUNK_MARK = 'segment-button-indicator';

/**
 * Holds the chunk that upgrades the tab bar, the segment and the icons until `release` is called,
 * and counts the New list's pictures that had arrived when it was asked for.
 */
async function holdLaterChunk(
  page: Page,
): Promise<{ release: () => void; picturesBeforeIt: () => number | undefined }> {
  let picturesIn = 0;
  let picturesBeforeIt: number | undefined;
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  page.on('response', (response) => {
    if (/\.list\.webp$/.test(new URL(response.url()).pathname)) picturesIn += 1;
  });
  await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes(LATER_CHUNK_MARK)) {
      picturesBeforeIt = picturesIn;
      await released;
    }
    await route.fulfill({ response, body });
  });
  return { release, picturesBeforeIt: () => picturesBeforeIt };
}

/** Where the tab bar, the segment and each of their buttons stand. */
function boxesOf(page: Page): Promise<Record<string, DOMRect[]>> {
  return page.evaluate(() => {
    const boxes = (selector: string) =>
      [...document.querySelectorAll(selector)].map((element) => element.getBoundingClientRect().toJSON() as DOMRect);
    return {
      tabBar: boxes('ion-tab-bar'),
      tabs: boxes('ion-tab-button'),
      tabIcons: boxes('ion-tab-button ion-icon'),
      tabLabels: boxes('ion-tab-button ion-label'),
      segment: boxes('ion-segment'),
      segments: boxes('ion-segment-button'),
    };
  });
}

/** How many of the elements of these tags are upgraded. */
const upgraded = (page: Page, tags: string[]): Promise<number> =>
  page.evaluate((chosen) => document.querySelectorAll(chosen.map((tag) => `${tag}:defined`).join(', ')).length, tags);

function beforeUpgrade(scope: Locator, tag: 'ion-segment-button' | 'ion-tab-button', text: string): Locator {
  return scope.locator(tag).filter({ hasText: text });
}

test.describe('the first screen before its bars are upgraded', () => {
  test('the bars stand at their final size from the start, work when tapped, and are upgraded after the first pictures in place', async ({
    page,
  }) => {
    const later = await holdLaterChunk(page);
    await page.goto('/');
    const poses = tabScreen(page, 'Poses');
    await expect(posePictures(poses)).toHaveCount(21);
    await expect.poll(() => later.picturesBeforeIt()).toBeGreaterThanOrEqual(6);
    // (The icons may be upgraded already: the drawer, which comes when the start is idle, has them too.)
    expect(await upgraded(page, ['ion-tab-bar', 'ion-tab-button', 'ion-segment', 'ion-segment-button'])).toBe(0);
    const before = await boxesOf(page);
    expect(before.tabs).toHaveLength(3);
    expect(before.segments).toHaveLength(2);
    for (const box of [...before.tabIcons, ...before.tabLabels, ...before.segments])
      expect(box.width).toBeGreaterThan(0);

    // Before the upgrade the plain elements are tabs that a tap, Enter or Space selects: the screens act on them.
    await expectSegmentSelected(page, 'New Pose');
    await poses.getByRole('tab', { name: 'All Pose', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(poses.locator('.grid .tile').first()).toBeVisible();
    await expectSegmentSelected(page, 'All Pose');
    await expect(beforeUpgrade(poses, 'ion-segment-button', 'All Pose')).toHaveClass(/chosen-before-upgrade/);
    await beforeUpgrade(page.locator('page-tabs'), 'ion-tab-button', 'Favourite').click();
    await expect(tabScreen(page, 'Favourite').getByText('You have no favourite pose')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Favourite', exact: true })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Poses', exact: true }).focus();
    await page.keyboard.press(' ');
    await expect(poses.locator('.grid .tile').first()).toBeVisible();
    expect(await upgraded(page, ['ion-tab-bar', 'ion-tab-button', 'ion-segment', 'ion-segment-button'])).toBe(0);

    later.release();
    await expect.poll(() => upgraded(page, ['ion-tab-bar.hydrated', 'ion-segment.hydrated'])).toBe(2);
    await expect.poll(() => upgraded(page, ['ion-tab-button.hydrated', 'ion-segment-button.hydrated'])).toBe(5);
    // The upgraded controls take over what was chosen before, where the plain ones stood, and each
    // tab is one tab again (the upgraded element's own inside it).
    await expectSegmentSelected(page, 'All Pose');
    await expect(poses.getByRole('tab')).toHaveCount(2);
    await expect(page.locator('page-tabs nav').getByRole('tab')).toHaveCount(3);
    await expect(page.getByRole('tab', { name: 'Poses', exact: true })).toHaveAttribute('aria-selected', 'true');
    const after = await boxesOf(page);
    for (const [part, boxes] of Object.entries(before))
      boxes.forEach((box, at) => {
        const now = after[part]![at]!;
        for (const side of ['x', 'y', 'width', 'height'] as const)
          expect(Math.abs(now[side] - box[side]), `${part} ${at} ${side}`).toBeLessThanOrEqual(0.5);
      });
  });
});
