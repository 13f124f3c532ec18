import type { Page } from 'playwright-core';

export type ScrollStart = 'top' | 'middle';

/** The scrolling content of the app's Poses screen. */
export const POSES_SCREEN = 'page-home ion-content';
/** The scrolling content of the bare app's grid of pictures. */
export const ANCHOR_SCREEN = 'app-pictures ion-content';

/** Waits `ms`, then one frame, so that what the page started has rendered. */
export async function settle(page: Page, ms = 400): Promise<void> {
  await page.evaluate(
    (wait) => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), wait)),
    ms,
  );
}

/** Puts the screen at the top or the middle of its content and lets the list render there. */
export async function scrollToStart(page: Page, start: ScrollStart, screen: string): Promise<void> {
  await page.evaluate(
    async ({ from, selector }) => {
      const content = document.querySelector(selector) as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      scroller.scrollTop = from === 'top' ? 0 : Math.round(scroller.scrollHeight / 2);
    },
    { from: start, selector: screen },
  );
  await settle(page, 800);
}
