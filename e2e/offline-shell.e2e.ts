import { reloadUnderOfflineWorker } from './support/app';
import { FAILED_LOAD } from './support/console-errors';
import { expect, test } from './support/fixtures';

test.use({ serviceWorkers: 'allow' });

test.describe('the web build offline', () => {
  test('after a first visit the app shell loads with the browser offline, with its manifest', async ({
    page,
    context,
    expectedConsoleErrors,
  }) => {
    // Offline, the worker answers a request it cannot serve from its cache with a 504.
    expectedConsoleErrors.push(FAILED_LOAD.gatewayTimeout);
    test.setTimeout(90_000);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'All Pose' })).toBeVisible();
    const manifest = await page.request.get('/manifest.webmanifest');
    expect(manifest.ok()).toBe(true);
    expect(await manifest.json()).toMatchObject({ name: 'Zorvani' });

    // The worker registers once start-up has settled and then fetches the shell in the background.
    await reloadUnderOfflineWorker(page);

    await context.setOffline(true);
    await page.reload();
    // The shell comes from the worker's cache and knows it is offline; the app information cannot come.
    await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByRole('tab', { name: 'Poses' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Pose \d+$/ }).first()).toBeVisible();
  });
});
