import type { CatalogueSettings } from './settings';

/** What a service run on this machine must be told; everything else has a local default. */
export type LocalServiceBasics = Pick<CatalogueSettings, 'storeDir' | 'appToken' | 'latestVersion'>;

/**
 * The settings of a catalogue service that the tests, the browser tests and the benchmarks start
 * on this machine: the pictures below /poses/, open, without a web app, no extra browser origins,
 * no proxy in front, and a rate limit far above what one run asks.
 */
export function localServiceSettings(
  basics: LocalServiceBasics,
  overrides: Partial<CatalogueSettings> = {},
): CatalogueSettings {
  return {
    publicBase: '/poses/',
    maintenance: false,
    webRoot: null,
    corsOrigins: [],
    rateLimitPerMinute: 100_000,
    pictureRateLimitPerMinute: 1_000_000,
    trustProxy: false,
    ...basics,
    ...overrides,
  };
}
