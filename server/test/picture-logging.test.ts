/*
 * Checks what the picture route writes to the log at level info: an error line with a request id
 * when a read fails, and no request line when a picture is answered. Each test builds an app whose
 * log goes into an array, sends requests without a network port, and filters the collected lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { buildApp } from '../http/app';
import { PictureCache } from '../http/picture-cache';
import type { LogLevel } from '../settings/settings';
import { askForAppInfo, testSettings, tinyStore } from './helpers';

type LogLine = Record<string, unknown>;

/** The service at `logLevel` over a store of one pose, its log lines collected. */
async function loggedApp(logLevel: LogLevel) {
  // The array is handed out while the app still writes to it, so its length at any moment marks a
  // point in the log. The app is not on the helpers' cleanup list, so each test closes it itself.
  const lines: LogLine[] = [];
  const app = buildApp(testSettings(await tinyStore(1)), {
    logLevel,
    logStream: { write: (line) => void lines.push(JSON.parse(line) as LogLine) },
  });
  await app.ready();
  return { app, lines };
}

afterEach(() => {
  // The spy sits on the shared prototype and would otherwise make picture reads fail in the next
  // test too.
  vi.restoreAllMocks();
});

describe('the picture route at the service log level info', () => {
  it('logs a failing picture read with its request id, and answers it with the CORS and security headers', async () => {
    const { app, lines } = await loggedApp('info');
    // Patching the prototype reaches the cache the app creates internally.
    vi.spyOn(PictureCache.prototype, 'get').mockRejectedValue(new Error('the disk went away'));

    const response = await app.inject({ url: '/poses/zorvani-1.webp', headers: { origin: 'capacitor://localhost' } });
    await app.close();

    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: 'internal error' });
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(response.headers['content-security-policy']).toContain("default-src 'self'");
    const failures = lines.filter((line) => line['msg'] === 'request failed');
    // Level 50 is pino's error level.
    expect(failures).toEqual([expect.objectContaining({ level: 50, reqId: expect.any(String) })]);
    expect(JSON.stringify(failures[0]!['err'])).toContain('the disk went away');
  });

  it('writes no line for a picture answered, and the access log of the answer route as before', async () => {
    const { app, lines } = await loggedApp('info');
    await app.inject('/poses/zorvani-1.webp');
    await app.inject('/poses/zorvani-1.webp');
    const pictureLines = lines.length;

    const answer = await askForAppInfo(app);
    await app.close();

    expect(answer.statusCode).toBe(200);
    // Lines without a request id, such as those from starting up, are ignored.
    expect(lines.slice(0, pictureLines).filter((line) => 'reqId' in line)).toEqual([]);
    expect(lines.slice(pictureLines).map((line) => line['msg'])).toEqual(
      expect.arrayContaining(['incoming request', 'request completed']),
    );
  });
});
