import { Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { CataloguePhase } from '../catalogue/catalogue-store';
import { catalogueSettled, eagerPicturesSettled } from './idle-tasks';

describe("waiting for the first screen's pictures", () => {
  let screen: HTMLElement;
  beforeEach(() => {
    screen = document.createElement('div');
    document.body.append(screen);
  });
  afterEach(() => {
    screen.remove();
    vi.useRealTimers();
  });

  /** A picture still loading: one the browser has not finished. */
  function loadingPicture(loading: 'eager' | 'lazy' | null): HTMLImageElement {
    const picture = document.createElement('img');
    if (loading !== null) picture.setAttribute('loading', loading);
    Object.defineProperty(picture, 'complete', { value: false, configurable: true });
    screen.append(picture);
    return picture;
  }

  async function settledAfter(steps: (() => void)[]): Promise<boolean[]> {
    let settled = false;
    void eagerPicturesSettled(document).then(() => (settled = true));
    const seen: boolean[] = [];
    for (const step of steps) {
      step();
      await vi.advanceTimersByTimeAsync(0);
      seen.push(settled);
    }
    return seen;
  }

  it.each([
    ['nothing to wait for', () => [], [true]],
    [
      'an eager picture until it loads',
      () => {
        const picture = loadingPicture('eager');
        return [() => picture.dispatchEvent(new Event('load'))];
      },
      [false, true],
    ],
    [
      'a picture without a loading attribute until it fails',
      () => {
        const picture = loadingPicture(null);
        return [() => picture.dispatchEvent(new Event('error'))];
      },
      [false, true],
    ],
    ['no lazy picture, which may never load', () => (loadingPicture('lazy'), []), [true]],
    [
      'a picture that never loads for eight seconds at most',
      () => (loadingPicture('eager'), [() => vi.advanceTimersByTime(7999), () => vi.advanceTimersByTime(1)]),
      [false, false, true],
    ],
  ] as [string, () => (() => void)[], boolean[]][])('waits for %s', async (_case, arrange, expected) => {
    vi.useFakeTimers();
    const steps = arrange();
    expect(await settledAfter([() => undefined, ...steps])).toEqual(expected);
  });
});

describe('waiting for the catalogue to leave the start', () => {
  const rows: [string, CataloguePhase[], boolean][] = [
    ['still waiting', ['waiting'], false],
    ['asking the service', ['waiting', 'loading'], false],
    ['the kept record shown', ['waiting', 'kept'], true],
    ['the answer shown', ['waiting', 'loading', 'fresh'], true],
    ['the start failed', ['waiting', 'loading', 'failed'], true],
    ['under maintenance', ['waiting', 'loading', 'maintenance'], true],
    ['a failure tried again', ['failed', 'loading'], true],
  ];

  it.each(rows)('%s: settled %s', async (_case, phases, settles) => {
    const injector = TestBed.inject(Injector);
    const phase = signal<CataloguePhase>(phases[0]!);
    let settled = false;
    void catalogueSettled(phase, injector).then(() => (settled = true));
    for (const next of phases) {
      phase.set(next);
      TestBed.tick();
      await Promise.resolve();
    }
    expect(settled).toBe(settles);
  });
});
