import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirstScreen } from './first-screen';
import { laterCode } from './later-code';
import { STILL_AFTER_SCROLL_MS } from '../../platform/when-idle';

describe('laterCode', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Starts `laterCode`; the first screen is up already unless `firstScreenUp` is false. */
  function start(
    load: () => Promise<unknown>,
    firstScreenUp = true,
  ): { ready: () => boolean; injector: EnvironmentInjector } {
    if (firstScreenUp) TestBed.inject(FirstScreen).markShown();
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const ready = runInInjectionContext(injector, () => laterCode(load, [1_000, 5_000]));
    return { ready, injector };
  }

  it('is ready once the code has come, fetched when the browser is idle', async () => {
    const load = vi.fn(() => Promise.resolve());
    const { ready } = start(load);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect(ready()).toBe(true);
  });

  it('waits for the first screen to be up, however idle the browser is', async () => {
    const load = vi.fn(() => Promise.resolve());
    const { ready } = start(load, false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).not.toHaveBeenCalled();
    TestBed.inject(FirstScreen).markShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect(ready()).toBe(true);
  });

  it('tries again after each failure, waiting longer, and is ready once a fetch succeeds', async () => {
    let failuresLeft = 3;
    const load = vi.fn(() => (failuresLeft-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve()));
    const { ready } = start(load);
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(3);
    expect(ready()).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(load).toHaveBeenCalledTimes(4);
    expect(ready()).toBe(true);
  });

  it('stops trying once its view is gone', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    const { injector } = start(load);
    await vi.advanceTimersByTimeAsync(0);
    injector.destroy();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Last: the page's last scroll is remembered by the clock of the cases after it.
  it('neither fetches nor says ready while a list scrolls', async () => {
    let arrive: () => void = () => undefined;
    const load = vi.fn(() => new Promise<void>((arrived) => (arrive = arrived)));
    const scroll = (): void => void document.body.dispatchEvent(new Event('scroll'));
    scroll();
    const { ready } = start(load);
    await vi.advanceTimersByTimeAsync(STILL_AFTER_SCROLL_MS - 100);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(load).toHaveBeenCalledTimes(1);

    scroll();
    arrive();
    await vi.advanceTimersByTimeAsync(STILL_AFTER_SCROLL_MS - 100);
    expect(ready()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(ready()).toBe(true);
  });
});
