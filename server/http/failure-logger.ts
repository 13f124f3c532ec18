import type { FastifyBaseLogger } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

type LogCall = (...args: unknown[]) => void;

const LEVELS_BY_SEVERITY = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'];

function stricterLevel(a: string, b: string): string {
  return LEVELS_BY_SEVERITY.indexOf(a) > LEVELS_BY_SEVERITY.indexOf(b) ? a : b;
}

/**
 * A request's logger for a route that logs failures only (warn and above): the request's own child
 * of the service logger, with its request id, is made the first time something is logged, not for
 * every request: making a child at another level than its parent rebuilds all its log methods,
 * a measurable share of the time of a picture answered from memory.
 */
class FailureLogger implements FastifyBaseLogger {
  readonly #parent: FastifyBaseLogger;
  readonly #bindings: Bindings;
  readonly #options: ChildLoggerOptions;
  #child: FastifyBaseLogger | undefined;
  #level: string | undefined;

  constructor(parent: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions) {
    this.#parent = parent;
    this.#bindings = bindings;
    this.#options = options;
  }

  /** Worked out when asked rather than for every request, as most requests never log. */
  get level(): string {
    // A service set to log only errors (or nothing) stays so on this route too.
    return this.#level ?? stricterLevel(this.#parent.level, 'warn');
  }

  set level(level: string) {
    this.#level = level;
    if (this.#child !== undefined) this.#child.level = level;
  }

  info(): void {}
  debug(): void {}
  trace(): void {}
  silent(): void {}

  warn(...args: unknown[]): void {
    (this.#made().warn as LogCall)(...args);
  }

  error(...args: unknown[]): void {
    (this.#made().error as LogCall)(...args);
  }

  fatal(...args: unknown[]): void {
    (this.#made().fatal as LogCall)(...args);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#made().child(bindings, options);
  }

  #made(): FastifyBaseLogger {
    this.#child ??= this.#parent.child(this.#bindings, { ...this.#options, level: this.level });
    return this.#child;
  }
}

/** For a route's `childLoggerFactory`: its requests log at warn and above, each with its request id. */
export function failuresOnlyLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  return new FailureLogger(logger, bindings, options);
}
