import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import type { Figure } from './figures';
import { SLOW_FRAME_MS, slowFrames } from './frames';
import { ANCHOR_SCREEN, POSES_SCREEN, scrollToStart, settle, type ScrollStart } from './page-scroll';
import { median } from './stats';
import { wheelScrollFrames } from './wheel';

/** The phone-sized window the browser tests use too. */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };
const PAGE_SIZE = 30;

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

/** Counts the page's infinite-scroll events and records its largest-contentful-paint entries from the start. */
function installProbes(): void {
  const probe = window as unknown as { appends: number; pictureLcp?: number; pictureLcpAddress?: string };
  probe.appends = 0;
  document.addEventListener('ionInfinite', () => (probe.appends += 1), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null; url?: string })[]) {
      if (probe.pictureLcp === undefined && entry.element?.tagName === 'IMG') {
        probe.pictureLcp = entry.startTime;
        probe.pictureLcpAddress = entry.url;
      }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * A new browser context (empty HTTP cache) and page in the phone-sized window, with the probes
 * installed; `blockWorkers` keeps the app's offline worker out, so that only the HTTP cache serves
 * a second visit.
 */
export async function freshPage(
  browser: Browser,
  options: { blockWorkers?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: options.blockWorkers ? 'block' : 'allow' });
  // tsx compiles this file with esbuild's keepNames, which wraps the page functions below in a
  // `__name` helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  return { context, page };
}

/** Navigation start to the first picture painted as largest contentful paint, in ms, on a page being loaded. */
export async function firstPicturePainted(page: Page, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { pictureLcp?: number }).pictureLcp,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Elements of the document and of every shadow root in it. */
function countElements(): number {
  let count = 0;
  const walk = (root: Document | ShadowRoot): void => {
    for (const element of root.querySelectorAll('*')) {
      count += 1;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  return count;
}

async function footprint(page: Page, cdp: CDPSession): Promise<{ elements: number; heap: number }> {
  await settle(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { elements: await page.evaluate(countElements), heap: usedSize };
}

/** Steps of one scroll pass: 50 frames of 20 px down (1,000 px), then as many back up. */
const SCROLL_STEPS = 50;
const SCROLL_STEP_PX = 20;

/**
 * Frame times while the Poses screen scrolls down 1,000 px and back up, 20 px per frame, with the
 * CPU slowed four times. The scroll is driven from requestAnimationFrame, so every frame asks for
 * new rows, in both directions.
 */
export async function scrollFrames(
  page: Page,
  cdp: CDPSession,
  start: ScrollStart,
  screen = POSES_SCREEN,
): Promise<number[]> {
  await scrollToStart(page, start, screen);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await page.evaluate(
      async ({ steps, stepPx, selector }) => {
        const content = document.querySelector(selector) as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        const scroller = await content.getScrollElement();
        const frames: number[] = [];
        return new Promise<number[]>((resolve) => {
          let last = 0;
          let step = 0;
          const tick = (time: number): void => {
            if (last > 0) frames.push(time - last);
            last = time;
            if (step >= 2 * steps) return resolve(frames);
            scroller.scrollTop += step < steps ? stepPx : -stepPx;
            step += 1;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
      },
      { steps: SCROLL_STEPS, stepPx: SCROLL_STEP_PX, selector: screen },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * Grows the All list to `total` poses the way a person does: by scrolling to the end again and
 * again, each infinite-scroll event appending a page of 30. Bounded in steps and in time.
 */
export async function appendUpTo(page: Page, total: number): Promise<void> {
  const pagesWanted = Math.ceil((total - PAGE_SIZE) / PAGE_SIZE);
  const reached = await page.evaluate(
    async ({ wanted, deadline }) => {
      const probe = window as unknown as { appends: number };
      const content = document.querySelector('page-home ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
      const started = performance.now();
      const base = probe.appends;
      for (let step = 0; step < wanted * 20 && probe.appends - base < wanted; step += 1) {
        if (performance.now() - started > deadline) break;
        const before = probe.appends;
        scroller.scrollTop = scroller.scrollHeight;
        for (let wait = 0; wait < 30 && probe.appends === before; wait += 1) await frame();
        // Let the new page render before the next scroll, as the control only fires again once completed.
        await frame();
        if (probe.appends === before) scroller.scrollTop = Math.max(0, scroller.scrollTop - 2000);
      }
      return probe.appends - base;
    },
    { wanted: pagesWanted, deadline: 90_000 },
  );
  if (reached < pagesWanted) throw new Error(`the All list grew by ${reached} pages, not ${pagesWanted}`);
}

interface ViewerOpening {
  ms: number;
  slides: number;
}

/**
 * Taps a thumbnail of the grid (the first or the last one rendered) and times the viewer until it
 * is presented with the tapped pose's picture loaded and painted; then closes it again.
 */
export async function openViewer(page: Page, which: 'first' | 'last'): Promise<ViewerOpening> {
  const opening = await page.evaluate(async (end) => {
    const content = document.querySelector('page-home ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    scroller.scrollTop = end === 'first' ? 0 : scroller.scrollHeight;
    const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    const tiles = [...document.querySelectorAll('page-home button')].filter((button) =>
      button.querySelector('img[alt^="Pose "]'),
    );
    const tile = end === 'first' ? tiles[0] : tiles[tiles.length - 1];
    if (!(tile instanceof HTMLElement)) throw new Error('no thumbnail to tap');
    const alt = tile.querySelector('img[alt^="Pose "]')?.getAttribute('alt');
    const presented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', resolve, { once: true }),
    );
    const started = performance.now();
    tile.click();
    await presented;
    let picture: HTMLImageElement | undefined;
    for (let wait = 0; wait < 600; wait += 1) {
      picture = [...document.querySelectorAll<HTMLImageElement>('page-modal img')].find(
        (image) => image.getAttribute('alt') === alt && image.complete && image.naturalWidth > 0,
      );
      if (picture) break;
      await frame();
    }
    if (!picture) throw new Error(`the viewer did not show ${alt}`);
    await frame();
    const ms = performance.now() - started;
    return { ms, slides: document.querySelectorAll('page-modal .swiper-slide').length };
  }, which);
  const dismissed = page.evaluate(
    () => new Promise((resolve) => document.addEventListener('ionModalDidDismiss', resolve, { once: true })),
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await dismissed;
  return opening;
}

export type Layout = 'grid' | 'cards';

interface LongListSide {
  elements: number;
  heap: number;
  frames: number[];
  viewer?: ViewerOpening;
}

export interface LongListRun {
  small: LongListSide;
  /** `wheel`: the frames of the mouse-wheel pass over the grown list. */
  large: LongListSide & { wheel: number[] };
}

/** Counts the page's requests still under way. */
export function trackRequests(page: Page): () => number {
  let open = 0;
  page.on('request', () => (open += 1));
  page.on('requestfinished', () => (open -= 1));
  page.on('requestfailed', () => (open -= 1));
  return () => open;
}

/**
 * Waits until no request is under way. Growing the list by jumping to its end starts the pictures
 * of every page passed on the way; measured before they are in, a figure would time the queue.
 */
export async function networkQuiet(page: Page, openRequests: () => number, limitMs = 60_000): Promise<void> {
  const until = Date.now() + limitMs;
  while (openRequests() > 0) {
    if (Date.now() > until) throw new Error(`${openRequests()} requests still open after ${limitMs} ms`);
    await page.waitForTimeout(50);
  }
}

/**
 * Waits until the start's later code is in: the drawer, the list's refresher and the upgraded
 * segment. Its upgrade takes a few frames' time at 4x CPU in one task; the app holds it while a
 * list scrolls, but one that began just before a gesture would be counted as the list's scrolling.
 */
async function startDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      customElements.get('ion-segment') !== undefined &&
      document.querySelector('app-drawer') !== null &&
      document.querySelector('page-home ion-refresher') !== null,
    undefined,
    { timeout: 30_000 },
  );
  await settle(page, 500);
}

/** Opens the app, shows its All list in the given layout and waits for the list's first picture. */
async function openAllList(page: Page, appUrl: string, layout: Layout): Promise<void> {
  await page.goto(appUrl);
  await page
    .getByRole('img', { name: /^Pose / })
    .first()
    .waitFor();
  // Ionic's segment-button host sits in front of the inner element with the tab role, so the tap is forced.
  await page.getByRole('tab', { name: 'All Pose' }).click({ force: true });
  if (layout === 'cards') {
    await page.getByRole('button', { name: 'Switch to cards' }).click();
    // The grid's pictures stay until the cards replace them: waited for alone, they would let the
    // cards' figures be taken before the cards are there.
    await page.getByRole('button', { name: 'Switch to grid' }).waitFor();
  }
  await page
    .getByRole('img', { name: /^Pose / })
    .first()
    .waitFor();
}

/**
 * One run of the long-list figures in one layout: footprint, scrolling and (grid) the viewer at
 * 30 poses, then the same after growing the list to `total`, with the mouse-wheel pass too. The
 * small case always comes first in a run; runs alternate, so the two cases interleave.
 */
export async function longListRun(
  browser: Browser,
  appUrl: string,
  layout: Layout,
  total: number,
): Promise<LongListRun> {
  const { context, page } = await freshPage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    const openRequests = trackRequests(page);
    await openAllList(page, appUrl, layout);
    let viewerSmall: ViewerOpening | undefined;
    if (layout === 'grid') {
      // Opened once beforehand, so that neither timed opening includes fetching the viewer's code.
      await openViewer(page, 'first');
      viewerSmall = await openViewer(page, 'first');
    }
    // Counted once the start's later code (drawer, refresher, bars, infinite scroll) is built, as the
    // long list's footprint below is: counted before it, the small list's would leave it out.
    await networkQuiet(page, openRequests);
    await settle(page, 2000);
    const small = { ...(await footprint(page, cdp)), frames: await scrollFrames(page, cdp, 'top') };

    await appendUpTo(page, total);
    await networkQuiet(page, openRequests);
    const largeFootprint = await footprint(page, cdp);
    const largeFrames = await scrollFrames(page, cdp, 'middle');
    const largeWheel = await wheelScrollFrames(page, cdp, 'middle', POSES_SCREEN);
    const viewerLarge = layout === 'grid' ? await openViewer(page, 'last') : undefined;
    return {
      small: { ...small, viewer: viewerSmall },
      large: { ...largeFootprint, frames: largeFrames, wheel: largeWheel, viewer: viewerLarge },
    };
  } finally {
    await context.close();
  }
}

/**
 * The mouse-wheel pass over the whole All list of a small store, from the top, in a new page once
 * the start's requests are done: the list as a store of that size shows it, with no page to append.
 */
export async function allListWheelRun(browser: Browser, appUrl: string, layout: Layout): Promise<number[]> {
  const { context, page } = await freshPage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    const openRequests = trackRequests(page);
    await openAllList(page, appUrl, layout);
    await startDone(page);
    await networkQuiet(page, openRequests);
    return await wheelScrollFrames(page, cdp, 'top', POSES_SCREEN);
  } finally {
    await context.close();
  }
}

/**
 * The same scroll pass over the bare app's grid of 20 pictures, from the top: what this machine's
 * headless Chromium gives a page that does nothing while it scrolls.
 */
export async function anchorScrollRun(browser: Browser, anchorUrl: string): Promise<number[]> {
  const { context, page } = await freshPage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(anchorUrl);
    await page
      .getByRole('img', { name: /^Pose / })
      .first()
      .waitFor();
    return await scrollFrames(page, cdp, 'top', ANCHOR_SCREEN);
  } finally {
    await context.close();
  }
}

/** The mouse-wheel pass over the bare app's grid, from the top, in a new page as the app's small store has it. */
export async function anchorWheelRun(browser: Browser, anchorUrl: string): Promise<number[]> {
  const { context, page } = await freshPage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    const openRequests = trackRequests(page);
    await page.goto(anchorUrl);
    await page
      .getByRole('img', { name: /^Pose / })
      .first()
      .waitFor();
    await networkQuiet(page, openRequests);
    return await wheelScrollFrames(page, cdp, 'top', ANCHOR_SCREEN);
  } finally {
    await context.close();
  }
}

export function anchorScrollFigure(runs: number[][]): Figure {
  return slowFrames('anchor.scroll', `bare app: scroll, frames over ${SLOW_FRAME_MS} ms, 4x CPU`, runs);
}

export function longListFigures(layout: Layout, runs: LongListRun[], total: number): Figure[] {
  const ratio = (pick: (side: LongListRun['small']) => number): number =>
    median(runs.map((run) => pick(run.large))) / median(runs.map((run) => pick(run.small)));
  const raw = (pick: (side: LongListRun['small']) => number) => ({
    small: runs.map((run) => pick(run.small)),
    large: runs.map((run) => pick(run.large)),
  });
  const figures: Figure[] = [
    {
      id: `longlist.${layout}.elements`,
      label: `long list, ${layout}: DOM elements, ${total} / ${PAGE_SIZE}`,
      value: ratio((side) => side.elements),
      unit: 'ratio',
      goal: { op: '<=', target: 2 },
      detail: raw((side) => side.elements),
    },
    {
      id: `longlist.${layout}.heap`,
      label: `long list, ${layout}: JS heap, ${total} / ${PAGE_SIZE}`,
      value: ratio((side) => side.heap),
      unit: 'ratio',
      goal: { op: '<=', target: 2 },
      detail: raw((side) => side.heap),
    },
    ...(['small', 'large'] as const).map((side): Figure => {
      const poses = side === 'small' ? PAGE_SIZE : total;
      return {
        ...slowFrames(
          `scroll.${layout}.${poses}`,
          `scroll, ${layout}, ${poses} poses: frames over ${SLOW_FRAME_MS} ms, 4x CPU`,
          runs.map((run) => run[side].frames),
        ),
        goal: { op: '<=', target: 1 },
      };
    }),
  ];
  if (layout === 'grid') {
    figures.push(
      {
        id: 'viewer.open',
        label: `viewer: open at ${total - 1} of ${total} / at 0 of ${PAGE_SIZE}`,
        value: ratio((side) => side.viewer?.ms ?? Number.NaN),
        unit: 'ratio',
        goal: { op: '<=', target: 1.2 },
        detail: raw((side) => side.viewer?.ms ?? Number.NaN),
      },
      {
        id: 'viewer.slides',
        label: `viewer: slides in the DOM at ${total - 1} of ${total}`,
        value: Math.max(...runs.map((run) => run.large.viewer?.slides ?? Number.NaN)),
        unit: '',
        goal: { op: '<=', target: 7 },
      },
    );
  }
  return figures;
}
