import type { Browser } from 'playwright-core';
import type { Figure } from './figures';
import { firstPicturePainted, freshPage } from './browser';
import { interleaved, median } from './stats';

export const STORED_FAVOURITES = 10_000;

/**
 * Navigation start to the first pose picture painted as largest contentful paint, in ms, with
 * `favourites` poses stored as favourites before the app loads.
 */
async function startWith(browser: Browser, appUrl: string, favourites: number): Promise<number> {
  const { context, page } = await freshPage(browser);
  try {
    // Marked newest first; the tab that would show them stays hidden during the start.
    const stored = JSON.stringify(Array.from({ length: favourites }, (_, k) => favourites - k));
    await context.addInitScript((text) => localStorage.setItem('myFavPoses', text), stored);
    await page.goto(appUrl);
    return await firstPicturePainted(page);
  } finally {
    await context.close();
  }
}

/** The start with 10,000 stored favourites as a ratio to the start with none, alternating, in one run. */
export async function measureFavouritesStart(browser: Browser, appUrl: string, runs: number): Promise<Figure> {
  const { measured, baseline } = await interleaved(
    runs,
    () => startWith(browser, appUrl, STORED_FAVOURITES),
    () => startWith(browser, appUrl, 0),
  );
  return {
    id: 'favourites-start',
    label: `start: ${STORED_FAVOURITES.toLocaleString('en')} favourites / none, first picture`,
    value: median(measured) / median(baseline),
    unit: 'ratio',
    goal: { op: '<=', target: 1.2 },
    detail: { withFavouritesMs: measured, withoutMs: baseline },
  };
}
