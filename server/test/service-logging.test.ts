/*
 * Runs the app with its log written into an array and checks which lines come out for failures,
 * pictures, ordinary requests and unreadable addresses. `loggedApp` supplies the app and the live
 * array, so a test can send requests, close the app and then filter what was collected. Lines that
 * belong to a request are told from startup lines by their `reqId`. Two failures are forced by
 * replacing the picture cache's `get`, one before an answer starts and one while its bytes are on
 * their way.
 */
import { Readable } from 'node:stream';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { buildApp } from '../http/app';
import { PictureCache, type Picture } from '../http/picture-cache';
import type { OpenedPicture } from '../store/picture-file';
import type { LogLevel } from '../settings/settings';
import { askForAppInfo, testSettings, tinyStore } from './helpers';

type LogLine = Record<string, unknown>;

/** The service at `logLevel` over a store of one pose, its log lines collected. */
async function loggedApp(logLevel: LogLevel) {
  const lines: LogLine[] = [];
  // Each write is parsed as one complete JSON object, which holds as long as the logger writes a
  // whole line at a time. `void` drops the new length that `push` returns.
  const app = buildApp(testSettings(await tinyStore(1)), {
    logLevel,
    logStream: { write: (line) => void lines.push(JSON.parse(line) as LogLine) },
  });
  // Waits until startup is over, so the line about the store opening is already in `lines` before
  // a test sends anything.
  await app.ready();
  return { app, lines };
}

afterEach(() => {
  // The spies sit on the shared prototype of `PictureCache`, so one left in place would make the
  // picture reads of later tests fail as well.
  vi.restoreAllMocks();
});

describe('the picture route at the service log level info', () => {
  it('logs a failing picture read with its request id, and answers it with the CORS and security headers', async () => {
    const { app, lines } = await loggedApp('info');
    // The app creates its cache internally, so the test has no instance to replace. Patching the
    // prototype reaches it even after the app is built.
    vi.spyOn(PictureCache.prototype, 'get').mockRejectedValue(new Error('the disk went away'));

    const response = await app.inject({ url: '/poses/zorvani-1.webp', headers: { origin: 'capacitor://localhost' } });
    await app.close();

    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: 'internal error' });
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(response.headers['content-security-policy']).toContain("default-src 'self'");
    const failures = lines.filter((line) => line['msg'] === 'request failed');
    // Level 50 is `error` in the logger's numbering. Comparing with a one-element array also
    // proves that the failure is logged once.
    expect(failures).toEqual([expect.objectContaining({ level: 50, reqId: expect.any(String) })]);
    expect(JSON.stringify(failures[0]!['err'])).toContain('the disk went away');
  });

  it('writes no line for a picture answered, and the access log of the answer route as before', async () => {
    const { app, lines } = await loggedApp('info');
    await app.inject('/poses/zorvani-1.webp');
    await app.inject('/poses/zorvani-1.webp');
    // Marks where the picture requests end: lines before this index come from startup and the two
    // pictures, lines from it on belong to the answer route.
    const pictureLines = lines.length;

    const answer = await askForAppInfo(app);
    await app.close();

    expect(answer.statusCode).toBe(200);
    // The startup line has no `reqId`, so only lines tied to a request would break this.
    expect(lines.slice(0, pictureLines).filter((line) => 'reqId' in line)).toEqual([]);
    expect(lines.slice(pictureLines).map((line) => line['msg'])).toEqual(
      expect.arrayContaining(['incoming request', 'request completed']),
    );
  });

  it('logs a picture whose file fails while it is being sent, with its request id', async () => {
    const { app, lines } = await loggedApp('info');
    // The real method is kept before the spy replaces it. Looking it up inside the mock would find
    // the mock itself and recurse without end.
    const read = PictureCache.prototype.get;
    // A `function` rather than an arrow, because the real `get` must run on the cache instance
    // that was called.
    vi.spyOn(PictureCache.prototype, 'get').mockImplementation(async function (this: PictureCache, ...args) {
      const picture = await read.apply(this, args);
      return picture === null ? null : sentFromFailingFile(picture);
    });

    // The answer breaks off midway, so the injection may reject. That is ignored because the log
    // is what this test judges.
    await app.inject('/poses/zorvani-1.webp').catch(() => undefined);
    await app.close();

    // Level 40 is `warn`. The status has already gone out by then, so the failure can no longer
    // become a 500 and shows only in the log.
    const failures = lines.filter((line) => line['level'] === 40);
    expect(failures).toEqual([
      expect.objectContaining({
        reqId: expect.any(String),
        msg: 'response terminated with an error with headers already sent',
      }),
    ]);
    expect(JSON.stringify(failures[0]!['err'])).toContain('the disk went away');
  });
});

/** The picture as if too large to keep, sent from a file whose reading fails after its first bytes. */
function sentFromFailingFile(picture: Picture): Picture {
  // A picture without bytes in memory gets a zero-filled buffer of the same size, since only the
  // amount sent matters here.
  const bytes = picture.bytes ?? Buffer.alloc(picture.size);
  const handle = {
    createReadStream: () =>
      new Readable({
        // Pushes ten bytes when nothing is buffered, then fails 20 ms later. The delay gives the
        // headers and first bytes time to leave; failing at once could still be answered with an
        // ordinary error. If the reader asks again before then, ten more bytes go out, and a later
        // `destroy` on the ended stream has no effect.
        read() {
          if (this.readableLength === 0 && !this.destroyed) {
            this.push(bytes.subarray(0, 10));
            setTimeout(() => this.destroy(new Error('the disk went away')), 20);
          }
        },
      }),
    close: async () => undefined,
  };
  // With `bytes` null the picture has to be sent from `opened`. The size stays that of the whole
  // picture, so the answer promises more than the stream delivers. The double cast is needed
  // because the handle has just two methods.
  return {
    ...picture,
    bytes: null,
    opened: { handle, size: picture.size, mtimeMs: picture.mtimeMs } as unknown as OpenedPicture,
  };
}

describe('the access log at the service log level info', () => {
  it('writes a request and its answer, one line each with the same request id, for a route and for a miss', async () => {
    const { app, lines } = await loggedApp('info');
    await askForAppInfo(app);
    await app.inject('/nothing-here');
    await app.close();

    const requests = lines.filter((line) => 'reqId' in line);
    // The requests were sent one after the other, so their lines cannot interleave and the order
    // can be checked exactly.
    expect(requests).toEqual([
      expect.objectContaining({ msg: 'incoming request', req: expect.objectContaining({ method: 'POST' }) }),
      expect.objectContaining({ msg: 'request completed', res: { statusCode: 200 }, responseTime: expect.any(Number) }),
      expect.objectContaining({ msg: 'incoming request', req: expect.objectContaining({ url: '/nothing-here' }) }),
      expect.objectContaining({ msg: 'request completed', res: { statusCode: 404 } }),
    ]);
    const ids = requests.map((line) => line['reqId']);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).toBe(ids[3]);
    // Ids that were equal within each pair but constant across requests would pass the two checks
    // above, so the pairs must differ too.
    expect(ids[0]).not.toBe(ids[2]);
  });

  it('writes one line for an address no route can read, saying what was asked', async () => {
    const { app, lines } = await loggedApp('info');
    // The bytes C0 AE are never valid UTF-8, so the path cannot be decoded and no route gets to
    // see it.
    const response = await app.inject('/%c0%ae');
    await app.close();

    expect(response.statusCode).toBe(400);
    // Exactly one line is expected, without the usual pair of incoming and completed, so it has to
    // carry the method, the address and the status itself.
    expect(lines.filter((line) => 'reqId' in line)).toEqual([
      expect.objectContaining({
        msg: 'request refused',
        statusCode: 400,
        req: expect.objectContaining({ method: 'GET', url: '/%c0%ae' }),
      }),
    ]);
  });

  it('writes the store opening and nothing for requests when the level is warn', async () => {
    // The app at `info` gets no request and shows the one line that startup writes. Against that,
    // the empty log at `warn` proves that both startup and request lines are held back.
    const info = await loggedApp('info');
    await info.app.close();
    const warn = await loggedApp('warn');
    await askForAppInfo(warn.app);
    await warn.app.close();

    expect(info.lines).toEqual([expect.objectContaining({ msg: 'pose store opened', count: 1 })]);
    expect(warn.lines).toEqual([]);
  });
});
