/**
 * Runs `work` once the browser engine has nothing more urgent to do, or after `longestWaitMs` at
 * the latest. Where the engine cannot tell when it is idle, `work` runs after `withoutIdleWaitMs`.
 */
export function whenIdle(work: () => void, longestWaitMs: number, withoutIdleWaitMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: longestWaitMs });
  else setTimeout(work, withoutIdleWaitMs);
}

/** How long after the last scroll anywhere in the page a moment counts as still. */
export const STILL_AFTER_SCROLL_MS = 400;

let lastScrollAt = Number.NEGATIVE_INFINITY;
let watchingScrolls = false;

function watchScrolls(): void {
  if (watchingScrolls || typeof document === 'undefined') return;
  watchingScrolls = true;
  // Scroll events do not bubble; caught on the way down, every scroller of the page is heard.
  document.addEventListener('scroll', () => (lastScrollAt = Date.now()), { capture: true, passive: true });
}

/**
 * Runs `work` at once when nothing in the page has scrolled for `STILL_AFTER_SCROLL_MS`, or else
 * once it has been still that long: for heavy work that no one waits for (code that upgrades the
 * page's elements), which would stall a scroll under way.
 */
export function whenStill(work: () => void): void {
  watchScrolls();
  const sinceScroll = Date.now() - lastScrollAt;
  if (sinceScroll >= STILL_AFTER_SCROLL_MS) work();
  else setTimeout(() => whenStill(work), STILL_AFTER_SCROLL_MS - sinceScroll);
}

/**
 * `whenIdle` and `whenStill` together: a moment while a list scrolls, or just after, does not
 * count, however idle the engine is between the scroll's frames. The longest wait holds only while
 * nothing scrolls.
 */
export function whenIdleAndStill(work: () => void, longestWaitMs: number, withoutIdleWaitMs: number): void {
  watchScrolls();
  whenIdle(
    () => {
      if (Date.now() - lastScrollAt >= STILL_AFTER_SCROLL_MS) work();
      else whenStill(() => whenIdleAndStill(work, longestWaitMs, withoutIdleWaitMs));
    },
    longestWaitMs,
    withoutIdleWaitMs,
  );
}
