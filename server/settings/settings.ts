import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { BucketSettingError, parseBucketSettings, type BucketSettings } from './bucket-settings';
import {
  DEFINITIONS,
  helpText,
  invalid,
  label,
  SettingsError,
  type LogLevel,
  type SettingDefinition,
  type SettingKey,
} from './setting-definitions';
import {
  existingFolder,
  parseLogLevel,
  parseOrigins,
  parsePublicBase,
  parseSwitch,
  parseTimeouts,
  parseToken,
  parseTrustProxy,
  parseVersion,
  parseWholeNumber,
} from './setting-values';

export { helpText, SettingsError, type LogLevel };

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

/** Values that a launcher (the development start) supplies in place of the built-in fallbacks. */
export type SettingDefaults = Partial<Record<SettingKey, string>>;

export type ParsedCommandLine = { kind: 'help'; text: string } | { kind: 'settings'; settings: ServiceSettings };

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
