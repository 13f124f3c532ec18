/*
 * Takes full-page-state screenshots of the app in light and dark schemes: the wide pose gallery,
 * the viewer opened from its first pose, then the offline screen at phone size. The steps share
 * one page, so each picture depends on the state the previous step left.
 */
import { FAILED_LOAD } from './support/console-errors';
import { expect, test } from './support/fixtures';
import { posePictures, posesShown, serveAppFromDisk, tabScreen, viewerPresented } from './support/app';

test.use({ viewport: { width: 1440, height: 900 }, hasTouch: false });
for (const scheme of ['light', 'dark'] as const) {
  test(`look ${scheme}`, async ({ page, context, service, expectedConsoleErrors }) => {
    expectedConsoleErrors.push(FAILED_LOAD.offline, /ERR_INTERNET_DISCONNECTED|Failed to fetch/);
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    const poses = tabScreen(page, 'Poses');
    await expect(posePictures(poses)).toHaveCount(21);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/gallery/new-wide-${scheme}.png` });
    const [first] = await posesShown(poses);
    // Without exact, the name matches as a substring, so "Pose 1" would also find "Pose 12".
    await poses.getByRole('button', { name: `Pose ${first}`, exact: true }).click();
    await viewerPresented(page);
    await page.waitForTimeout(500);
    await page.mouse.move(1300, 450);
    await page.screenshot({ path: `/tmp/gallery/viewer-wide-${scheme}.png` });
    await page.keyboard.press('Escape');
    await page.setViewportSize({ width: 390, height: 844 });
    // Set up before the connection is cut, because the reload below happens offline and must still
    // bring up the app to show its heading.
    await serveAppFromDisk(page, service.url);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/gallery/offline-${scheme}.png` });
  });
}
