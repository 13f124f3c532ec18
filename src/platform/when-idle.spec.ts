import { STILL_AFTER_SCROLL_MS, whenIdleAndStill, whenStill } from './when-idle';

describe('whenIdleAndStill', () => {
  // One clock for all: the page's last scroll is remembered from one case to the next.
  beforeAll(() => vi.useFakeTimers());
  afterAll(() => vi.useRealTimers());

  const scroll = (): void => void document.body.dispatchEvent(new Event('scroll'));

  it('runs at the first idle moment when nothing scrolls', async () => {
    // Still for a while first: the page's last scroll may come from a suite that ran before this one.
    await vi.advanceTimersByTimeAsync(STILL_AFTER_SCROLL_MS);
    const work = vi.fn();
    whenIdleAndStill(work, 2_000, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits while any scroller of the page scrolls, and runs once it has been still for a while', async () => {
    const work = vi.fn();
    whenIdleAndStill(work, 2_000, 0);
    scroll();
    // A scroll every frame for a second: no moment in it counts.
    for (let frame = 0; frame < 60; frame += 1) {
      await vi.advanceTimersByTimeAsync(16);
      scroll();
    }
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(STILL_AFTER_SCROLL_MS - 1);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The moment after the stillness is the next idle one.
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('whenStill runs at once after a still while, and otherwise once the scrolling has rested', async () => {
    await vi.advanceTimersByTimeAsync(STILL_AFTER_SCROLL_MS);
    const atOnce = vi.fn();
    whenStill(atOnce);
    expect(atOnce).toHaveBeenCalledTimes(1);

    scroll();
    const later = vi.fn();
    whenStill(later);
    await vi.advanceTimersByTimeAsync(200);
    scroll();
    await vi.advanceTimersByTimeAsync(STILL_AFTER_SCROLL_MS - 1);
    expect(later).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
