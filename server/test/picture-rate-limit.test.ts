/*
 * Checks the per-address picture limit with a clock the test controls: 0 means the request is
 * allowed, any other number is the seconds to wait.
 */
import { describe, expect, it } from 'vitest';

import { PictureRateLimit } from '../http/picture-rate-limit';

describe('the pictures counted per client address', () => {
  it('lets each address ask its allowance per window, then names the seconds left, and starts again next window', () => {
    let now = 1_000_000;
    const limit = new PictureRateLimit(2, { windowMs: 60_000, now: () => now });

    // With two allowed per window, the third request gets 60. After 45 seconds 15 remain, and at
    // 60 the count restarts.
    const first = [limit.take('a'), limit.take('a'), limit.take('a'), limit.take('b')];
    now += 45_000;
    const later = limit.take('a');
    now += 15_000;
    const nextWindow = limit.take('a');

    expect(first).toEqual([0, 0, 60, 0]);
    expect(later).toBe(15);
    expect(nextWindow).toBe(0);
  });

  it('keeps no more addresses than its bound, however many ask', () => {
    // The clock stands still, so only the bound can reset a count.
    const limit = new PictureRateLimit(1, { maxAddresses: 3, now: () => 0 });

    const answers = ['a', 'a', 'b', 'c', 'd', 'a'].map((address) => limit.take(address));

    // The fourth address starts a new window: "a" is counted afresh rather than the memory growing.
    expect(answers).toEqual([0, 60, 0, 0, 0, 0]);
  });
});
