import type { Browser, Page } from 'playwright-core';
import { firstPicturePainted, freshPage, networkQuiet, trackRequests } from './browser';
import type { Figure } from './figures';
import { fullPictureBytes } from './service';
import { networkFloorMs, startBytes, type StartBytes } from './network-floor';
import { median } from './stats';

/**
 * A mid-range phone on a slow mobile network: the CPU four times slower, 150 ms added to every
 * request, 1.6 Mbps down and 750 kbps up.
 */
const SLOW_PHONE = { cpuSlowdown: 4, latencyMs: 150, downBytesPerSecond: 1_600_000 / 8, upBytesPerSecond: 750_000 / 8 };

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latencyMs,
    downloadThroughput: SLOW_PHONE.downBytesPerSecond,
    uploadThroughput: SLOW_PHONE.upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
}

/** A pose picture the page fetched, by any address that names the pose's number. */
interface PictureFetch {
  address: string;
  pose: number;
  bytes: number;
}

async function pictureFetches(page: Page): Promise<PictureFetch[]> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ address: entry.name, bytes: (entry as PerformanceResourceTiming).encodedBodySize })),
  );
  const fetches = new Map<string, PictureFetch>();
  for (const entry of entries) {
    const pose = /zorvani-(\d+)\b/.exec(new URL(entry.address).pathname)?.[1];
    if (pose !== undefined && entry.bytes > 0) fetches.set(entry.address, { ...entry, pose: Number(pose) });
  }
  return [...fetches.values()];
}

/** A bare app's first start: a new context, so nothing is cached. */
async function anchorStart(browser: Browser, url: string): Promise<number> {
  const { context, page } = await freshPage(browser);
  try {
    await throttle(page);
    await page.goto(url);
    return await firstPicturePainted(page);
  } finally {
    await context.close();
  }
}

interface AppStarts {
  firstMs: number;
  /** What the first start needed from the network before its first picture. */
  bytes: StartBytes;
  repeatMs: number;
  /** The repeat start's first screen: its six pictures from request to last byte, the slowest. */
  repeatPicturesMs: number;
  pictures: PictureFetch[];
}

/** How the repeat start's first screen got its pictures. */
interface FirstScreenFetches {
  /** The slowest of the six, from its request to its last byte. */
  slowestMs: number;
  /** How many of them the offline worker answered. */
  byWorker: number;
}

/**
 * The New list's first six pictures, read from the page once its first picture is painted and
 * the six have loaded: how long the slowest took from request to last byte, and how many of them
 * came through the offline worker.
 */
async function firstScreenFetches(page: Page): Promise<FirstScreenFetches> {
  await page.waitForFunction(
    () => {
      const shown = [...document.querySelectorAll<HTMLImageElement>('page-home .masonry img')].slice(0, 6);
      return shown.length === 6 && shown.every((picture) => picture.complete);
    },
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLImageElement>('page-home .masonry img')].slice(0, 6);
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const timings = shown.map((picture) => resources.find((entry) => entry.name === picture.currentSrc));
    return {
      slowestMs: Math.max(...timings.map((entry) => (entry ? entry.responseEnd - entry.startTime : Infinity))),
      byWorker: timings.filter((entry) => entry !== undefined && entry.workerStart > 0).length,
    };
  });
}

/**
 * The app's first start in a new context, then, once every download of that start is in, a
 * second start in a new tab of the same context: the HTTP cache is warm and the offline worker
 * blocked in both, so the second start shows what the cache alone saves.
 */
async function appStarts(browser: Browser, url: string): Promise<AppStarts> {
  const { context, page } = await freshPage(browser, { blockWorkers: true });
  try {
    const openRequests = trackRequests(page);
    await throttle(page);
    await page.goto(url);
    const firstMs = await firstPicturePainted(page);
    const bytes = await startBytes(page);
    await networkQuiet(page, openRequests);
    const pictures = await pictureFetches(page);
    await page.close();
    const again = await context.newPage();
    await throttle(again);
    await again.goto(url);
    const repeatMs = await firstPicturePainted(again);
    const repeatPicturesMs = (await firstScreenFetches(again)).slowestMs;
    return { firstMs, bytes, repeatMs, repeatPicturesMs, pictures };
  } finally {
    await context.close();
  }
}

interface WorkerRepeatStart {
  repeatMs: number;
  pictures: FirstScreenFetches;
}

/**
 * A repeat start under the offline worker: the app's first start in a new context that lets the
 * worker in, then, once every download of that start is in and the worker has installed (it
 * fetches the app's files for itself) and taken over, a second start in a new tab, which the
 * worker now serves beside the HTTP cache.
 */
async function workerRepeatStart(browser: Browser, url: string): Promise<WorkerRepeatStart> {
  const { context, page } = await freshPage(browser);
  try {
    const openRequests = trackRequests(page);
    await throttle(page);
    await page.goto(url);
    await firstPicturePainted(page);
    await networkQuiet(page, openRequests);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active!;
      if (worker.state !== 'activated') {
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
        );
      }
    });
    await page.close();
    const again = await context.newPage();
    await throttle(again);
    await again.goto(url);
    const repeatMs = await firstPicturePainted(again);
    const pictures = await firstScreenFetches(again);
    if (!(await again.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error('the offline worker did not serve the repeat start');
    return { repeatMs, pictures };
  } finally {
    await context.close();
  }
}

/** Where the app and its two baselines are served. */
export interface StartUrls {
  app: string;
  /** The bare app as generated. */
  anchor: string;
  /** The bare app zoneless, its tab screen eager. */
  strictAnchor: string;
}

export async function measureStarts(
  browser: Browser,
  urls: StartUrls,
  storeDir: string,
  runs: number,
): Promise<Figure[]> {
  const app: AppStarts[] = [];
  const anchorMs: number[] = [];
  const strictMs: number[] = [];
  const underWorker: WorkerRepeatStart[] = [];
  // They alternate run by run, so that a busy spell of the machine falls on all of them.
  for (let run = 0; run < runs; run += 1) {
    anchorMs.push(await anchorStart(browser, urls.anchor));
    strictMs.push(await anchorStart(browser, urls.strictAnchor));
    app.push(await appStarts(browser, urls.app));
    underWorker.push(await workerRepeatStart(browser, urls.app));
  }
  const workerRepeatMs = underWorker.map((run) => run.repeatMs);
  const workerPicturesMs = underWorker.map((run) => run.pictures.slowestMs);
  const cachePicturesMs = app.map((run) => run.repeatPicturesMs);
  const firstMs = app.map((run) => run.firstMs);
  const repeatMs = app.map((run) => run.repeatMs);
  const floorMs = app.map((run) => networkFloorMs(run.bytes, SLOW_PHONE));
  const listBytes = app.map((run) => run.pictures.reduce((sum, picture) => sum + picture.bytes, 0));
  const fullBytes = app.map((run) =>
    run.pictures.reduce((sum, picture) => sum + fullPictureBytes(storeDir, picture.pose), 0),
  );
  const conditions = { ...SLOW_PHONE, runs };
  return [
    {
      id: 'start.first',
      label: 'first start: first pose picture, app / bare app',
      value: median(firstMs) / median(anchorMs),
      unit: 'ratio',
      goal: { op: '<=', target: 0.9 },
      detail: { conditions, appMs: firstMs, anchorMs },
    },
    {
      id: 'start.first.strict',
      label: 'first start: app / bare app zoneless, eager tabs',
      value: median(firstMs) / median(strictMs),
      unit: 'ratio',
      goal: { op: '<=', target: 1 },
      detail: { conditions, appMs: firstMs, strictAnchorMs: strictMs },
    },
    {
      id: 'start.first.floor',
      label: 'first start: app / network floor of its bytes',
      value: median(firstMs.map((ms, run) => ms / floorMs[run]!)),
      unit: 'ratio',
      goal: { op: '<=', target: 1.4 },
      detail: { conditions, appMs: firstMs, floorMs, bytes: app.map((run) => run.bytes) },
    },
    {
      id: 'start.first.app',
      label: 'first start: first pose picture, app',
      value: Math.round(median(firstMs)),
      unit: 'ms',
    },
    {
      id: 'start.floor',
      label: 'first start: network floor (bytes that arrived)',
      value: Math.round(median(floorMs)),
      unit: 'ms',
      detail: { floorMs },
    },
    {
      id: 'anchor.start.first',
      label: 'bare app: first start, first pose picture',
      value: Math.round(median(anchorMs)),
      unit: 'ms',
    },
    {
      id: 'anchor.strict.start.first',
      label: 'bare app zoneless, eager tabs: first start',
      value: Math.round(median(strictMs)),
      unit: 'ms',
    },
    {
      id: 'start.repeat',
      label: 'repeat start (HTTP cache) / first start, app',
      value: median(repeatMs) / median(firstMs),
      unit: 'ratio',
      goal: { op: '<=', target: 0.4 },
      detail: { conditions, repeatMs, firstMs },
    },
    {
      id: 'start.repeat.app',
      label: 'repeat start: first pose picture, app',
      value: Math.round(median(repeatMs)),
      unit: 'ms',
    },
    {
      id: 'start.repeat.worker',
      label: 'repeat start: offline worker / HTTP cache alone',
      value: median(workerRepeatMs) / median(repeatMs),
      unit: 'ratio',
      goal: { op: '<=', target: 1 },
      detail: { conditions, workerRepeatMs, repeatMs },
    },
    {
      // Online, the pictures race the network (the HTTP cache first) against the worker, so the
      // worker answers one only when it is the quicker; a handful of milliseconds either way is
      // the main thread's noise, so these are shown without a goal.
      id: 'start.repeat.worker.pictures',
      label: "repeat start: first screen's pictures the worker answered, of 6",
      value: median(underWorker.map((run) => run.pictures.byWorker)),
      unit: '',
      detail: {
        conditions,
        slowestOfSixMs: { worker: workerPicturesMs, httpCache: cachePicturesMs },
        answeredByWorker: underWorker.map((run) => run.pictures.byWorker),
      },
    },
    {
      id: 'start.repeat.worker.app',
      label: 'repeat start under the offline worker: first pose picture',
      value: Math.round(median(workerRepeatMs)),
      unit: 'ms',
    },
    {
      id: 'start.repeat.worker.pictures.ms',
      label: "repeat start: first screen's slowest picture, worker",
      value: Math.round(median(workerPicturesMs)),
      unit: 'ms',
    },
    {
      id: 'start.repeat.cache.pictures.ms',
      label: "repeat start: first screen's slowest picture, HTTP cache",
      value: Math.round(median(cachePicturesMs)),
      unit: 'ms',
    },
    {
      id: 'pictures.list',
      label: "list pictures: first screen's bytes / full pictures'",
      value: median(listBytes.map((bytes, run) => bytes / fullBytes[run]!)),
      unit: 'ratio',
      goal: { op: '<=', target: 0.35 },
      detail: {
        listBytes,
        fullBytes,
        picturesPerRun: app.map((run) => run.pictures.length),
        firstRun: app[0]?.pictures.map(({ address, bytes }) => ({ address: new URL(address).pathname, bytes })),
      },
    },
  ];
}

/**
 * The first start over a store whose pictures weigh what real photos do, against the bare app
 * over the same store, alternating.
 */
export async function measurePhotoWeightStarts(
  browser: Browser,
  urls: Pick<StartUrls, 'app' | 'anchor'>,
  runs: number,
): Promise<Figure[]> {
  const appMs: number[] = [];
  const anchorMs: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    anchorMs.push(await anchorStart(browser, urls.anchor));
    appMs.push((await appStarts(browser, urls.app)).firstMs);
  }
  return [
    {
      id: 'start.photos',
      label: 'photo-weight pictures: first start, app / bare app',
      value: median(appMs) / median(anchorMs),
      unit: 'ratio',
      goal: { op: '<=', target: 1 },
      detail: { conditions: { ...SLOW_PHONE, runs }, appMs, anchorMs },
    },
    {
      id: 'start.photos.app',
      label: 'photo-weight pictures: first start, app',
      value: Math.round(median(appMs)),
      unit: 'ms',
    },
    {
      id: 'anchor.start.photos',
      label: 'photo-weight pictures: first start, bare app',
      value: Math.round(median(anchorMs)),
      unit: 'ms',
    },
  ];
}
