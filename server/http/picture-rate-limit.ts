/**
 * Pictures per minute and client address, counted in fixed one-minute windows. The answer's rate
 * limit plugin runs as an asynchronous hook with its own headers on every answer; for pictures,
 * which are most of the requests, that cost a tenth of the throughput, so they are counted here, in
 * a plain synchronous check.
 */
export class PictureRateLimit {
  readonly #maxPerWindow: number;
  readonly #windowMs: number;
  /** A flood from ever new addresses (IPv6 has plenty) must not grow this without end. */
  readonly #maxAddresses: number;
  readonly #now: () => number;
  #windowStart = 0;
  #counts = new Map<string, number>();

  constructor(maxPerWindow: number, { windowMs = 60_000, maxAddresses = 100_000, now = Date.now } = {}) {
    this.#maxPerWindow = maxPerWindow;
    this.#windowMs = windowMs;
    this.#maxAddresses = maxAddresses;
    this.#now = now;
  }

  /** Counts a picture for `address`: 0 when it may be answered, else the seconds until it may ask again. */
  take(address: string): number {
    const now = this.#now();
    if (now - this.#windowStart >= this.#windowMs || this.#counts.size >= this.#maxAddresses) {
      this.#windowStart = now;
      this.#counts = new Map();
    }
    const count = (this.#counts.get(address) ?? 0) + 1;
    this.#counts.set(address, count);
    if (count <= this.#maxPerWindow) return 0;
    return Math.max(1, Math.ceil((this.#windowStart + this.#windowMs - now) / 1000));
  }
}
