import { describe, expect, it } from 'vitest';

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

    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['the iOS app', 'capacitor://localhost', '/poses/zorvani-1.webp', 200],
    ['a configured origin', 'https://zorvani.example', '/poses/zorvani-1.webp', 200],
    ['a foreign site', 'https://evil.example', '/poses/zorvani-1.webp', 200],
    ['no origin', undefined, '/poses/zorvani-1.webp', 200],
    ['the iOS app asking for a missing picture', 'capacitor://localhost', '/poses/zorvani-9.webp', 404],
  ])('sends a picture the same CORS headers as the answer, for %s', async (_case, origin, url, status) => {
    const app = await testApp(await tinyStore(1), { corsOrigins: ['https://zorvani.example'] });
    const headers = origin === undefined ? {} : { origin };
    const corsOf = (response: { headers: Record<string, unknown> }) => ({
      allowOrigin: response.headers['access-control-allow-origin'],
      vary: response.headers['vary'],
    });

    const [answer, picture] = await Promise.all([
      askForAppInfo(app, { token: TEST_TOKEN }, { headers }),
      app.inject({ method: 'GET', url, headers }),
    ]);

    expect(picture.statusCode).toBe(status);
    expect(corsOf(picture)).toEqual(corsOf(answer));
    expect(corsOf(picture).vary).toBe('Origin');
  });

  it('answers the preflight of an allowed origin', async () => {
    const app = await testApp(await tinyStore(1));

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
    ['a picture', { method: 'GET' as const, url: '/poses/zorvani-1.webp' }, 200],
    ['a missing picture', { method: 'GET' as const, url: '/poses/zorvani-9.webp' }, 404],
    ['an unknown path', { method: 'GET' as const, url: '/nothing-here' }, 404],
  ])('are sent with %s', async (_case, request, statusCode) => {
    const app = await testApp(await tinyStore(1), { publicBase: 'https://cdn.zorvani.example/poses/' });

    const response = await app.inject(request);

    expect(response.statusCode).toBe(statusCode);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("img-src 'self' data: blob: https://cdn.zorvani.example");
    expect(csp).toContain("connect-src 'self' blob: https://cdn.zorvani.example");
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).not.toMatch(/script-src [^;]*unsafe-inline/);
  });
});
