/*
 * Checks over real HTTP how pose pictures are served: what happens when a link, a hard link or a
 * FIFO takes a pose's name, how byte ranges are answered, and whether a copy in memory gives the
 * same answer as the file. Each test fills a store, starts a service on its own port and compares
 * the answers with bytes read straight from the folder. A service given a cache of zero bytes
 * answers from the file, while one with the default settings answers a repeated request from
 * memory.
 */
import { execFileSync } from 'node:child_process';
import { link, readFile, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { listeningService, tempDir, tinyStore } from './helpers';

const SECRET = 'ZORVANI_APP_TOKEN=the-secret-of-this-machine';

async function fetchBytes(url: string, headers: Record<string, string> = {}) {
  const answer = await fetch(url, { headers });
  return { status: answer.status, headers: answer.headers, bytes: Buffer.from(await answer.arrayBuffer()) };
}

describe('a picture swapped with a link while it is being served', () => {
  it('never sends a byte of the link target, whatever the timing', async () => {
    // Pose 13 keeps the count at 13 while pose 12's name is a link for a moment.
    const store = await tinyStore(13);
    const outside = await tempDir();
    const secretPath = join(outside, 'environ');
    await writeFile(secretPath, SECRET);
    const poseName = join(store, 'zorvani-12.webp');
    const real = await readFile(poseName);
    // Nothing kept in memory: every request opens the file afresh, as a cold service does.
    const base = await listeningService(store, { pictureCacheBytes: 0 });

    let swapping = true;
    // Each round puts the link and then the real picture under the pose's name. Both are first
    // made under another name and moved in with rename, which replaces the old entry in one step,
    // so a request meets either the link or the complete picture, not a gap or a half-written
    // file. symlink could not do this directly, as it fails when the name exists.
    const swapper = (async () => {
      for (let round = 0; swapping; round += 1) {
        await symlink(secretPath, join(store, `.swap-link-${round}`));
        await rename(join(store, `.swap-link-${round}`), poseName);
        await writeFile(join(store, `.swap-real-${round}`), real);
        await rename(join(store, `.swap-real-${round}`), poseName);
      }
    })();
    const answers: Array<{ status: number; bytes: Buffer }> = [];
    // Eight loops run side by side, each sending 60 requests one after another, so 480 requests
    // fall across the swaps.
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        for (let i = 0; i < 60; i += 1) answers.push(await fetchBytes(`${base}/poses/zorvani-12.webp`));
      }),
    );
    // The flag is read only at the start of a round, so the round under way still finishes and
    // leaves the real picture in place. Awaiting it also brings out any error from the swapping
    // and ends the writes before the store is removed.
    swapping = false;
    await swapper;

    const leaked = answers.filter(({ bytes }) => bytes.includes('the-secret'));
    expect(leaked).toEqual([]);
    // Both statuses have to occur. Without a 404 no request would have met the link, and the check
    // for leaked bytes would prove nothing.
    expect(new Set(answers.map(({ status }) => status))).toEqual(new Set([200, 404]));
    for (const { status, bytes } of answers) if (status === 200) expect(bytes.equals(real)).toBe(true);
  });
});

describe('what is planted under a pose name', () => {
  // A hard link looks like a regular file to stat, so a test for symbolic links alone would miss
  // it. A plain open of a FIFO for reading waits until something writes to it, so the request
  // could hang instead of getting its 404.
  it.each([
    [
      'a hard link to a file outside the store',
      (store: string, outside: string) => link(join(outside, 'environ'), join(store, 'zorvani-3.webp')),
    ],
    ['a FIFO', (store: string) => Promise.resolve(execFileSync('mkfifo', [join(store, 'zorvani-3.webp')]))],
  ])('answers %s with 404 and goes on serving', async (_case, plant) => {
    const store = await tinyStore(4);
    const outside = await tempDir();
    await writeFile(join(outside, 'environ'), SECRET);
    // The name has to be free first, because both link and mkfifo fail on an existing one.
    await rm(join(store, 'zorvani-3.webp'));
    await plant(store, outside);
    const base = await listeningService(store);

    // Asked together, so the answer for pose 4 shows that the planted entry does not hold up other
    // requests.
    const [planted, next] = await Promise.all([
      fetchBytes(`${base}/poses/zorvani-3.webp`),
      fetchBytes(`${base}/poses/zorvani-4.webp`),
    ]);

    expect([planted.status, next.status]).toEqual([404, 200]);
    expect(planted.bytes.toString()).toBe('{"error":"not found"}');
  });
});

describe('a picture sent in parts', () => {
  // Each function turns the picture's size into the expected start, end and total. For a picture
  // of 500 bytes, the last ten would be 490, 499 and 500, and an end past the picture is cut back
  // to 499.
  it.each([
    ['the first ten bytes', 'bytes=0-9', 206, (size: number) => [0, 9, size]],
    ['the last ten bytes', 'bytes=-10', 206, (size: number) => [size - 10, size - 1, size]],
    ['everything from byte 5', 'bytes=5-', 206, (size: number) => [5, size - 1, size]],
    ['an end past the picture', 'bytes=5-999999', 206, (size: number) => [5, size - 1, size]],
  ])('sends %s (%s) with its Content-Range', async (_case, range, status, expected) => {
    const store = await tinyStore(1);
    const whole = await readFile(join(store, 'zorvani-1.webp'));
    const base = await listeningService(store);

    const part = await fetchBytes(`${base}/poses/zorvani-1.webp`, { range });

    const [start = 0, end = 0, size = 0] = expected(whole.length);
    expect(part.status).toBe(status);
    expect(part.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    // The end in Content-Range is inclusive while subarray leaves its end out, hence the + 1:
    // bytes 0-9 are subarray(0, 10).
    expect(part.bytes.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  // A range that is not honoured is no error here: the answer is a plain 200 with the full body.
  // In the last row the If-Range tag does not match the picture, which cancels an otherwise valid
  // range.
  it.each([
    ['several ranges', { range: 'bytes=0-1,5-6' }],
    ['another unit', { range: 'items=0-1' }],
    ['a range of another version (If-Range)', { range: 'bytes=0-9', 'if-range': 'W/"0-0"' }],
  ])('sends the whole picture for %s', async (_case, headers) => {
    const store = await tinyStore(1);
    const whole = await readFile(join(store, 'zorvani-1.webp'));
    const base = await listeningService(store);

    const answer = await fetchBytes(`${base}/poses/zorvani-1.webp`, headers);

    expect(answer.status).toBe(200);
    expect(answer.bytes.equals(whole)).toBe(true);
  });

  it('answers a range past the end with 416 and the size', async () => {
    const store = await tinyStore(1);
    const size = (await readFile(join(store, 'zorvani-1.webp'))).length;
    const base = await listeningService(store);

    // Positions count from 0, so the last byte is size - 1 and a start at size is the first one
    // out of range.
    const answer = await fetchBytes(`${base}/poses/zorvani-1.webp`, { range: `bytes=${size}-` });

    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe(`bytes */${size}`);
  });
});

describe('pictures kept in memory', () => {
  it('answers from memory exactly as from the file: same bytes, ETag and headers', async () => {
    const store = await tinyStore(2);
    const [cold, warmBase] = await Promise.all([
      listeningService(store, { pictureCacheBytes: 0 }),
      listeningService(store),
    ]);
    const fromFile = await fetchBytes(`${cold}/poses/zorvani-2.webp`);
    // This first request only fills the memory, and its answer is dropped. The next one is the
    // answer under test.
    await fetchBytes(`${warmBase}/poses/zorvani-2.webp`);

    const fromMemory = await fetchBytes(`${warmBase}/poses/zorvani-2.webp`);

    expect(fromMemory.bytes.equals(fromFile.bytes)).toBe(true);
    for (const name of ['etag', 'last-modified', 'cache-control', 'content-type', 'content-length', 'accept-ranges']) {
      // Comparing pairs puts the header's name into the failure message.
      expect([name, fromMemory.headers.get(name)]).toEqual([name, fromFile.headers.get(name)]);
    }
    // The tag comes from the service that reads the file and is sent to the one with a warm cache,
    // so a 304 shows that their tags are interchangeable.
    const again = await fetchBytes(`${warmBase}/poses/zorvani-2.webp`, {
      'if-none-match': fromFile.headers.get('etag') ?? '',
    });
    expect(again.status).toBe(304);
  });

  it.each([
    ['the whole picture', 'GET', {}, 200],
    ['a HEAD request', 'HEAD', {}, 200],
    ['a part', 'GET', { range: 'bytes=3-12' }, 206],
    ['a range past the end', 'GET', { range: 'bytes=999999-' }, 416],
    ['a conditional request', 'GET', { 'if-none-match': '*' }, 304],
    ['an allowed origin', 'GET', { origin: 'capacitor://localhost' }, 200],
    ['a foreign origin', 'GET', { origin: 'https://evil.example' }, 200],
  ])(
    'answers %s from memory with the very headers and bytes it sends from the file',
    async (_case, method, headers, status) => {
      const store = await tinyStore(2);
      const [coldBase, warmBase] = await Promise.all([
        listeningService(store, { pictureCacheBytes: 0 }),
        listeningService(store),
      ]);
      // A full GET warms the cache before any case runs, including HEAD, the ranges and the
      // conditional request.
      await fetchBytes(`${warmBase}/poses/zorvani-2.webp`);
      const ask = async (base: string) => {
        const answer = await fetch(`${base}/poses/zorvani-2.webp`, { method, headers });
        // The date header follows the clock, so two equal answers could still differ in it.
        // Everything else except keep-alive is compared.
        const sent = [...answer.headers].filter(([name]) => name !== 'date' && name !== 'keep-alive');
        return { status: answer.status, headers: sent, bytes: Buffer.from(await answer.arrayBuffer()) };
      };

      const [fromFile, fromMemory] = [await ask(coldBase), await ask(warmBase)];

      expect(fromMemory.status).toBe(status);
      expect(fromMemory.headers).toEqual(fromFile.headers);
      expect(fromMemory.bytes.equals(fromFile.bytes)).toBe(true);
    },
  );

  it.each([
    ['a pose removed by hand is a 404', async (store: string) => rm(join(store, 'zorvani-2.webp')), 404],
    [
      'a picture replaced by a link is a 404',
      async (store: string, outside: string) => {
        await symlink(join(outside, 'environ'), join(store, '.planted'));
        await rename(join(store, '.planted'), join(store, 'zorvani-2.webp'));
      },
      404,
    ],
  ])('notices the folder change: %s', async (_case, change, status) => {
    // Pose 3 stays in place, so the 404 for pose 2 comes from its own file and not from a lower
    // pose count.
    const store = await tinyStore(3);
    const outside = await tempDir();
    await writeFile(join(outside, 'environ'), SECRET);
    const base = await listeningService(store);
    // This also brings the picture into memory, so a later 404 means that the copy is no longer
    // used.
    expect((await fetchBytes(`${base}/poses/zorvani-2.webp`)).status).toBe(200);

    await change(store, outside);

    // The change is not noticed at once: the test app looks at the store every 100 ms, so the
    // status is polled for up to 3 seconds.
    await expect
      .poll(async () => (await fetchBytes(`${base}/poses/zorvani-2.webp`)).status, { timeout: 3000 })
      .toBe(status);
  });

  it('serves a list picture made again, not the copy kept from before', async () => {
    const store = await tinyStore(2);
    const base = await listeningService(store);
    const before = await fetchBytes(`${base}/poses/zorvani-1.list.webp`);
    const other = await readFile(join(store, 'zorvani-2.list.webp'));

    // Written aside and renamed into place, so the service cannot pick up a half-written picture.
    await writeFile(join(store, '.remade'), other);
    await rename(join(store, '.remade'), join(store, 'zorvani-1.list.webp'));

    await expect
      .poll(async () => (await fetchBytes(`${base}/poses/zorvani-1.list.webp`)).bytes.equals(other), { timeout: 3000 })
      .toBe(true);
    // Guards the test itself: if the two list pictures were equal, the poll above would pass
    // without any replacement being noticed.
    expect(before.bytes.equals(other)).toBe(false);
  });
});

describe('a picture too large to keep in memory', () => {
  it('is sent from its open file, whole, in part and to HEAD with its length', async () => {
    const store = await tinyStore(2);
    const large = Buffer.alloc(9 * 1024 * 1024, 7);
    // The last seven bytes become readable text, so the range bytes=-7 has an answer that is easy
    // to recognise. The rest is the byte 7 repeated over 9 MiB, which is no real picture, so this
    // also relies on the file being sent without decoding.
    large.write('the end', large.length - 7);
    await writeFile(join(store, 'zorvani-2.webp'), large);
    const base = await listeningService(store);
    const url = `${base}/poses/zorvani-2.webp`;

    const [head, whole, tail] = await Promise.all([
      fetch(url, { method: 'HEAD' }),
      fetchBytes(url),
      fetchBytes(url, { range: 'bytes=-7' }),
    ]);

    expect([head.status, head.headers.get('content-length')]).toEqual([200, String(large.length)]);
    expect(whole.bytes.equals(large)).toBe(true);
    expect([tail.status, tail.bytes.toString()]).toEqual([206, 'the end']);
  });
});
