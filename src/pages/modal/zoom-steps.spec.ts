import { zoomStep } from './zoom-steps';
import { DoubleTaps } from './pose-slider';

describe('zoomStep', () => {
  it.each([
    { scale: 1, direction: 1 as const, next: 2 },
    { scale: 2, direction: 1 as const, next: 3 },
    { scale: 3, direction: 1 as const, next: 4 },
    { scale: 4, direction: 1 as const, next: 4 },
    { scale: 2.4, direction: 1 as const, next: 3 },
    { scale: 4, direction: -1 as const, next: 3 },
    { scale: 2.4, direction: -1 as const, next: 2 },
    { scale: 2, direction: -1 as const, next: 1 },
    { scale: 1, direction: -1 as const, next: 1 },
    { scale: 1.9999999, direction: 1 as const, next: 3 },
  ])('from $scale× a press of $direction goes to $next×', ({ scale, direction, next }) => {
    expect(zoomStep(scale, direction, 4)).toBe(next);
  });
});

describe('DoubleTaps', () => {
  it.each([
    { taps: [1000, 1200], double: true },
    { taps: [1000, 1400], double: false },
    { taps: [1200], double: false },
    { taps: [1000, 1200, 1700], double: false },
  ])('taps at $taps make a double tap: $double', ({ taps, double }) => {
    const seen = new DoubleTaps();
    for (const at of taps) seen.tapped(at);
    expect(seen.isDouble()).toBe(double);
  });
});
