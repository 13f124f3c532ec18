import { cp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page, Request, Route } from '@playwright/test';
import { APP_VERSION, expect, test } from './support/fixtures';
import { FAILED_LOAD } from './support/console-errors';
import { withPictureHost } from './support/faulty-service';
import { pullToRefresh, tabScreen } from './support/app';

const ANSWER_ROUTE = '**/versioncheck/index.php*';
const FIVE_MB = 5 * 1024 * 1024;
const FAVOURITES = '[12,7,90]';

const posesTab = (page: Page): Locator => tabScreen(page, 'Poses');

/**
 * Chooses a segment as a tap would. Playwright's hit test finds Ionic's segment-button host in front
 * of the inner element that carries the tab role, so the tap is forced once the tab is visible.
 */
async function chooseSegment(page: Page, name: 'New Pose' | 'All Pose'): Promise<void> {
  const tab = posesTab(page).getByRole('tab', { name });
  await expect(tab).toBeVisible();
  await tab.click({ force: true });
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

const posePictures = (scope: Locator): Locator => scope.getByRole('img', { name: /^Pose \d+$/ });

/** The app's own error lines: what it wrote with console.log(error), not the browser's resource notes. */
const errorLines = (log: readonly string[]): string[] => log.filter((line) => /^(Error|TypeError)\b/.test(line));
const uncaught = (log: readonly string[]): string[] => log.filter((line) => line.startsWith('pageerror:'));

async function poseNumbers(scope: Locator): Promise<number[]> {
  const alts = await posePictures(scope).evaluateAll((pictures) => pictures.map((p) => p.getAttribute('alt') ?? ''));
  return alts.map((alt) => Number(alt.replace('Pose ', '')));
}

/** A picture of the All list as seen on screen; its position is the avoidCache value of its address. */
interface SeenPicture {
  position: number;
  pose: number;
  shown: boolean;
}

/** The pictures now in view, each once it has loaded or failed (waiting a bounded time). */
function picturesInView(scope: Locator): Promise<SeenPicture[]> {
  return posePictures(scope).evaluateAll(async (elements) => {
    const inView = (elements as HTMLImageElement[]).filter((picture) => {
      const box = picture.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    });
    for (let waited = 0; inView.some((picture) => !picture.complete) && waited < 5000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return inView
      .filter((picture) => picture.complete)
      .map((picture) => {
        // A picture that failed shows a neutral box and keeps its own address aside.
        const failedAddress = picture.dataset['failedSrc'];
        return {
          position: Number(new URL(failedAddress ?? picture.src).searchParams.get('avoidCache')),
          pose: Number(picture.alt.replace('Pose ', '')),
          shown: failedAddress === undefined && picture.naturalWidth > 0,
        };
      });
  });
}

/**
 * Scrolls the All list from where it is to its end, as a thumb would, and records every picture it
 * passes by position. The list renders only the pictures near the view, so they are collected on the
 * way; a position that shows two different poses is a conflict.
 */
async function browseAllList(page: Page, count: number): Promise<{ seen: SeenPicture[]; conflicts: string[] }> {
  const byPosition = new Map<number, SeenPicture>();
  const conflicts: string[] = [];
  const box = await posesTab(page).boundingBox();
  await page.mouse.move((box?.width ?? 390) / 2, (box?.height ?? 844) / 2);
  // Ends once the whole list was seen and a few more steps at its end brought nothing new.
  for (let step = 0, quiet = 0; step < 250 && quiet < 8; step++) {
    const before = byPosition.size;
    for (const picture of await picturesInView(posesTab(page))) {
      const earlier = byPosition.get(picture.position);
      if (earlier && earlier.pose !== picture.pose) {
        conflicts.push(`position ${picture.position}: pose ${earlier.pose}, then ${picture.pose}`);
      }
      byPosition.set(picture.position, picture);
    }
    quiet = byPosition.size === before && byPosition.size >= count ? quiet + 1 : 0;
    await page.mouse.wheel(0, 450);
    await page.waitForTimeout(40);
  }
  return { seen: [...byPosition.values()].sort((a, b) => a.position - b.position), conflicts };
}

const range = (first: number, last: number): number[] => Array.from({ length: last - first + 1 }, (_, i) => first + i);

/** A start whose app information did not arrive while online: the tab frame, no poses, and a way to try again. */
async function expectLoadFailure(page: Page, log: readonly string[]): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Poses' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Favourite' })).toBeVisible();
  await expect(posesTab(page).getByText('Poses could not be loaded')).toBeVisible();
  await expect(tryAgain(page)).toBeVisible();
  await expect(posesTab(page).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(posePictures(posesTab(page))).toHaveCount(0);
  expect(uncaught(log)).toEqual([]);
}

const tryAgain = (page: Page): Locator => posesTab(page).getByRole('button', { name: 'Try again' });

interface FailingService {
  /** When each request arrived. */
  asked: number[];
  /** Set to let the real service answer from then on. */
  healed: boolean;
  /** Requests whose answer has wholly arrived, or failed. */
  ended: number;
}

/**
 * Waits until the app's first retry of its own (about 2 s after the failure) has failed as well and
 * the notice is back: its next retry is then 3 to 5 s away, so a test that heals the service and
 * presses "Try again" at once is answered for its press, and no retry takes the button away first.
 */
async function pastFirstRetry(page: Page, service: FailingService, log: readonly string[]): Promise<void> {
  await expect.poll(() => service.ended, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await expectLoadFailure(page, log);
}

/** Answers up to `failures` requests with `answer` until healed, then lets the real service answer. */
async function failingService(
  page: Page,
  answer: (route: Route) => Promise<void>,
  failures = Number.POSITIVE_INFINITY,
): Promise<FailingService> {
  const service: FailingService = { asked: [], healed: false, ended: 0 };
  const isAnswer = (request: Request): boolean => request.url().includes('/versioncheck/index.php');
  const ended = (request: Request): void => {
    if (isAnswer(request)) service.ended += 1;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  await page.route(ANSWER_ROUTE, (route) => {
    service.asked.push(Date.now());
    return !service.healed && service.asked.length <= failures ? answer(route) : route.fallback();
  });
  return service;
}

const openAnswer = (padding: string): string =>
  JSON.stringify({
    result: { flag: 1, totalDownload: '/poses/', totalRecord: '100', version: APP_VERSION, padding },
  });

const UNUSABLE_ANSWERS: { name: string; answer: (route: Route) => Promise<void>; logged: RegExp | null }[] = [
  {
    name: 'a server error',
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
    logged: /^Error: The service answered with HTTP status 500/,
  },
  {
    name: 'an HTML page',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>502</title><h1>Bad gateway</h1>',
      }),
    logged: /^Error: The service answered with a body that is not JSON/,
  },
  {
    name: 'a connection closed before the answer',
    answer: (route) => route.abort('connectionclosed'),
    logged: /^TypeError: Failed to fetch/,
  },
  {
    // Without a "result" object the answer changes nothing and, by the rules, logs nothing.
    name: '5 MB of JSON without a record',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ padding: 'x'.repeat(FIVE_MB) }),
      }),
    logged: null,
  },
];

test.describe('the app information request failing', () => {
  for (const { name, answer, logged } of UNUSABLE_ANSWERS) {
    const outcome = logged ? 'the failure is logged' : 'nothing is logged';
    test(`answered with ${name}: ${outcome}, the Poses tab says the poses could not be loaded, and "Try again" brings them`, async ({
      page,
      pageLog,
      expectedConsoleErrors,
    }) => {
      expectedConsoleErrors.push(FAILED_LOAD.serverError, FAILED_LOAD.connectionClosed);
      const failing = await failingService(page, answer);
      const asked = page.waitForRequest((request) => request.url().includes('/versioncheck/index.php'));
      const answered = page.waitForResponse((response) => response.url().includes('/versioncheck/index.php'));
      answered.catch(() => undefined);
      await page.goto('/');
      await asked;
      if (logged) {
        await expect.poll(() => errorLines(pageLog).some((line) => logged.test(line))).toBe(true);
      } else {
        await answered;
        // The answer is handled on the next turns of the event loop; give it time to do something wrong.
        await page.waitForTimeout(1000);
        expect(errorLines(pageLog)).toEqual([]);
      }
      await expectLoadFailure(page, pageLog);
      await pastFirstRetry(page, failing, pageLog);

      failing.healed = true;
      const failures = failing.asked.length;
      await tryAgain(page).click();
      await expect(posePictures(posesTab(page))).toHaveCount(21);
      await expect(posesTab(page).getByText('Poses could not be loaded')).toHaveCount(0);
      expect(failing.asked.length).toBe(failures + 1);
    });
  }

  test('a failing service is asked again by itself, after a wait that grows, until it answers', async ({
    page,
    pageLog,
    expectedConsoleErrors,
  }) => {
    expectedConsoleErrors.push(FAILED_LOAD.serverError);
    const { asked: requests } = await failingService(
      page,
      (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
      2,
    );
    await page.goto('/');
    await expectLoadFailure(page, pageLog);
    // Nobody taps: about 2 s after the first failure and 4 s after the second the app asks again.
    await expect(posePictures(posesTab(page))).toHaveCount(21, { timeout: 15_000 });
    expect(requests).toHaveLength(3);
    const [first = 0, second = 0, third = 0] = requests;
    expect(second - first).toBeGreaterThanOrEqual(1_500);
    expect(third - second).toBeGreaterThan(second - first);
    await page.waitForTimeout(3_000);
    expect(requests).toHaveLength(3);
  });

  test('after a failed start, a pull that succeeds shows the poses, takes the notice away and ends the retries', async ({
    page,
    pageLog,
    expectedConsoleErrors,
  }) => {
    expectedConsoleErrors.push(FAILED_LOAD.serverError);
    const service = await failingService(page, (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
    );
    await page.goto('/');
    await expectLoadFailure(page, pageLog);

    service.healed = true;
    await pullToRefresh(page);
    await expect(posesTab(page).getByText('21 new poses')).toBeVisible();
    await expect(posePictures(posesTab(page))).toHaveCount(21);
    await expect(posesTab(page).getByText('Poses could not be loaded')).toHaveCount(0);
    await expect(tryAgain(page)).toHaveCount(0);
    // The automatic retry was due about 2 s after the failure: the catalogue is fresh, nothing more is asked.
    const asked = service.asked.length;
    await page.waitForTimeout(4_000);
    expect(service.asked).toHaveLength(asked);
  });

  test('with no answer for 20 s: the spinner shows for 15 s, then the request is given up and "Try again" offered', async ({
    page,
    pageLog,
  }) => {
    test.setTimeout(60_000);
    let heldSince = 0;
    // The answer never comes: the handler neither fulfils nor aborts.
    await page.route(ANSWER_ROUTE, () => {
      heldSince = Date.now();
      return new Promise<void>(() => undefined);
    });
    await page.goto('/');
    await expect.poll(() => heldSince).toBeGreaterThan(0);
    await page.waitForTimeout(5000);
    expect(errorLines(pageLog)).toEqual([]);
    await expect(posesTab(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(tryAgain(page)).toHaveCount(0);

    await expect
      .poll(() => errorLines(pageLog).some((line) => /^Error: The service gave no answer within 15000 ms/.test(line)), {
        timeout: 20_000,
      })
      .toBe(true);
    expect(Date.now() - heldSince).toBeGreaterThanOrEqual(14_500);
    await expectLoadFailure(page, pageLog);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await tryAgain(page).click();
    await expect(posePictures(posesTab(page))).toHaveCount(21);
  });

  test('answered with 5 MB that hold a record: the record is used and the poses show', async ({ page, pageLog }) => {
    await page.route(ANSWER_ROUTE, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: openAnswer('x'.repeat(FIVE_MB)) }),
    );
    await page.goto('/');
    await expect(posePictures(posesTab(page))).toHaveCount(21);
    expect((await poseNumbers(posesTab(page))).sort((a, b) => a - b)).toEqual(range(80, 100));
    expect(uncaught(pageLog)).toEqual([]);
    expect(errorLines(pageLog)).toEqual([]);
  });
});

test.describe('pictures missing from the image store', () => {
  test('the other pictures show, the missing ones stay empty, and nothing breaks', async ({
    page,
    pageLog,
    storeOf,
    expectedConsoleErrors,
  }) => {
    expectedConsoleErrors.push(FAILED_LOAD.notFound);
    const missing = [5, 12, 33];
    await withPictureHost(await storeOf(40), APP_VERSION, async (service, pictures) => {
      for (const pose of missing) {
        await rm(join(pictures, `zorvani-${pose}.webp`));
        await rm(join(pictures, `zorvani-${pose}.list.webp`));
      }
      await page.goto(service.url);
      await chooseSegment(page, 'All Pose');
      const { seen, conflicts } = await browseAllList(page, 40);

      expect(conflicts).toEqual([]);
      expect(seen.map(({ position }) => position)).toEqual(range(0, 39));
      expect(seen.map(({ pose }) => pose).sort((a, b) => a - b)).toEqual(range(1, 40));
      const empty = seen.filter(({ shown }) => !shown).map(({ pose }) => pose);
      expect(empty.sort((a, b) => a - b)).toEqual(missing);
      await expect(page.getByRole('tab', { name: 'Poses' })).toBeVisible();
      expect(uncaught(pageLog)).toEqual([]);
    });
  });
});

test.describe('a picture that failed while the connection was gone', () => {
  test('shows a neutral box in the viewer; the lost connection closes the viewer, and on its return the picture loads', async ({
    page,
    context,
    storeOf,
    expectedConsoleErrors,
  }) => {
    expectedConsoleErrors.push(FAILED_LOAD.notFound, FAILED_LOAD.offline);
    const store = await storeOf(40);
    await withPictureHost(store, APP_VERSION, async (service, pictures) => {
      // Pose 40 is the newest, so it is in the New list; its picture is gone from the host for now.
      await rm(join(pictures, 'zorvani-40.webp'));
      await page.goto(service.url);
      await posesTab(page).getByRole('button', { name: 'Pose 40', exact: true }).click();
      const inViewer = page.locator('ion-modal').getByRole('img', { name: 'Pose 40', exact: true });
      await expect(inViewer).toHaveAttribute('data-failed-src', /zorvani-40\.webp/);
      expect(await inViewer.evaluate((picture) => (picture as HTMLImageElement).src)).toMatch(/^data:image\/svg/);

      await cp(join(store, 'zorvani-40.webp'), join(pictures, 'zorvani-40.webp'));
      await context.setOffline(true);
      // The no-internet screen is on top of everything: the viewer does not outlive the tab frame.
      await expect(page.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await context.setOffline(false);

      const inList = posesTab(page).getByRole('img', { name: 'Pose 40', exact: true });
      // The fresh tab frame starts at the top, and a picture below the fold loads only once in view.
      await inList.scrollIntoViewIfNeeded();
      await expect
        .poll(() => inList.evaluate((picture) => (picture as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      await posesTab(page).getByRole('button', { name: 'Pose 40', exact: true }).click();
      await expect(inViewer).not.toHaveAttribute('data-failed-src');
      await expect
        .poll(() => inViewer.evaluate((picture) => (picture as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      expect(await inViewer.evaluate((picture) => (picture as HTMLImageElement).src)).toMatch(/zorvani-40\.webp/);
    });
  });
});

test.describe('the network going and coming back', () => {
  test('50 times during start-up and browsing: one reaction per event, lists and favourites intact', async ({
    page,
    context,
    pageLog,
    expectedConsoleErrors,
  }) => {
    expectedConsoleErrors.push(FAILED_LOAD.offline, FAILED_LOAD.frameworkChunkOffline);
    await page.addInitScript((stored) => {
      if (localStorage.getItem('myFavPoses') === null) localStorage.setItem('myFavPoses', stored);
    }, FAVOURITES);
    // The listeners are in place before the request goes out, so every event from here on counts.
    const asked = page.waitForRequest((request) => request.url().includes('/versioncheck/index.php'));
    await page.goto('/');
    await asked;

    const toggle = async (): Promise<void> => {
      await context.setOffline(true);
      await page.waitForTimeout(20);
      await context.setOffline(false);
      await page.waitForTimeout(20);
    };
    for (let event = 0; event < 25; event++) await toggle();

    await expect(posePictures(posesTab(page)).first()).toBeVisible();
    for (let event = 0; event < 25; event++) {
      // Each return of the connection brings a new tab frame; browse in it before the next loss.
      const segment = event % 2 === 0 ? 'All Pose' : 'New Pose';
      await chooseSegment(page, segment);
      if (segment === 'All Pose') await page.mouse.wheel(0, 3000);
      if (event % 5 === 4) await page.getByRole('tab', { name: 'Favourite' }).click();
      await toggle();
    }

    const count = (text: string): number => pageLog.filter((line) => line === text).length;
    await expect.poll(() => [count('disconnect'), count('connect')]).toEqual([50, 50]);
    // Piled-up listeners would answer late as well; give them the chance before the final count.
    await page.waitForTimeout(500);
    expect([count('disconnect'), count('connect')]).toEqual([50, 50]);
    expect(uncaught(pageLog)).toEqual([]);

    await expect(page.getByRole('tab', { name: 'Poses' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'No internet connection' })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('myFavPoses'))).toBe(FAVOURITES);
    await page.getByRole('tab', { name: 'Favourite' }).click();
    const favourites = tabScreen(page, 'Favourite');
    await expect(posePictures(favourites)).toHaveCount(3);
    expect(await poseNumbers(favourites)).toEqual([12, 7, 90]);

    await page.getByRole('tab', { name: 'Poses' }).click();
    await chooseSegment(page, 'All Pose');
    const { seen, conflicts } = await browseAllList(page, 100);
    expect(conflicts).toEqual([]);
    expect(seen.map(({ position }) => position)).toEqual(range(0, 99));
    expect(seen.map(({ pose }) => pose).sort((a, b) => a - b)).toEqual(range(1, 100));
  });
});
