/** A call whose outcomes a test decides: queued one-off outcomes first, then a standing default. */

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Outcome<Args extends unknown[], Result> = (...args: Args) => Promise<Result>;

export class Scripted<Args extends unknown[], Result> {
  /** The arguments of every call, in order. */
  readonly calls: Args[] = [];
  private readonly queued: Outcome<Args, Result>[] = [];

  /** @param standing what a call does when no one-off outcome is queued. */
  constructor(private standing: Outcome<Args, Result>) {}

  get lastCall(): Args | undefined {
    return this.calls.at(-1);
  }

  /** The next call resolves with the value (instead of the standing behaviour). */
  resolveNext(value: Result): this {
    this.queued.push(() => Promise.resolve(value));
    return this;
  }

  /** The next call runs `outcome` (instead of the standing behaviour). */
  queue(outcome: (...args: Args) => Promise<Result>): this {
    this.queued.push(outcome);
    return this;
  }

  /** The next call rejects with the error. */
  rejectNext(error: unknown): this {
    this.queued.push(() => Promise.reject(error));
    return this;
  }

  /** The next call stays pending until the test settles the returned deferred. */
  holdNext(): Deferred<Result> {
    const held = deferred<Result>();
    this.queued.push(() => held.promise);
    return held;
  }

  /** Every call without a queued outcome resolves with the value. */
  resolveAlways(value: Result): this {
    this.standing = () => Promise.resolve(value);
    return this;
  }

  /** Every call without a queued outcome rejects with the error. */
  rejectAlways(error: unknown): this {
    this.standing = () => Promise.reject(error);
    return this;
  }

  invoke(...args: Args): Promise<Result> {
    this.calls.push(args);
    const outcome = this.queued.shift() ?? this.standing;
    return outcome(...args);
  }
}

export function resolved(): Promise<void> {
  return Promise.resolve();
}
