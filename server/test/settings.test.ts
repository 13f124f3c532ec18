/*
 * Feeds argument lists and variables to `parseSettings` and checks the settings, the help text or
 * the error message that results. `settingsFrom` and `failureOf` unwrap the expected outcome and
 * fail the test on any other. The variables are passed in as an object, so a case states its whole
 * input. Temporary folders are created where a path must exist, because parsing looks at the disk
 * for the store and the web root. The last group covers stores kept in a bucket, which follow
 * rules of their own.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { parseSettings, SettingsError, type ServiceSettings } from '../settings/settings';
import { tempDir } from './helpers';

const TOKEN = 'zorvani-prod-ios-00001';

/**
 * Narrows the parse result to settings. A help result becomes a test failure here, so callers can
 * read the fields directly.
 */
function settingsFrom(argv: string[], env: Record<string, string> = {}): ServiceSettings {
  const parsed = parseSettings(argv, env);
  if (parsed.kind !== 'settings') throw new Error('expected settings, got help');
  return parsed.settings;
}

/**
 * Returns the message of a `SettingsError` and passes any other error on, so a crash in parsing is
 * not taken for a proper refusal. The final throw stands outside the `try`; inside, it would land
 * in this function's own `catch`.
 */
function failureOf(argv: string[], env: Record<string, string> = {}): string {
  try {
    parseSettings(argv, env);
  } catch (error) {
    if (error instanceof SettingsError) return error.message;
    throw error;
  }
  throw new Error('expected a SettingsError');
}

describe('service settings', () => {
  it('uses the documented defaults when only the token and store are given', async () => {
    const store = await tempDir();

    const settings = settingsFrom([`--store=${store}`], { ZORVANI_APP_TOKEN: TOKEN });

    // Compares only the fields listed, so settings left out here, such as the log level, may
    // change without failing this test. The cache default is 64 × 1024 × 1024 = 67,108,864 bytes.
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8100,
      storeDir: store,
      publicBase: '/poses/',
      appToken: TOKEN,
      maintenance: false,
      webRoot: null,
      corsOrigins: [],
      rateLimitPerMinute: 600,
      pictureRateLimitPerMinute: 6000,
      pictureCacheBytes: 64 * 1024 * 1024,
      trustProxy: false,
    });
    // Only the shape of the version is checked, so a new release does not require a change here.
    expect(settings.latestVersion).toMatch(/^\d+\.\d+\.\d+/);
    expect([settings.headersTimeoutMs, settings.requestTimeoutMs]).toEqual([10_000, 30_000]);
  });

  it('reads every setting from variables, and lets an option win over its variable', async () => {
    const store = await tempDir();
    const web = await tempDir();
    // A web root is accepted only if it holds `index.html`, so the file has to exist before
    // parsing.
    await writeFile(join(web, 'index.html'), '<!doctype html>');
    const env = {
      ZORVANI_HOST: '0.0.0.0',
      ZORVANI_PORT: '9000',
      ZORVANI_STORE: store,
      ZORVANI_PUBLIC_BASE: 'https://cdn.zorvani.example/poses/',
      ZORVANI_APP_TOKEN: 'from-the-variable',
      ZORVANI_LATEST_VERSION: '1.0.3',
      ZORVANI_MAINTENANCE: 'on',
      ZORVANI_WEB_ROOT: web,
      ZORVANI_CORS_ORIGINS: 'https://a.example, https://b.example:8443',
      ZORVANI_RATE_LIMIT: '120',
      ZORVANI_PICTURE_RATE_LIMIT: '3000',
      ZORVANI_PICTURE_CACHE: '16',
      ZORVANI_TRUST_PROXY: '10.0.0.0/8, ::1',
      ZORVANI_HEADERS_TIMEOUT: '4000',
      ZORVANI_REQUEST_TIMEOUT: '20000',
      ZORVANI_COUNT_POLL: '3000',
    };

    // Three settings are given both ways with different values: the token, the port (9001 against
    // 9000) and the headers timeout (5000 against 4000). The request timeout of 20,000 stays above
    // the winning headers timeout, as parsing demands.
    const settings = settingsFrom(['--app-token', TOKEN, '--port', '9001', '--headers-timeout', '5000'], env);

    // Compares the whole object, so a setting added with a value has to be added here too. The
    // cache size is given in mebibytes and stored in bytes: 16 becomes 16,777,216. Lists are split
    // at commas and lose the space after them.
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 9001,
      storeDir: store,
      bucket: null,
      countPollMs: 3000,
      publicBase: 'https://cdn.zorvani.example/poses/',
      appToken: TOKEN,
      latestVersion: '1.0.3',
      maintenance: true,
      webRoot: web,
      corsOrigins: ['https://a.example', 'https://b.example:8443'],
      rateLimitPerMinute: 120,
      pictureRateLimitPerMinute: 3000,
      pictureCacheBytes: 16 * 1024 * 1024,
      trustProxy: ['10.0.0.0/8', '::1'],
      headersTimeoutMs: 5000,
      requestTimeoutMs: 20_000,
      logLevel: 'info',
    });
  });

  it('returns the help text for --help, naming every option', () => {
    const parsed = parseSettings(['--help'], {});

    expect(parsed.kind).toBe('help');
    for (const option of [
      '--host',
      '--port',
      '--store',
      '--public-base',
      '--app-token',
      '--latest-version',
      '--headers-timeout',
      '--request-timeout',
    ]) {
      // If the result were not help, the expression would be `false` and the assertion would fail,
      // while the check also narrows the type so that `text` can be read.
      expect(parsed.kind === 'help' && parsed.text).toContain(option);
    }
  });

  // Each row gives the arguments, the variables and a pattern for the message. The patterns are
  // anchored at the setting's name where there is one, so an error about a different setting does
  // not pass.
  it.each([
    ['a missing token', [], {}, /^missing setting app-token .*ZORVANI_APP_TOKEN/],
    ['an empty token', ['--app-token='], {}, /^missing setting app-token/],
    ['a token with spaces', [], { ZORVANI_APP_TOKEN: 'two words' }, /^invalid setting app-token/],
    [
      'a port that is not a number',
      ['--port', 'eighty'],
      { ZORVANI_APP_TOKEN: TOKEN },
      /^invalid setting port .*"eighty"/,
    ],
    ['a port out of range', [], { ZORVANI_APP_TOKEN: TOKEN, ZORVANI_PORT: '70000' }, /^invalid setting port/],
    ['a negative port', ['--port=-1'], { ZORVANI_APP_TOKEN: TOKEN }, /^invalid setting port/],
    [
      'a base without trailing slash',
      ['--public-base', 'https://cdn.example/poses'],
      { ZORVANI_APP_TOKEN: TOKEN },
      /^invalid setting public-base .*end in "\/"/,
    ],
    [
      'a base of another scheme',
      ['--public-base', 'ftp://cdn.example/'],
      { ZORVANI_APP_TOKEN: TOKEN },
      /^invalid setting public-base/,
    ],
    [
      'a maintenance value that is not on or off',
      [],
      { ZORVANI_APP_TOKEN: TOKEN, ZORVANI_MAINTENANCE: 'maybe' },
      /^invalid setting maintenance/,
    ],
    [
      'an origin with a path',
      ['--cors-origins', 'https://a.example/app'],
      { ZORVANI_APP_TOKEN: TOKEN },
      /^invalid setting cors-origins/,
    ],
    ['a zero rate limit', ['--rate-limit', '0'], { ZORVANI_APP_TOKEN: TOKEN }, /^invalid setting rate-limit/],
    [
      'a proxy that is not an address',
      ['--trust-proxy', 'proxy.example'],
      { ZORVANI_APP_TOKEN: TOKEN },
      /^invalid setting trust-proxy/,
    ],
    [
      'a headers timeout that is not a number',
      ['--headers-timeout', '10s'],
      { ZORVANI_APP_TOKEN: TOKEN },
      /^invalid setting headers-timeout .*"10s"/,
    ],
    [
      'a headers timeout too short to send a request',
      [],
      { ZORVANI_APP_TOKEN: TOKEN, ZORVANI_HEADERS_TIMEOUT: '0' },
      /^invalid setting headers-timeout/,
    ],
    [
      'a request timeout shorter than the headers timeout',
      ['--headers-timeout', '5000', '--request-timeout', '4000'],
      { ZORVANI_APP_TOKEN: TOKEN },
      /^invalid setting request-timeout .*at least the headers timeout/,
    ],
    ['an unknown option', ['--colour', 'red'], { ZORVANI_APP_TOKEN: TOKEN }, /unknown option '--colour'.*--help/i],
  ])('stops with one line naming the setting for %s', async (_case, argv, env, message) => {
    // A real folder is given as the store in all rows, so the only thing wrong is what the row
    // names.
    const store = await tempDir();

    const failure = failureOf([...argv, `--store=${store}`], env);

    expect(failure).toMatch(message);
    expect(failure).not.toContain('\n');
    // `two words` is the rejected token of one row. A bad port or timeout is quoted back in its
    // message, but a token is secret and must not reach a log or terminal this way.
    expect(failure).not.toContain('two words');
  });

  // The arguments come from functions because the temporary folder exists only once the test runs,
  // after the table has been built.
  it.each([
    [
      'a store folder that does not exist',
      (dir: string) => ['--store', join(dir, 'missing')],
      /^invalid setting store .*no such folder/,
    ],
    [
      'a web folder without index.html',
      (dir: string) => ['--store', dir, '--web-root', dir],
      /^invalid setting web-root .*has no index.html/,
    ],
  ])('stops for %s', async (_case, argvFor, message) => {
    const dir = await tempDir();
    await mkdir(join(dir, 'empty'), { recursive: true });

    expect(failureOf(argvFor(dir), { ZORVANI_APP_TOKEN: TOKEN })).toMatch(message);
  });

  describe('a bucket store', () => {
    // A bucket store needs a full address for its pictures, since the service does not serve them
    // itself. A relative base such as `/poses/` is refused in the last table.
    const CDN = 'https://cdn.zorvani.example/poses/';
    const base = { ZORVANI_APP_TOKEN: TOKEN, ZORVANI_PUBLIC_BASE: CDN };

    it('needs no store folder, and takes the endpoint and region from the AWS variables', () => {
      // The store path does not exist and would be refused for a folder store, so success shows
      // that it is not checked once a bucket is named.
      const settings = settingsFrom(['--bucket', 'zorvani-poses', '--store', '/no/such/folder'], {
        ...base,
        AWS_ENDPOINT_URL: 'http://127.0.0.1:9000',
        AWS_REGION: 'eu-central-1',
      });

      // No keys were given, so `credentials` is null rather than an object with empty parts.
      expect(settings.bucket).toEqual({
        bucket: 'zorvani-poses',
        prefix: '',
        endpoint: 'http://127.0.0.1:9000',
        region: 'eu-central-1',
        forcePathStyle: false,
        credentials: null,
      });
      expect(settings.countPollMs).toBe(5000);
    });

    it('lets its own options and variables win over the AWS ones', () => {
      // The endpoint comes from an option and the region from the service's own variable, so both
      // ways of overriding an AWS variable are covered.
      const settings = settingsFrom(['--bucket-endpoint', 'https://s3.example', '--count-poll', '2000'], {
        ...base,
        ZORVANI_BUCKET: 'zorvani-poses',
        ZORVANI_BUCKET_PREFIX: 'poses/',
        ZORVANI_BUCKET_REGION: 'auto',
        ZORVANI_BUCKET_PATH_STYLE: 'on',
        ZORVANI_BUCKET_ACCESS_KEY_ID: 'key-id',
        ZORVANI_BUCKET_SECRET_ACCESS_KEY: 'secret',
        AWS_ENDPOINT_URL_S3: 'http://ignored.example',
        AWS_REGION: 'eu-west-1',
      });

      expect(settings.bucket).toEqual({
        bucket: 'zorvani-poses',
        prefix: 'poses/',
        endpoint: 'https://s3.example',
        region: 'auto',
        forcePathStyle: true,
        credentials: { accessKeyId: 'key-id', secretAccessKey: 'secret' },
      });
      expect(settings.countPollMs).toBe(2000);
    });

    // `minio:9000` is a trap for a check that merely tries to parse: as a URL it is valid, with
    // `minio:` as its scheme. The bucket name breaks the S3 rules twice, by its capitals and its
    // underscores. The lone key id shows that half a pair is refused rather than ignored.
    it.each([
      [
        'a picture address the service would have to serve',
        { ZORVANI_PUBLIC_BASE: '/poses/' },
        /^invalid setting public-base .*CDN/,
      ],
      [
        'a bucket name S3 does not allow',
        { ZORVANI_BUCKET: 'Zorvani_Poses' },
        /^invalid setting bucket .*not a bucket name/,
      ],
      ['a prefix without its slash', { ZORVANI_BUCKET_PREFIX: 'poses' }, /^invalid setting bucket-prefix /],
      [
        'an endpoint that is not an address',
        { ZORVANI_BUCKET_ENDPOINT: 'minio:9000' },
        /^invalid setting bucket-endpoint /,
      ],
      ['half the credentials', { ZORVANI_BUCKET_ACCESS_KEY_ID: 'key-id' }, /go together/],
      ['a count poll too short', { ZORVANI_COUNT_POLL: '10' }, /^invalid setting count-poll /],
    ])('stops for %s', (_case, env, message) => {
      // The row's variables are spread last so that they replace the valid ones: the first row's
      // `/poses/` takes the place of the CDN address, and `Zorvani_Poses` that of the good bucket
      // name.
      const failure = failureOf([], { ...base, ZORVANI_BUCKET: 'zorvani-poses', ...env });

      expect(failure).toMatch(message);
      expect(failure).not.toContain('\n');
    });
  });
});
