/*
 * Plays through the states in which the Poses tab has no poses to show: the service closed, a
 * catalogue that counts none, and no connection. In the first two, a route rewrites the service's
 * JSON according to a flag that the test holds. The test flips the flag and presses "Try again",
 * and the request count shows that each press led to one more request. The third cuts the
 * connection of the whole browser context before the app starts, so no answer is rewritten there.
 */
import type { Page, Route } from '@playwright/test';
import { FAILED_LOAD } from './support/console-errors';
import { APP_VERSION, expect, test } from './support/fixtures';
import { posePictures, serveAppFromDisk, tabScreen } from './support/app';

const ANSWER_ROUTE = '**/versioncheck/index.php*';

/**
 * Answers the app information requests: through `rewrite` while it is given, as the service does
 * once it is taken away; tells how many requests came.
 */
async function answerWith(
  page: Page,
  rewrite: () => ((result: Record<string, unknown>) => Record<string, unknown>) | undefined,
): Promise<{ asked: () => number }> {
  let asked = 0;
  await page.route(ANSWER_ROUTE, async (route: Route) => {
    asked += 1;
    // Called afresh for every request, so a flag the test flips between two presses counts from
    // the next request on.
    const change = rewrite();
    if (!change) return route.fallback();
    const answer = await route.fetch();
    const body = (await answer.json()) as { result: Record<string, unknown> };
    // Passing the fetched response keeps its status and headers; the JSON body is replaced, with
    // the fields that `change` leaves alone carried over.
    return route.fulfill({ response: answer, json: { ...body, result: change(body.result) } });
  });
  // A function, not the number: `expect.poll` has to read the live count, and a plain number would
  // stay at 0.
  return { asked: () => asked };
}

test.describe('with the service under maintenance', () => {
  test.use({ serviceOptions: { poses: 100, maintenance: true, latestVersion: APP_VERSION } });

  test('"Try again" asks the service at once: still closed, the screen stays and says so; open, the poses come', async ({
    page,
  }) => {
    let open = false;
    // While closed, the rewrite is undefined and the service's own maintenance answer passes
    // through; once open, the same answer carries flag 1.
    const service = await answerWith(page, () => (open ? (result) => ({ ...result, flag: 1 }) : undefined));
    await page.goto('/');
    await expect(page.getByText('Application is under Maintenance!', { exact: true })).toBeVisible();
    // The start accounts for one request, so the 2 and 3 expected further down can be put down to
    // the presses.
    await expect.poll(service.asked).toBe(1);

    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await tryAgain.click();
    await expect.poll(service.asked).toBe(2);
    await expect(page.getByRole('status')).toHaveText('Zorvani is still under maintenance. Please try again later.');
    await expect(page.getByRole('heading', { name: 'Under Maintenance', level: 1 })).toBeVisible();

    open = true;
    await tryAgain.click();
    await expect.poll(service.asked).toBe(3);
    // The New list of a 100-pose catalogue runs from pose 80 to pose 100, which makes 21 pictures.
    await expect(posePictures(tabScreen(page, 'Poses'))).toHaveCount(21);
  });
});

test.describe('a catalogue without poses', () => {
  test('says "No poses yet" with "Try again", which asks the service and shows the poses it names', async ({
    page,
  }) => {
    let empty = true;
    const service = await answerWith(page, () => (empty ? (result) => ({ ...result, totalRecord: '0' }) : undefined));
    await page.goto('/');
    const poses = tabScreen(page, 'Poses');
    await expect(poses.getByText('No poses yet', { exact: true })).toBeVisible();
    // A count of 0 would also hold before the list had drawn anything, so the text above is
    // awaited first.
    await expect(posePictures(poses)).toHaveCount(0);

    await poses.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(service.asked).toBe(2);
    // The second answer still counts zero poses: the press gets its own reply while the empty
    // state stays in place.
    await expect(poses.getByText('No new poses', { exact: true })).toBeVisible();
    await expect(poses.getByText('No poses yet', { exact: true })).toBeVisible();

    empty = false;
    await poses.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(service.asked).toBe(3);
    await expect(posePictures(poses)).toHaveCount(21);
    await expect(poses.getByText('No poses yet', { exact: true })).toHaveCount(0);
  });
});

test.describe('the no-internet screen', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`follows the ${scheme} theme, says why in words, and "Try again" checks the connection`, async ({
      page,
      context,
      service,
      expectedConsoleErrors,
    }) => {
      expectedConsoleErrors.push(FAILED_LOAD.offline);
      await page.emulateMedia({ colorScheme: scheme });
      await serveAppFromDisk(page, service.url);
      // Comes before `goto`, so the app starts without a connection instead of losing one later.
      await context.setOffline(true);
      await page.goto('/');
      const heading = page.getByRole('heading', { name: 'No internet connection', level: 1 });
      await expect(heading).toBeVisible();
      await expect(page.getByText('The poses come back when you are online', { exact: true })).toBeVisible();
      // `ion-content` paints its background on an element inside its shadow root, so the colour is
      // read there, not from the host.
      const background = await page
        .locator('page-internet ion-content')
        .evaluate(
          (content) => getComputedStyle(content.shadowRoot!.querySelector('#background-content')!).backgroundColor,
        );
      expect(background).toBe(scheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)');
      // The words are text: they grow with the text size.
      const before = (await heading.boundingBox())!.height;
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      // Text sized in rem doubles with the root size: a 30 px heading becomes 60 px, well over the
      // 45 px limit. One sized in px would stay at 30 and fail.
      expect((await heading.boundingBox())!.height).toBeGreaterThan(before * 1.5);
      await page.evaluate(() => (document.documentElement.style.fontSize = ''));

      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByRole('status')).toHaveText('Still no connection. Check your Wi-Fi or mobile data.');
      await expect(heading).toBeVisible();

      await context.setOffline(false);
      // Nothing is pressed here: the return of the connection has to take the screen away by
      // itself.
      await expect(heading).toHaveCount(0);
    });
  }
});
