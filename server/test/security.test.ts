/*
 * Checks the CORS and security headers on answers, pictures, refusals and unknown paths, by
 * injecting requests into the app without a network connection. Pictures and index shards that are
 * served carry a strict set meant for files, while errors on the same paths carry the set of the
 * rest of the service. The tables therefore pair each request with its expected status, so a case
 * cannot pass on the headers of a different outcome. Each case builds its own app, which keeps
 * settings and request counts apart.
 */
import { describe, expect, it } from 'vitest';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { indexFolder } from '../likeness/folder-index';
import { ANSWER_URL, askForAppInfo, TEST_TOKEN, testApp, tinyStore } from './helpers';

describe('cross-origin requests', () => {
  it.each([
    ['the iOS app', 'capacitor://localhost'],
    ['the Android app', 'https://localhost'],
    ['the Android app over http', 'http://localhost'],
    ['a configured origin', 'https://zorvani.example'],
  ])('lets %s read the answer', async (_case, origin) => {
    const app = await testApp(await tinyStore(1), { corsOrigins: ['https://zorvani.example'] });

    const response = await askForAppInfo(app, { token: TEST_TOKEN }, { headers: { origin } });

    expect(response.statusCode).toBe(200);
    // The header must repeat the caller's own origin, so a wildcard would fail here.
    expect(response.headers['access-control-allow-origin']).toBe(origin);
  });

  it.each([
    ['a foreign site', 'https://evil.example'],
    ['a look-alike of a configured origin', 'https://zorvani.example.evil.example'],
    ['localhost on another port', 'http://localhost:8080'],
    ['the null origin', 'null'],
  ])('gives %s no Access-Control-Allow-Origin', async (_case, origin) => {
    const app = await testApp(await tinyStore(1), { corsOrigins: ['https://zorvani.example'] });

    const response = await askForAppInfo(app, { token: TEST_TOKEN }, { headers: { origin } });

    // The status is not checked, because CORS works in the browser: a missing header keeps the
    // page's script from reading the answer, whatever the status.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['the iOS app', 'capacitor://localhost', '/poses/zorvani-1.webp', 200],
    ['a configured origin', 'https://zorvani.example', '/poses/zorvani-1.webp', 200],
    ['a foreign site', 'https://evil.example', '/poses/zorvani-1.webp', 200],
    ['no origin', undefined, '/poses/zorvani-1.webp', 200],
    ['the iOS app asking for a missing picture', 'capacitor://localhost', '/poses/zorvani-9.webp', 404],
    ['the iOS app asking for a deeper path', 'capacitor://localhost', '/poses/a/zorvani-1.webp', 404],
    ['the iOS app asking for the bare folder', 'capacitor://localhost', '/poses', 404],
    ['a foreign site asking for a deeper path', 'https://evil.example', '/poses/a/zorvani-1.webp', 404],
    ['the iOS app asking for an unknown path', 'capacitor://localhost', '/nothing-here', 404],
  ])('sends a picture the same CORS headers as the answer, for %s', async (_case, origin, url, status) => {
    const app = await testApp(await tinyStore(1), { corsOrigins: ['https://zorvani.example'] });
    // A request without an origin leaves the header out altogether rather than sending an empty
    // one.
    const headers = origin === undefined ? {} : { origin };
    // Reduces a response to the two headers that matter to CORS, so a picture and the answer can
    // be compared as a pair.
    const corsOf = (response: { headers: Record<string, unknown> }) => ({
      allowOrigin: response.headers['access-control-allow-origin'],
      vary: response.headers['vary'],
    });

    const [answer, picture] = await Promise.all([
      askForAppInfo(app, { token: TEST_TOKEN }, { headers }),
      app.inject({ method: 'GET', url, headers }),
    ]);

    expect(picture.statusCode).toBe(status);
    // For a foreign site both sides lack the allow header, so the comparison holds there as well,
    // including for the 404 cases.
    expect(corsOf(picture)).toEqual(corsOf(answer));
    // `Vary: Origin` is required even when no origin was sent or allowed. Otherwise a shared cache
    // could keep a picture stored without the allow header and hand it to the app, whose browser
    // would then refuse it.
    expect(corsOf(picture).vary).toBe('Origin');
  });

  it('answers the preflight of an allowed origin', async () => {
    const app = await testApp(await tinyStore(1));

    // A browser sends this preflight by itself before a cross-origin POST with a JSON content
    // type, and sends the real request only if the method and header are granted.
    const response = await app.inject({
      method: 'OPTIONS',
      url: ANSWER_URL,
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(response.headers['access-control-allow-methods'])).toContain('POST');
    expect(String(response.headers['access-control-allow-headers'])).toContain('content-type');
  });
});

describe('security headers', () => {
  it.each([
    ['the answer', { method: 'POST' as const, url: ANSWER_URL, payload: { token: TEST_TOKEN } }, 200],
    ['a refused answer', { method: 'POST' as const, url: ANSWER_URL, payload: { token: 'wrong' } }, 403],
    ['a missing picture', { method: 'GET' as const, url: '/poses/zorvani-9.webp' }, 404],
    [
      'a picture range past its end',
      { method: 'GET' as const, url: '/poses/zorvani-1.webp', headers: { range: 'bytes=99999999-' } },
      416,
    ],
    ['a deeper path under /poses/', { method: 'GET' as const, url: '/poses/a/zorvani-1.webp' }, 404],
    ['the bare /poses folder', { method: 'GET' as const, url: '/poses' }, 404],
    [
      'a picture asked for by a method it has no route for',
      { method: 'DELETE' as const, url: '/poses/zorvani-1.webp' },
      404,
    ],
    ['an unknown path', { method: 'GET' as const, url: '/nothing-here' }, 404],
  ])('are sent with %s', async (_case, request, statusCode) => {
    // The public base lies on another host, so the policy has to name that host or a page could
    // not load its pictures.
    const app = await testApp(await tinyStore(1), { publicBase: 'https://cdn.zorvani.example/poses/' });

    const response = await app.inject(request);

    expect(response.statusCode).toBe(statusCode);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    // The source expected is the origin of the public base, without the `/poses/` path. The same
    // origin is needed under `connect-src` for data fetched by script.
    expect(csp).toContain("img-src 'self' data: blob: https://cdn.zorvani.example");
    expect(csp).toContain("connect-src 'self' blob: https://cdn.zorvani.example");
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    // `[^;]*` stops at the end of the directive, so the `'unsafe-inline'` that styles are allowed
    // is not mistaken for one on scripts.
    expect(csp).not.toMatch(/script-src [^;]*unsafe-inline/);
  });
});

/** Headers that only govern documents, which a picture or index shard has no use for. */
const DOCUMENT_ONLY_HEADERS = [
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-frame-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

describe('security headers of pictures', () => {
  // A day ahead of the moment the table is built. The stores are written after that, so the plain
  // current time could be older than the pictures and the conditional request would not yield 304.
  const later = new Date(Date.now() + 24 * 3600 * 1000).toUTCString();
  it.each<[string, InjectOptions, number, string]>([
    ['a picture', { method: 'GET', url: '/poses/zorvani-1.webp' }, 200, 'image/webp'],
    ['a list picture', { method: 'GET', url: '/poses/zorvani-1.list.webp' }, 200, 'image/webp'],
    [
      'an index shard',
      { method: 'GET', url: '/poses/zorvani-index-v1-1-2.json' },
      200,
      'application/json; charset=utf-8',
    ],
    ['a picture asked for by HEAD', { method: 'HEAD', url: '/poses/zorvani-1.webp' }, 200, 'image/webp'],
    [
      'an unchanged picture',
      { method: 'GET', url: '/poses/zorvani-1.webp', headers: { 'if-modified-since': later } },
      304,
      'image/webp',
    ],
    [
      'a part of a picture',
      { method: 'GET', url: '/poses/zorvani-1.webp', headers: { range: 'bytes=0-9' } },
      206,
      'image/webp',
    ],
  ])('keep %s from ever running as a page', async (_case, request, statusCode, contentType) => {
    const store = await tinyStore(2);
    // Writes the index files that the shard case asks for. It runs before the app is built, so the
    // shard is in place by the first request.
    await indexFolder(store);
    const app = await testApp(store);

    // Once read from the folder and once from memory: both answers carry the same headers.
    for (const response of [await app.inject(request), await app.inject(request)]) {
      // The two injections are awaited in turn inside the array, so the second starts only after
      // the first has been answered in full.
      expect(response.statusCode).toBe(statusCode);
      expect(response.headers['content-type']).toBe(contentType);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      // Compared in full rather than by parts, since any added source would loosen the policy.
      // `sandbox` takes away scripts and the origin if the file is opened directly as a page.
      expect(response.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'; sandbox");
      // Lets pages of other origins embed the picture, which the app needs because its own origin
      // differs from the service's.
      expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
      expect(response.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
      // The header name is passed as the message, so a failure tells which one was present.
      for (const name of DOCUMENT_ONLY_HEADERS) expect(response.headers[name], name).toBeUndefined();
    }
  });

  // Each case is a function rather than a request object, because the rate limit case has to send
  // two requests to the same app.
  it.each<[string, (app: FastifyInstance) => Promise<LightMyRequestResponse>, number]>([
    ['a missing picture', (app) => app.inject('/poses/zorvani-9.webp'), 404],
    ['a name that is no picture', (app) => app.inject('/poses/zorvani-1.pose.json'), 404],
    [
      'a picture range past its end',
      (app) => app.inject({ url: '/poses/zorvani-1.webp', headers: { range: 'bytes=99999999-' } }),
      416,
    ],
    [
      'too many pictures',
      async (app) => {
        // Uses up the limit of one picture per minute. Its answer is dropped, and the next request
        // is the one refused.
        await app.inject('/poses/zorvani-1.webp');
        return app.inject('/poses/zorvani-1.webp');
      },
      429,
    ],
  ])("give the route's refusal of %s the service's full set", async (_case, ask, statusCode) => {
    // A limit of 1 still lets the single request of the other cases through, so they reach their
    // own 404 or 416 instead of 429.
    const app = await testApp(await tinyStore(1), { pictureRateLimitPerMinute: 1 });

    const response = await ask(app);

    expect(response.statusCode).toBe(statusCode);
    // The policy begins from `'self'` here, unlike the `'none'` of served pictures, which shows
    // that the strict file headers were not left on a refusal.
    expect(response.headers['content-security-policy']).toContain("default-src 'self'");
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(response.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});
