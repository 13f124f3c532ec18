/** The readers of single setting values: each returns the value or throws a SettingsError naming the setting. */
import { statSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';

import { invalid, LOG_LEVELS, type LogLevel, type SettingKey } from './setting-definitions';

/**
 * Both bounds are inclusive. Only plain digits count, so "-1", "1.5", "1e3" and an empty text are
 * refused although Number could convert them.
 */
export function parseWholeNumber(key: SettingKey, raw: string, min: number, max: number): number {
  const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
  // Written as a negated range check because each comparison with NaN is false; testing `value <
  // min || value > max` would let NaN through.
  if (!(value >= min && value <= max)) {
    throw invalid(key, `must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/**
 * An empty text means off, which parseSettings relies on when it passes '' for a switch that has
 * no value.
 */
export function parseSwitch(key: SettingKey, raw: string): boolean {
  const lowered = raw.trim().toLowerCase();
  if (['on', 'true', 'yes', '1'].includes(lowered)) return true;
  if (['off', 'false', 'no', '0', ''].includes(lowered)) return false;
  throw invalid(key, `must be on or off, got "${raw}"`);
}

export function parsePublicBase(raw: string): string {
  if (!raw.endsWith('/')) throw invalid('publicBase', `must end in "/", got "${raw}"`);
  // A path is accepted as it stands. "//host/" is kept out because browsers read it as another
  // host; without a scheme it then fails in new URL below.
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
  // The text is returned as given; the parsed URL serves only for the checks.
  return raw;
}

/**
 * Empty parts are dropped, so "" gives an empty list and a trailing comma does no harm.
 */
export function parseOrigins(raw: string): string[] {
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

/**
 * Nothing is trimmed: a token with a space or a trailing newline is refused.
 */
export function parseToken(raw: string): string {
  // The value is never echoed: it is a secret.
  if (!/^[\x21-\x7e]{1,256}$/.test(raw)) {
    throw invalid('appToken', 'must be 1 to 256 visible ASCII characters without spaces');
  }
  return raw;
}

/**
 * Checks characters and length, not the structure, so "1.0.3-beta.2" passes too.
 */
export function parseVersion(raw: string): string {
  if (!/^[0-9A-Za-z.+-]{1,64}$/.test(raw)) throw invalid('latestVersion', `not a version like 1.0.3: "${raw}"`);
  return raw;
}

/**
 * Returns an absolute path, with a relative one resolved against the working directory.
 * `mustContain` must be a file directly inside the folder, as index.html is for the web root.
 */
export function existingFolder(key: SettingKey, raw: string, mustContain?: string): string {
  const folder = resolve(raw);
  const isFolder = statSync(folder, { throwIfNoEntry: false })?.isDirectory() ?? false;
  if (!isFolder) throw invalid(key, `no such folder: ${folder}`);
  if (mustContain && !statSync(join(folder, mustContain), { throwIfNoEntry: false })?.isFile()) {
    throw invalid(key, `${folder} has no ${mustContain}`);
  }
  return folder;
}

export function parseTrustProxy(raw: string): false | number | string[] {
  const value = raw.trim();
  if (value === '' || value.toLowerCase() === 'off') return false;
  // Bare digits are a hop count, so "2" returns the number 2, while "0" is refused; no proxy is
  // written as off.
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

/**
 * Read together because one limits the other: headers 10000 with request 5000 fails, equal values
 * pass.
 */
export function parseTimeouts(
  headersRaw: string,
  requestRaw: string,
): { headersTimeoutMs: number; requestTimeoutMs: number } {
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

export function parseLogLevel(raw: string): LogLevel {
  // The match is exact, so "INFO" is refused; find returns the list's own element, already typed
  // as LogLevel.
  const level = LOG_LEVELS.find((candidate) => candidate === raw);
  if (!level) throw invalid('logLevel', `must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  return level;
}
