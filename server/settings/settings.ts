import { statSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import {
  BUCKET_DEFINITIONS,
  BucketSettingError,
  DEFAULT_COUNT_POLL_MS,
  parseBucketSettings,
  type BucketSettingKey,
  type BucketSettings,
} from './bucket-settings';
import {
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_PICTURE_CACHE_BYTES,
  DEFAULT_PICTURE_RATE_LIMIT,
  DEFAULT_REQUEST_TIMEOUT_MS,
} from '../http/connection-deadlines';
import { DEFAULT_STORE_DIR, packageVersion } from './repo-paths';

/** The settings of the catalogue service itself; `buildApp` takes these. */
export interface CatalogueSettings {
  /** The folder store; not read when `bucket` is given. */
  storeDir: string;
  /** An S3-compatible bucket holding the poses instead of the folder; the pictures are then fetched from `publicBase`, not from the service. */
  bucket?: BucketSettings | null;
  /** How often a bucket store's count is read again (5 s when not given). */
  countPollMs?: number;
  /** The base address of the pictures that the app is told; ends in "/". */
  publicBase: string;
  appToken: string;
  latestVersion: string;
  maintenance: boolean;
  /** A built web app to serve at "/", or null to serve only the answer and the pictures. */
  webRoot: string | null;
  /** Origins allowed to call the service from a browser, besides the app's own WebView origins. */
  corsOrigins: string[];
  rateLimitPerMinute: number;
  /** Pictures per minute and client address (6000 when not given). */
  pictureRateLimitPerMinute?: number;
  /** Bytes of recently asked pictures kept in memory (64 MiB when not given); 0 keeps none. */
  pictureCacheBytes?: number;
  /**
   * Which proxies in front of the service may name the client (X-Forwarded-For): false for none,
   * a number of hops, or their addresses. The rate limit counts per client address, so behind a
   * proxy it must be set or every client shares the proxy's allowance.
   */
  trustProxy: false | number | string[];
  /**
   * How long a connection may take to send its request headers, and how long a kept-alive
   * connection may stay idle between requests (10 s when not given).
   */
  headersTimeoutMs?: number;
  /** How long a whole request may take, body included; also the longest pause in an answer's transfer (30 s when not given). */
  requestTimeoutMs?: number;
}

export interface ServiceSettings extends CatalogueSettings {
  host: string;
  port: number;
  logLevel: LogLevel;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** A setting that is missing or wrong; its message is one line that names the setting. */
export class SettingsError extends Error {}

interface SettingDefinition {
  flag: string;
  env: string;
  help: string;
  /** Shown in --help; the value used when neither flag nor variable is given, if any. */
  fallback?: string;
}

const DEFINITIONS = {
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

type SettingKey = keyof typeof DEFINITIONS;

/** Values that a launcher (the development start) supplies in place of the built-in fallbacks. */
export type SettingDefaults = Partial<Record<SettingKey, string>>;

export type ParsedCommandLine = { kind: 'help'; text: string } | { kind: 'settings'; settings: ServiceSettings };

function label(key: SettingKey): string {
  const { flag, env } = DEFINITIONS[key];
  return `${flag} (--${flag} / ${env})`;
}

function invalid(key: SettingKey, reason: string): SettingsError {
  return new SettingsError(`invalid setting ${label(key)}: ${reason}`);
}

function parseWholeNumber(key: SettingKey, raw: string, min: number, max: number): number {
  const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= min && value <= max)) {
    throw invalid(key, `must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function parseSwitch(key: SettingKey, raw: string): boolean {
  const lowered = raw.trim().toLowerCase();
  if (['on', 'true', 'yes', '1'].includes(lowered)) return true;
  if (['off', 'false', 'no', '0', ''].includes(lowered)) return false;
  throw invalid(key, `must be on or off, got "${raw}"`);
}

function parsePublicBase(raw: string): string {
  if (!raw.endsWith('/')) throw invalid('publicBase', `must end in "/", got "${raw}"`);
  if (raw.startsWith('/') && !raw.startsWith('//')) return raw;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw invalid('publicBase', `must be a path starting with "/" or an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw invalid('publicBase', `must be an http or https address, got "${raw}"`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw invalid('publicBase', 'must not contain a query, fragment or credentials');
  }
  return raw;
}

function parseOrigins(raw: string): string[] {
  const origins = raw
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  for (const origin of origins) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = null;
    }
    // An origin is scheme, host and port only; "https://a.example/" or a path would never match a request.
    if (parsed === null || parsed.origin === 'null' || parsed.origin !== origin) {
      throw invalid('corsOrigins', `"${origin}" is not an origin like https://app.example`);
    }
  }
  return origins;
}

function parseToken(raw: string): string {
  // The value is never echoed: it is a secret.
  if (!/^[\x21-\x7e]{1,256}$/.test(raw)) {
    throw invalid('appToken', 'must be 1 to 256 visible ASCII characters without spaces');
  }
  return raw;
}

function parseVersion(raw: string): string {
  if (!/^[0-9A-Za-z.+-]{1,64}$/.test(raw)) throw invalid('latestVersion', `not a version like 1.0.3: "${raw}"`);
  return raw;
}

function existingFolder(key: SettingKey, raw: string, mustContain?: string): string {
  const folder = resolve(raw);
  const isFolder = statSync(folder, { throwIfNoEntry: false })?.isDirectory() ?? false;
  if (!isFolder) throw invalid(key, `no such folder: ${folder}`);
  if (mustContain && !statSync(join(folder, mustContain), { throwIfNoEntry: false })?.isFile()) {
    throw invalid(key, `${folder} has no ${mustContain}`);
  }
  return folder;
}

function parseTrustProxy(raw: string): false | number | string[] {
  const value = raw.trim();
  if (value === '' || value.toLowerCase() === 'off') return false;
  if (/^\d+$/.test(value)) return parseWholeNumber('trustProxy', value, 1, 32);
  const addresses = value.split(',').map((part) => part.trim());
  for (const address of addresses) {
    const [ip = '', prefix] = address.split('/');
    const family = isIP(ip);
    const maxPrefix = family === 6 ? 128 : 32;
    const prefixOk = prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= maxPrefix);
    if (family === 0 || !prefixOk) throw invalid('trustProxy', `"${address}" is not an address or CIDR range`);
  }
  return addresses;
}

function parseTimeouts(headersRaw: string, requestRaw: string): { headersTimeoutMs: number; requestTimeoutMs: number } {
  const headersTimeoutMs = parseWholeNumber('headersTimeoutMs', headersRaw, 100, 3_600_000);
  const requestTimeoutMs = parseWholeNumber('requestTimeoutMs', requestRaw, 100, 3_600_000);
  if (requestTimeoutMs < headersTimeoutMs) {
    throw invalid(
      'requestTimeoutMs',
      `must be at least the headers timeout (${headersTimeoutMs}), got "${requestRaw}"`,
    );
  }
  return { headersTimeoutMs, requestTimeoutMs };
}

function parseLogLevel(raw: string): LogLevel {
  const level = LOG_LEVELS.find((candidate) => candidate === raw);
  if (!level) throw invalid('logLevel', `must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  return level;
}

export function helpText(): string {
  const lines = ['Options (each also read from its environment variable; an option wins over the variable):'];
  for (const key of Object.keys(DEFINITIONS) as SettingKey[]) {
    const definition: SettingDefinition = DEFINITIONS[key];
    const fallback = definition.fallback === undefined ? '' : ` [default: ${definition.fallback || 'none'}]`;
    lines.push(`  --${definition.flag.padEnd(15)} ${definition.env.padEnd(23)} ${definition.help}${fallback}`);
  }
  lines.push(`  --${'help'.padEnd(15)} ${''.padEnd(23)} show this text`);
  return lines.join('\n');
}

/**
 * Reads the settings from command-line options, then environment variables, then `defaults`,
 * then the built-in fallbacks. Throws SettingsError for the first missing or invalid one.
 */
export function parseSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  defaults: SettingDefaults = {},
): ParsedCommandLine {
  const options: Record<string, { type: 'string' } | { type: 'boolean' }> = { help: { type: 'boolean' } };
  for (const definition of Object.values(DEFINITIONS)) options[definition.flag] = { type: 'string' };
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({ args: [...argv], options, strict: true, allowPositionals: false }));
  } catch (error) {
    const reason = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
    throw new SettingsError(`${reason} (see --help)`);
  }
  if (values['help'] === true) return { kind: 'help', text: helpText() };

  const raw = (key: SettingKey): string | undefined => {
    const definition: SettingDefinition = DEFINITIONS[key];
    const fromFlag = values[definition.flag];
    if (typeof fromFlag === 'string') return fromFlag;
    return env[definition.env] ?? defaults[key] ?? definition.fallback;
  };
  const required = (key: SettingKey): string => {
    const value = raw(key);
    if (value === undefined || value === '') {
      throw new SettingsError(
        `missing setting ${label(key)}: give --${DEFINITIONS[key].flag} or ${DEFINITIONS[key].env}`,
      );
    }
    return value;
  };

  const webRoot = raw('webRoot');
  let bucket: BucketSettings | null;
  try {
    bucket = parseBucketSettings(raw, env);
  } catch (error) {
    if (error instanceof BucketSettingError) throw new SettingsError(error.message);
    throw error;
  }
  const publicBase = parsePublicBase(required('publicBase'));
  if (bucket !== null && publicBase.startsWith('/')) {
    throw invalid(
      'publicBase',
      `with a bucket store the service does not serve the pictures: give the CDN's or the bucket's public address, got "${publicBase}"`,
    );
  }
  const settings: ServiceSettings = {
    host: required('host'),
    port: parseWholeNumber('port', required('port'), 0, 65535),
    // With a bucket store there is no folder to read, so none must exist.
    storeDir: bucket === null ? existingFolder('storeDir', required('storeDir')) : resolve(required('storeDir')),
    bucket,
    countPollMs: parseWholeNumber('countPollMs', required('countPollMs'), 100, 600_000),
    publicBase,
    appToken: parseToken(required('appToken')),
    latestVersion: parseVersion(required('latestVersion')),
    maintenance: parseSwitch('maintenance', raw('maintenance') ?? ''),
    webRoot: webRoot ? existingFolder('webRoot', webRoot, 'index.html') : null,
    corsOrigins: parseOrigins(raw('corsOrigins') ?? ''),
    rateLimitPerMinute: parseWholeNumber('rateLimitPerMinute', required('rateLimitPerMinute'), 1, 1_000_000),
    pictureRateLimitPerMinute: parseWholeNumber(
      'pictureRateLimitPerMinute',
      required('pictureRateLimitPerMinute'),
      1,
      10_000_000,
    ),
    pictureCacheBytes: parseWholeNumber('pictureCacheBytes', required('pictureCacheBytes'), 0, 65_536) * 1024 * 1024,
    trustProxy: parseTrustProxy(raw('trustProxy') ?? ''),
    ...parseTimeouts(required('headersTimeoutMs'), required('requestTimeoutMs')),
    logLevel: parseLogLevel(required('logLevel')),
  };
  return { kind: 'settings', settings };
}
