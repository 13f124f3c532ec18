import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { E2E_APP_FOLDER } from './paths';

/** The title each tab's screen shows in its title bar. */
const SCREEN_TITLES = { Poses: 'Zorvani', Favourite: 'Favourite', Upload: 'Upload Zorvani' } as const;

/** The screen of a tab of the tab frame, by its tab title; only the screen in view is found. */
export function tabScreen(page: Page, title: 'Poses' | 'Favourite' | 'Upload'): Locator {
  const titleBar = page.getByRole('banner').filter({ has: page.getByText(SCREEN_TITLES[title], { exact: true }) });
  return page.getByRole('tabpanel').filter({ has: titleBar });
}

/** Pose pictures shown in `scope`, in screen order; hidden tabs and screens behind a modal do not count. */
export function posePictures(scope: Locator | Page): Locator {
  return scope.getByRole('img', { name: /^Pose \d+$/ });
}

export interface ShownPicture {
  pose: number;
  /** The picture's address as the page holds it. */
  address: string;
}

export async function picturesShown(scope: Locator | Page): Promise<ShownPicture[]> {
  const found = await posePictures(scope).evaluateAll((pictures) =>
    pictures.map((picture) => ({ alt: picture.getAttribute('alt') ?? '', address: picture.getAttribute('src') ?? '' })),
  );
  return found.map(({ alt, address }) => ({ pose: Number(alt.slice('Pose '.length)), address }));
}

export async function posesShown(scope: Locator | Page): Promise<number[]> {
  return (await picturesShown(scope)).map((picture) => picture.pose);
}

/** The list position a displayed address names in its avoidCache query. */
export function positionOf(address: string): number {
  const match = /[?&]avoidCache=(\d+)$/.exec(address);
  if (!match) throw new Error(`${address} names no list position`);
  return Number(match[1]);
}

/**
 * Taps a segment of the Poses screen. Ionic's segment-button element, not the inner element with
 * the tab role, receives the tap, so the tap goes to the element that holds the named tab.
 */
export async function chooseSegment(page: Page, name: 'New Pose' | 'All Pose'): Promise<void> {
  const screen = tabScreen(page, 'Poses');
  await screen
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name, exact: true }) })
    .click();
  await expectSegmentSelected(page, name);
}

export async function expectSegmentSelected(page: Page, name: 'New Pose' | 'All Pose'): Promise<void> {
  await expect(tabScreen(page, 'Poses').getByRole('tab', { name, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

export function drawer(page: Page): Locator {
  return page.getByRole('navigation', { name: 'menu' });
}

/** Opens the drawer with the drawer button of the tab screen in view. */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = drawer(page);
  await expect(menu).toBeVisible();
  return menu;
}

/** Waits until the offline worker is active, then reloads the page so that the worker serves it. */
export async function reloadUnderOfflineWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Waits until the first pose picture in `scope` has loaded: its address serves a picture. */
export async function expectFirstPictureLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      posePictures(scope)
        .first()
        .evaluate((picture) => (picture as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
}

/**
 * Waits until the pose viewer has finished opening: the dialog then holds the focus, and its
 * slider has its size, so that a key pressed now moves the slides.
 */
export async function viewerPresented(page: Page): Promise<void> {
  await expect(page.getByRole('dialog', { name: 'Pose viewer' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal') !== null)).toBe(true);
  await nextFrames(page);
}

/** Resolves after the page has drawn two more frames, so that scroll events and their view updates have run. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Scrolls the list of pictures in `scope` down by bringing its last picture into view, as a
 * finger would, and tells where the list ends now (the position of the last picture in the page).
 */
export async function scrollDown(page: Page, scope: Locator): Promise<number> {
  await posePictures(scope).last().scrollIntoViewIfNeeded();
  await nextFrames(page);
  const shown = await picturesShown(scope);
  return Math.max(...shown.map((picture) => positionOf(picture.address)));
}

/** Scrolls down through the list in `scope` until the picture of `pose` is in the page. */
export async function scrollToPose(page: Page, scope: Locator, pose: number): Promise<Locator> {
  const picture = scope.getByRole('img', { name: `Pose ${pose}`, exact: true });
  let lastEnd = -1;
  let stillRounds = 0;
  while ((await picture.count()) === 0) {
    const end = await scrollDown(page, scope);
    stillRounds = end === lastEnd ? stillRounds + 1 : 0;
    // A list that no longer moves on has been seen to its end without the pose.
    if (stillRounds >= 5) throw new Error(`Pose ${pose} is not in the list`);
    lastEnd = end;
  }
  return picture;
}

/** The card of the Poses screen or the Favourite tab that shows `pose`. */
export function cardOf(scope: Locator, pose: number): Locator {
  const picture = scope.page().getByRole('img', { name: `Pose ${pose}`, exact: true });
  return scope.locator('.pose-card').filter({ has: picture });
}

export function alertDialog(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title });
}

export function storedFavourites(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('myFavPoses'));
}

const SHARES_KEY = 'zorvaniRecordedShares';

/**
 * Installs a share sheet into the page before the app loads (headless Chromium has none): each
 * call is recorded and succeeds. With `files`, the sheet says it can share files.
 */
export async function recordShares(page: Page, options: { files: boolean }): Promise<void> {
  await page.addInitScript(
    ({ key, files }) => {
      const calls: ShareData[] = [];
      Object.defineProperty(window, key, { value: calls });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          calls.push(data);
        },
      });
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data?: ShareData) => files || (data?.files ?? []).length === 0,
      });
    },
    { key: SHARES_KEY, files: options.files },
  );
}

export interface SharedFile {
  name: string;
  type: string;
  size: number;
  width: number;
  height: number;
  /** The first bytes of the file, which name its format. */
  head: number[];
}

export interface RecordedShare {
  title: string | undefined;
  text: string | undefined;
  url: string | undefined;
  files: SharedFile[];
}

/** The shares recorded so far, each file decoded as a picture in the page. */
export function recordedShares(page: Page): Promise<RecordedShare[]> {
  return page.evaluate(async (key) => {
    const calls = (window as unknown as Record<string, ShareData[] | undefined>)[key] ?? [];
    return Promise.all(
      calls.map(async (call) => ({
        title: call.title,
        text: call.text,
        url: call.url,
        files: await Promise.all(
          (call.files ?? []).map(async (file) => {
            const bitmap = await createImageBitmap(file);
            const head = Array.from(new Uint8Array(await file.slice(0, 3).arrayBuffer()));
            const decoded = {
              name: file.name,
              type: file.type,
              size: file.size,
              width: bitmap.width,
              height: bitmap.height,
            };
            bitmap.close();
            return { ...decoded, head };
          }),
        ),
      })),
    );
  }, SHARES_KEY);
}

const MAIL_DRAFTS_KEY = 'zorvaniMailDrafts';

/**
 * Records the mail drafts that the page hands to the device's mail app through mailto: links, and
 * keeps the headless browser from trying to open a mail app for them.
 */
export async function recordMailDrafts(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    const drafts: string[] = [];
    Object.defineProperty(window, key, { value: drafts });
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a') : null;
        if (!link?.href.startsWith('mailto:')) return;
        drafts.push(link.href);
        event.preventDefault();
      },
      true,
    );
  }, MAIL_DRAFTS_KEY);
}

export function recordedMailDrafts(page: Page): Promise<string[]> {
  return page.evaluate(
    (key) => [...((window as unknown as Record<string, string[] | undefined>)[key] ?? [])],
    MAIL_DRAFTS_KEY,
  );
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};

/**
 * Serves the built app's own files to the page from disk, as the phone app loads them from its
 * bundle, so that the page can load while the device is offline. Everything else (the app
 * information and the pictures) still goes to the network.
 */
export async function serveAppFromDisk(page: Page, serviceUrl: string): Promise<void> {
  const origin = new URL(serviceUrl).origin;
  await page.route(
    (url) => url.origin === origin,
    async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = normalize(join(E2E_APP_FOLDER, pathname === '/' ? 'index.html' : pathname));
      if (!file.startsWith(E2E_APP_FOLDER)) return route.fallback();
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch {
        return route.fallback();
      }
      return route.fulfill({ body, contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    },
  );
}

/** Drags the Poses screen's content down from its top, as a finger pulls to refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  // The refresher is built once the start is idle.
  await tabScreen(page, 'Poses').locator('ion-refresher').waitFor({ state: 'attached' });
  const segment = tabScreen(page, 'Poses').getByRole('tablist');
  const box = (await segment.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 300, { steps: 20 });
  await page.mouse.up();
}
