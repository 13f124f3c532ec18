import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { ANSWER_URL, TEST_TOKEN, tempDir, testApp, tinyStore } from './helpers';

const INDEX_HTML = '<!doctype html><html><body><app-root>zorvani index</app-root></body></html>';

async function builtWebApp(): Promise<string> {
  const root = await tempDir();
  await writeFile(join(root, 'index.html'), INDEX_HTML);
  await writeFile(join(root, 'main-ABCD2345.js'), 'console.log("main");');
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'assets', 'hearts.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  await writeFile(join(root, '.env'), 'SECRET=1');
  await mkdir(join(root, 'poses'));
  await writeFile(join(root, 'poses', 'zorvani-1.webp'), 'the web app must not answer for the store');
  return root;
}

const asBrowser = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('the built web app', () => {
  it.each([
    ['the root', '/'],
    ['an app page address', '/favourites'],
    ['a nested app page address', '/tabs/home'],
    ['a link to a pose', '/pose/57'],
    ['a link to a pose that is no number', '/pose/5.5'],
  ])('serves index.html, never cached, for %s', async (_case, url) => {
    const app = await testApp(await tinyStore(1), { webRoot: await builtWebApp() });

    const response = await app.inject({ url, headers: asBrowser });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.headers['content-security-policy']).toContain("script-src 'self'");
    expect(response.body).toBe(INDEX_HTML);
  });

  it.each([
    ['a hashed bundle', '/main-ABCD2345.js', /javascript/, 'public, max-age=31536000, immutable'],
    ['an asset without hash', '/assets/hearts.svg', /^image\/svg\+xml/, 'no-cache'],
  ])('serves %s with its own cache rule', async (_case, url, contentType, cacheControl) => {
    const app = await testApp(await tinyStore(1), { webRoot: await builtWebApp() });

    const response = await app.inject(url);

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(contentType);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  describe('cache lifetimes', () => {
    const IMMUTABLE = 'public, max-age=31536000, immutable';
    const REVALIDATE = 'no-cache';
    const files: Array<[name: string, lifetime: string]> = [
      ['main-ABCD2345.js', IMMUTABLE],
      ['chunk-BSDRdW_i.js', IMMUTABLE],
      ['main-ABC12-x_.js', IMMUTABLE],
      ['polyfills-Zq-9_aB3.js', IMMUTABLE],
      ['styles-N5ZUFHU5.css', IMMUTABLE],
      ['media/font-Ab3dEf_h.woff2', IMMUTABLE],
      ['index.html', REVALIDATE],
      ['ngsw-worker.js', REVALIDATE],
      ['safety-worker.js', REVALIDATE],
      ['worker-basic.min.js', REVALIDATE],
      ['ngsw.json', REVALIDATE],
      ['manifest.webmanifest', REVALIDATE],
      ['favicon.ico', REVALIDATE],
      ['icons/icon-maskable-512.png', REVALIDATE],
      ['assets/hearts.svg', REVALIDATE],
      ['assets/some-filename.js', REVALIDATE],
      ['icons/app-launcher.png', REVALIDATE],
      ['media/logo.png', REVALIDATE],
      ['chunk--abcdefg.js', IMMUTABLE],
      ['main-ABCD234.js', REVALIDATE],
      ['main-ABCD23456.js', REVALIDATE],
    ];
    const copies: Array<[copy: string, acceptEncoding: string, contentEncoding: string | undefined]> = [
      ['the plain file', 'identity', undefined],
      ['the brotli copy', 'br', 'br'],
      ['the gzip copy', 'gzip', 'gzip'],
    ];
    const cases = files.flatMap(([name, lifetime]) =>
      copies.map(([copy, acceptEncoding, contentEncoding]) => ({
        name,
        lifetime,
        copy,
        acceptEncoding,
        contentEncoding,
      })),
    );

    async function webAppWithEveryCopy(): Promise<string> {
      const root = await tempDir();
      for (const { name } of cases) {
        const body = `/* ${name} */ `.repeat(80);
        await mkdir(join(root, dirname(name)), { recursive: true });
        await writeFile(join(root, name), body);
        await writeFile(join(root, `${name}.br`), brotliCompressSync(body));
        await writeFile(join(root, `${name}.gz`), gzipSync(body));
      }
      return root;
    }

    it.each(cases)(
      'sends $copy of $name with "$lifetime"',
      async ({ name, lifetime, acceptEncoding, contentEncoding }) => {
        const app = await testApp(await tinyStore(1), { webRoot: await webAppWithEveryCopy() });

        const response = await app.inject({ url: `/${name}`, headers: { 'accept-encoding': acceptEncoding } });

        expect(response.statusCode).toBe(200);
        expect(response.headers['content-encoding']).toBe(contentEncoding);
        expect(response.headers['cache-control']).toBe(lifetime);
      },
    );
  });

  it.each([
    ['a missing script', '/main-MISSING1.js', asBrowser],
    ['a missing asset', '/assets/none.png', {}],
    ['an unknown path asked for as data', '/favourites', { accept: 'application/json' }],
    ['a dotfile', '/.env', asBrowser],
    ['a missing pose', '/poses/zorvani-7.webp', asBrowser],
    ['a deeper path under the store', '/poses/sub/page', asBrowser],
    ['the answer by GET', '/versioncheck/index.php?p=appversion', asBrowser],
  ])('answers %s with 404', async (_case, url, headers) => {
    const app = await testApp(await tinyStore(1), { webRoot: await builtWebApp() });

    const response = await app.inject({ url, headers });

    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'not found' });
  });

  it('leaves the answer and the pictures to the service', async () => {
    const store = await tinyStore(1);
    const app = await testApp(store, { webRoot: await builtWebApp() });

    const answer = await app.inject({ method: 'POST', url: ANSWER_URL, payload: { token: TEST_TOKEN } });
    const picture = await app.inject('/poses/zorvani-1.webp');

    expect(answer.json()).toMatchObject({ result: { totalRecord: '1' } });
    expect(picture.headers['content-type']).toBe('image/webp');
    expect(picture.body).not.toContain('the web app must not answer');
  });

  it('answers unknown paths with 404 when no web app is set', async () => {
    const app = await testApp(await tinyStore(1));

    const response = await app.inject({ url: '/', headers: asBrowser });

    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'not found' });
  });

  it.each([
    ['a browser that takes brotli', 'br, gzip', 'br'],
    ['a client that takes nothing compressed', 'identity', undefined],
  ])('sends the compressed copy of a bundle only to %s', async (_case, acceptEncoding, encoding) => {
    const webRoot = await builtWebApp();
    const script = 'console.log("main");'.repeat(100);
    await writeFile(join(webRoot, 'main-ABCD2345.js'), script);
    await writeFile(join(webRoot, 'main-ABCD2345.js.br'), brotliCompressSync(script));
    const app = await testApp(await tinyStore(1), { webRoot });

    const response = await app.inject({ url: '/main-ABCD2345.js', headers: { 'accept-encoding': acceptEncoding } });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['vary']).toContain('accept-encoding');
    const body = encoding === 'br' ? brotliDecompressSync(response.rawPayload).toString() : response.body;
    expect(body).toBe(script);
  });
});
