import type { Locator, Page, Route } from '@playwright/test';
import { expectFirstPictureLoaded, posePictures, posesShown, tabScreen, viewerPresented } from './support/app';
import { expect, test } from './support/fixtures';

const ANSWER_ROUTE = '**/versioncheck/index.php*';

const posesTab = (page: Page): Locator => tabScreen(page, 'Poses');
const maintenanceNotice = (page: Page): Locator => page.getByText('Application is under Maintenance!', { exact: true });
const range = (first: number, last: number): number[] => Array.from({ length: last - first + 1 }, (_, k) => first + k);
const sorted = (poses: number[]): number[] => [...poses].sort((a, b) => a - b);

/** The members that the real service's answer is given before it reaches the app. */
type AnswerChange = Record<string, unknown>;

/**
 * Holds every answer of the service until the test lets it through, changed as asked: a slow
 * service whose answer the test decides.
 */
async function slowService(page: Page): Promise<{ release(change?: AnswerChange): void; asked(): number }> {
  let asked = 0;
  let waiting: ((change: AnswerChange) => void)[] = [];
  let storeCount: unknown;
  await page.route(ANSWER_ROUTE, async (route: Route) => {
    asked += 1;
    const change = await new Promise<AnswerChange>((resolve) => waiting.push(resolve));
    const answer = await route.fetch();
    const body = (await answer.json()) as { result: Record<string, unknown> };
    storeCount ??= body.result['totalRecord'];
    await route.fulfill({ response: answer, json: { ...body, result: { ...body.result, ...change } } });
  });
  // A count changed as asked names an index the store does not hold: it is cut from the store's own,
  // as the store of that count would have it.
  await page.route(/zorvani-index-v1-1-\d+\.json$/, async (route: Route) => {
    const address = route.request().url();
    const last = Number(/-1-(\d+)\.json$/.exec(address)?.[1]);
    const whole = await route.fetch({ url: address.replace(/-1-\d+\.json$/, `-1-${String(storeCount)}.json`) });
    const shard = (await whole.json()) as { poses: unknown[] };
    await route.fulfill({ response: whole, json: { ...shard, last, poses: shard.poses.slice(0, last) } });
  });
  return {
    release(change = {}) {
      const held = waiting;
      waiting = [];
      held.forEach((resolve) => resolve(change));
    },
    asked: () => asked,
  };
}

/** A first start whose answer names `count` poses, shown in full; its record is the one kept. */
async function firstStart(page: Page, count: number): Promise<Awaited<ReturnType<typeof slowService>>> {
  const service = await slowService(page);
  await page.goto('/');
  await expect.poll(() => service.asked()).toBe(1);
  service.release({ totalRecord: String(count) });
  await expect(posePictures(posesTab(page))).toHaveCount(21);
  expect(sorted(await posesShown(posesTab(page)))).toEqual(range(count - 20, count));
  return service;
}

test.describe('a repeat start with the service slow', () => {
  test('shows the kept poses at once, then takes in the new poses of the fresh answer', async ({ page }) => {
    const service = await firstStart(page, 97);

    await page.reload();
    // The service has not answered yet: the New list of the last answer shows, without a spinner.
    await expect(posePictures(posesTab(page))).toHaveCount(21);
    expect(sorted(await posesShown(posesTab(page)))).toEqual(range(77, 97));
    await expect(posesTab(page).getByLabel('Loading')).toHaveCount(0);
    // The first picture is in view (a lazy one below the fold would wait for a scroll).
    await expectFirstPictureLoaded(posesTab(page));
    expect(service.asked()).toBe(2);

    service.release({ totalRecord: '100' });
    // The three poses published since lead the New list; the ones still among the newest follow.
    await expect.poll(async () => sorted((await posesShown(posesTab(page))).slice(0, 3))).toEqual([98, 99, 100]);
    expect(sorted(await posesShown(posesTab(page)))).toEqual(range(80, 100));
    const newest = posesTab(page).getByRole('img', { name: 'Pose 100' });
    await expect.poll(() => newest.evaluate((picture: HTMLImageElement) => picture.naturalWidth)).toBeGreaterThan(0);
  });

  test('keeps the open viewer on its pose while the new poses come in ahead of it', async ({ page }) => {
    const service = await firstStart(page, 97);
    await page.reload();
    const kept = await posesShown(posesTab(page));
    // A pose that stays among the 21 newest when three more are published (77 to 79 leave).
    const position = kept.findLastIndex((pose, at) => pose >= 80 && at < 8);
    const pose = kept[position]!;
    await posesTab(page)
      .getByRole('button', { name: `Pose ${pose}`, exact: true })
      .click();
    const viewer = page.locator('ion-modal');
    const counter = viewer.locator('ion-header').getByText(/^\d+ \/ \d+$/);
    await viewerPresented(page);
    await expect(counter).toHaveText(`${position + 1} / 21`);

    service.release({ totalRecord: '100' });
    // The newcomers lead, the poses that stay keep their order: the pose moves along, and the viewer with it.
    const after = 3 + kept.slice(0, position).filter((held) => held >= 80).length;
    await expect(counter).toHaveText(`${after + 1} / 21`);
    await expect(viewer.getByRole('img', { name: `Pose ${pose}`, exact: true })).toBeInViewport();
  });

  test('lets a maintenance answer replace the kept poses, and the next start keeps none of them', async ({ page }) => {
    const service = await firstStart(page, 100);

    await page.reload();
    await expect(posePictures(posesTab(page))).toHaveCount(21);
    service.release({ flag: '0' });
    await expect(maintenanceNotice(page)).toBeVisible();
    await expect(page.getByRole('img', { name: /^Pose \d+$/ })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Poses' })).toBeHidden();

    await page.reload();
    // No catalogue of the closed service is usable while the service is asked again.
    await expect.poll(() => service.asked()).toBe(3);
    await expect(posesTab(page).getByLabel('Loading')).toBeVisible();
    await expect(posePictures(posesTab(page))).toHaveCount(0);
    service.release({ flag: '0' });
    await expect(maintenanceNotice(page)).toBeVisible();
  });
});

test.describe('a repeat start with the service slow, over a store of 150 poses', () => {
  test.use({ serviceOptions: { poses: 150, maintenance: false, latestVersion: '1.0.0' } });

  test('keeps the open viewer on its pose when the fresh answer takes it out of the New list', async ({ page }) => {
    const service = await firstStart(page, 120);
    await page.reload();
    const kept = await posesShown(posesTab(page));
    const position = kept.indexOf(111);
    await posesTab(page).getByRole('button', { name: 'Pose 111', exact: true }).click();
    const viewer = page.locator('ion-modal');
    const counter = viewer.locator('ion-header').getByText(/^\d+ \/ \d+$/);
    await viewerPresented(page);
    await expect(counter).toHaveText(`${position + 1} / 21`);

    // 30 poses published since: the 21 newest are now 130 to 150, and 111 is no longer among them.
    service.release({ totalRecord: '150' });
    await expect.poll(async () => (await posesShown(posesTab(page))).every((pose) => pose >= 130)).toBe(true);
    // Picture, position, address and what a screen reader hears all still name pose 111.
    await expect(viewer.getByRole('img', { name: 'Pose 111', exact: true })).toBeInViewport();
    await expect(counter).toHaveText(`${position + 1} / 21`);
    expect(new URL(page.url()).pathname).toBe('/pose/111');

    // Swiping on goes through the list the viewer shows, and all four follow together.
    const next = position < 20 ? position + 1 : position - 1;
    await page.keyboard.press(position < 20 ? 'ArrowRight' : 'ArrowLeft');
    await expect(counter).toHaveText(`${next + 1} / 21`);
    await expect(viewer.getByRole('img', { name: `Pose ${kept[next]}`, exact: true })).toBeInViewport();
    await expect(viewer.getByText(`Pose ${kept[next]}, ${next + 1} of 21`, { exact: true })).toBeAttached();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/pose/${kept[next]}`);
  });
});
