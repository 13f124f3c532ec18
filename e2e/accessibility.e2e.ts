import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { FAILED_LOAD } from './support/console-errors';
import { APP_VERSION, expect, test } from './support/fixtures';
import { chooseSegment, openDrawer, posePictures, posesShown, serveAppFromDisk, tabScreen } from './support/app';

interface Finding {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
}

/**
 * What axe finds on the page as it shows now: every serious or critical violation, and every
 * piece of content outside the page's landmarks ("region").
 */
async function accessibilityFindings(page: Page): Promise<Finding[]> {
  // Ionic's entering animations fade colours in; axe measures contrast on the settled page.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter(
      (violation) => violation.impact === 'serious' || violation.impact === 'critical' || violation.id === 'region',
    )
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' > ')),
    }));
}

const tabButton = (page: Page, title: 'Poses' | 'Favourite' | 'Upload') =>
  page.getByRole('tab', { name: title, exact: true });

async function openPoses(page: Page): Promise<void> {
  await page.goto('/');
  await expect(posePictures(tabScreen(page, 'Poses'))).toHaveCount(21);
}

test.describe('axe finds no serious or critical violation and no content outside landmarks', () => {
  test('on the Poses screen: New, All as a grid, All as cards', async ({ page }) => {
    await openPoses(page);
    expect(await accessibilityFindings(page), 'New').toEqual([]);

    await chooseSegment(page, 'All Pose');
    expect(await accessibilityFindings(page), 'All as a grid').toEqual([]);

    await tabScreen(page, 'Poses').getByRole('button', { name: 'Switch to cards' }).click();
    await expect(tabScreen(page, 'Poses').locator('.pose-card').first()).toBeVisible();
    expect(await accessibilityFindings(page), 'All as cards').toEqual([]);
  });

  test('in selection mode, on the All list as a grid and as cards, and on the Favourite tab', async ({ page }) => {
    await openPoses(page);
    await page.evaluate(() => localStorage.setItem('myFavPoses', '[12,7]'));
    await chooseSegment(page, 'All Pose');
    const poses = tabScreen(page, 'Poses');
    await poses.getByRole('button', { name: 'Select', exact: true }).click();
    await poses.getByRole('checkbox').first().click();
    await expect(poses.getByRole('status').filter({ hasText: '1 selected' })).toBeVisible();
    expect(await accessibilityFindings(page), 'grid, selecting').toEqual([]);

    await poses.getByRole('button', { name: /^Switch to (cards|grid)$/ }).click();
    await expect(poses.locator('.pose-card').first()).toBeVisible();
    expect(await accessibilityFindings(page), 'cards, selecting').toEqual([]);

    await page.reload();
    await tabButton(page, 'Favourite').click();
    const favourites = tabScreen(page, 'Favourite');
    await favourites.getByRole('button', { name: 'Select', exact: true }).click();
    await favourites.getByRole('checkbox', { name: 'Pose 7', exact: true }).click();
    expect(await accessibilityFindings(page), 'Favourite, selecting').toEqual([]);
  });

  test('on the Favourite tab, empty and with favourites, and on the Upload tab', async ({ page }) => {
    await openPoses(page);
    await tabButton(page, 'Favourite').click();
    await expect(tabScreen(page, 'Favourite').getByText('You have no favourite pose')).toBeVisible();
    expect(await accessibilityFindings(page), 'Favourite, empty').toEqual([]);

    await tabButton(page, 'Poses').click();
    await chooseSegment(page, 'All Pose');
    const poses = tabScreen(page, 'Poses');
    await poses.getByRole('button', { name: 'Switch to cards' }).click();
    await poses
      .getByRole('button', { name: /^Add pose \d+ to favourites$/ })
      .first()
      .click();
    await tabButton(page, 'Favourite').click();
    await expect(posePictures(tabScreen(page, 'Favourite'))).toHaveCount(1);
    expect(await accessibilityFindings(page), 'Favourite, one favourite').toEqual([]);

    await tabButton(page, 'Upload').click();
    await expect(tabScreen(page, 'Upload')).toBeVisible();
    expect(await accessibilityFindings(page), 'Upload').toEqual([]);
  });

  test('with the drawer open', async ({ page }) => {
    await openPoses(page);
    await openDrawer(page);
    expect(await accessibilityFindings(page)).toEqual([]);
  });

  test('in the open viewer, which is the one thing exposed', async ({ page }) => {
    await openPoses(page);
    const poses = tabScreen(page, 'Poses');
    const [first] = await posesShown(poses);
    await poses.getByRole('button', { name: `Pose ${first}`, exact: true }).click();
    await page.locator('ion-modal.show-modal').waitFor();
    await expect(page.getByRole('dialog', { name: 'Pose viewer' })).toBeVisible();
    expect(await accessibilityFindings(page), 'viewer').toEqual([]);

    await page.keyboard.press('+');
    expect(await accessibilityFindings(page), 'viewer, zoomed').toEqual([]);
  });

  test('on the no-internet screen', async ({ page, context, service, expectedConsoleErrors }) => {
    expectedConsoleErrors.push(FAILED_LOAD.offline);
    await serveAppFromDisk(page, service.url);
    await context.setOffline(true);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
    expect(await accessibilityFindings(page)).toEqual([]);
  });
});

test('axe finds nothing on the Poses screen of a catalogue without poses', async ({ page }) => {
  await page.route('**/versioncheck/index.php*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { result: Record<string, unknown> };
    return route.fulfill({ response: answer, json: { ...body, result: { ...body.result, totalRecord: '0' } } });
  });
  await page.goto('/');
  await expect(tabScreen(page, 'Poses').getByText('No poses yet', { exact: true })).toBeVisible();
  expect(await accessibilityFindings(page)).toEqual([]);
});

test.describe('with the service under maintenance', () => {
  test.use({ serviceOptions: { poses: 100, maintenance: true, latestVersion: APP_VERSION } });

  test('axe finds nothing on the maintenance screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Under Maintenance', { exact: true })).toBeVisible();
    expect(await accessibilityFindings(page)).toEqual([]);
  });
});

test.describe('with another version of the app published', () => {
  test.use({ serviceOptions: { poses: 100, maintenance: false, latestVersion: '99.0.0' } });

  test('axe finds nothing with the update offer showing', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('alertdialog', { name: 'Update Available' })).toBeVisible();
    expect(await accessibilityFindings(page)).toEqual([]);
  });
});
