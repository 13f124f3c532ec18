/** Every setting of the service: its option, its variable, its help line and its fallback. */
import { BUCKET_DEFINITIONS, DEFAULT_COUNT_POLL_MS, type BucketSettingKey } from './bucket-settings';
import {
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_PICTURE_CACHE_BYTES,
  DEFAULT_PICTURE_RATE_LIMIT,
  DEFAULT_REQUEST_TIMEOUT_MS,
} from '../http/connection-deadlines';
import { DEFAULT_STORE_DIR, packageVersion } from './repo-paths';
import type { ServiceSettings } from './settings';

/**
 * The one list of accepted levels: parseLogLevel compares against it, the help line joins it in
 * this order, and `as const` keeps the literals from which LogLevel is derived.
 */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** A setting that is missing or wrong; its message is one line that names the setting. */
export class SettingsError extends Error {}

/**
 * Entries are read through this type where `fallback` matters, because some of them, such as
 * appToken, don't declare that property at all.
 */
export interface SettingDefinition {
  flag: string;
  env: string;
  help: string;
  /** Shown in --help; the value used when neither flag nor variable is given, if any. */
  fallback?: string;
}

/**
 * `satisfies` makes the compiler demand an entry for each field of ServiceSettings, yet keeps the
 * exact keys for SettingKey. The field `bucket` is left out because parseBucketSettings assembles
 * it from several keys, spread in here. Fallbacks are strings since they pass through the same
 * parsers as typed values, so they must be in the option's unit: the picture cache is divided down
 * to megabytes here and multiplied back to bytes in parseSettings. packageVersion() runs when this
 * module loads; if it finds none, latestVersion has no fallback and must be given.
 */
export const DEFINITIONS = {
  host: { flag: 'host', env: 'ZORVANI_HOST', help: 'address to listen on', fallback: '127.0.0.1' },
  port: { flag: 'port', env: 'ZORVANI_PORT', help: 'port to listen on (0 picks a free one)', fallback: '8100' },
  storeDir: {
    flag: 'store',
    env: 'ZORVANI_STORE',
    help: 'folder holding zorvani-<n>.webp',
    fallback: DEFAULT_STORE_DIR,
  },
  publicBase: {
    flag: 'public-base',
    env: 'ZORVANI_PUBLIC_BASE',
    help: 'base address of the pictures told to the app, ending in "/" (a path or an http(s) address)',
    fallback: '/poses/',
  },
  appToken: {
    flag: 'app-token',
    env: 'ZORVANI_APP_TOKEN',
    help: 'the token the app sends (required; prefer the variable)',
  },
  latestVersion: {
    flag: 'latest-version',
    env: 'ZORVANI_LATEST_VERSION',
    help: 'latest published app version',
    fallback: packageVersion(),
  },
  maintenance: { flag: 'maintenance', env: 'ZORVANI_MAINTENANCE', help: 'on or off', fallback: 'off' },
  webRoot: { flag: 'web-root', env: 'ZORVANI_WEB_ROOT', help: 'folder of a built web app to serve at / (optional)' },
  corsOrigins: {
    flag: 'cors-origins',
    env: 'ZORVANI_CORS_ORIGINS',
    help: 'extra browser origins allowed, comma separated (capacitor://localhost, http(s)://localhost always are)',
    fallback: '',
  },
  rateLimitPerMinute: {
    flag: 'rate-limit',
    env: 'ZORVANI_RATE_LIMIT',
    help: 'answers per minute and client address',
    fallback: '600',
  },
  pictureRateLimitPerMinute: {
    flag: 'picture-rate-limit',
    env: 'ZORVANI_PICTURE_RATE_LIMIT',
    help: 'pictures per minute and client address',
    fallback: String(DEFAULT_PICTURE_RATE_LIMIT),
  },
  pictureCacheBytes: {
    flag: 'picture-cache',
    env: 'ZORVANI_PICTURE_CACHE',
    help: 'megabytes of recently asked pictures kept in memory (0 keeps none)',
    fallback: String(DEFAULT_PICTURE_CACHE_BYTES / 1024 / 1024),
  },
  trustProxy: {
    flag: 'trust-proxy',
    env: 'ZORVANI_TRUST_PROXY',
    help: 'proxies allowed to name the client: off, a hop count, or their addresses/CIDRs, comma separated',
    fallback: 'off',
  },
  headersTimeoutMs: {
    flag: 'headers-timeout',
    env: 'ZORVANI_HEADERS_TIMEOUT',
    help: 'milliseconds a connection may take to send its request headers, or stay idle between requests',
    fallback: String(DEFAULT_HEADERS_TIMEOUT_MS),
  },
  requestTimeoutMs: {
    flag: 'request-timeout',
    env: 'ZORVANI_REQUEST_TIMEOUT',
    help: 'milliseconds a whole request may take, body included (at least the headers timeout)',
    fallback: String(DEFAULT_REQUEST_TIMEOUT_MS),
  },
  logLevel: { flag: 'log-level', env: 'ZORVANI_LOG_LEVEL', help: LOG_LEVELS.join(', '), fallback: 'info' },
  ...BUCKET_DEFINITIONS,
  countPollMs: {
    flag: 'count-poll',
    env: 'ZORVANI_COUNT_POLL',
    help: "milliseconds between two reads of a bucket store's count",
    fallback: String(DEFAULT_COUNT_POLL_MS),
  },
} satisfies Record<Exclude<keyof ServiceSettings, 'bucket'> | BucketSettingKey, SettingDefinition>;

export type SettingKey = keyof typeof DEFINITIONS;

/**
 * Names a setting by what the user can type rather than by its key: storeDir becomes "store
 * (--store / ZORVANI_STORE)".
 */
export function label(key: SettingKey): string {
  const { flag, env } = DEFINITIONS[key];
  return `${flag} (--${flag} / ${env})`;
}

/**
 * Returns the error instead of throwing it, so that callers write `throw invalid(...)` and the
 * compiler sees that the path ends there.
 */
export function invalid(key: SettingKey, reason: string): SettingsError {
  return new SettingsError(`invalid setting ${label(key)}: ${reason}`);
}

/**
 * Shows the built-in fallbacks only; defaults handed to parseSettings by a launcher don't appear.
 */
export function helpText(): string {
  const lines = ['Options (each also read from its environment variable; an option wins over the variable):'];
  // Lines come out in the order in which DEFINITIONS declares its entries, so moving an entry
  // moves its help line.
  for (const key of Object.keys(DEFINITIONS) as SettingKey[]) {
    const definition: SettingDefinition = DEFINITIONS[key];
    // No fallback adds no note, an empty one reads "[default: none]", and port gives "[default:
    // 8100]".
    const fallback = definition.fallback === undefined ? '' : ` [default: ${definition.fallback || 'none'}]`;
    // padEnd only fills up and doesn't cut, so a name longer than its column stays whole and
    // shifts the rest of its line.
    lines.push(`  --${definition.flag.padEnd(15)} ${definition.env.padEnd(23)} ${definition.help}${fallback}`);
  }
  // Added by hand because help is a plain switch without a variable, which parseSettings registers
  // outside DEFINITIONS.
  lines.push(`  --${'help'.padEnd(15)} ${''.padEnd(23)} show this text`);
  return lines.join('\n');
}
