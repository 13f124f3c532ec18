/*
 * Asks the app for pictures by address, using inject instead of a network connection, against real
 * store folders. A pose has its full picture and a smaller list picture beside it, and each is
 * served only under its exact name and only if it is a regular file; the rest gets the same 404
 * answer. Most tests arrange the store first and then create the app on it. The last group does
 * the reverse: it takes the folder away from a running app, then puts one back, and polls the app
 * info until each change shows.
 */
import { mkdir, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { createSamplePoses } from '../samples/sample-poses';
import { askForAppInfo, tempDir, testApp, tinyStore } from './helpers';

describe('GET /poses/zorvani-<n>.webp', () => {
  // Both pictures are 60 by 80, since a pose narrower than a list column is not enlarged.
  it.each([
    ['the picture of a pose', '/poses/zorvani-2.webp', { width: 60, height: 80 }],
    ['the list picture of a pose', '/poses/zorvani-2.list.webp', { width: 60, height: 80 }],
  ])('serves %s as a long-cached WebP', async (_case, url, size) => {
    const store = await tinyStore(3);
    const app = await testApp(store);

    const response = await app.inject({ method: 'GET', url });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/webp');
    // 31536000 seconds are 365 days. With "immutable" a client need not ask again in that time, so
    // the picture behind a number must not change once it has been served.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers['etag']).toBeTruthy();
    expect(response.headers['last-modified']).toBeTruthy();
    // Lets pages of other origins embed the picture.
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
    // The served bytes are decoded, so a wrong picture under the right content type would be
    // noticed.
    const served = await sharp(response.rawPayload).metadata();
    expect({ format: served.format, width: served.width, height: served.height }).toEqual({ format: 'webp', ...size });
  });

  it('serves a list picture a column wide (280 px) for a large pose, and the full one unchanged', async () => {
    const store = await tempDir();
    // Equal minimum and maximum heights fix the sample at 600 by 900, so the size of its list
    // picture can be worked out: 900 × 280 / 600 = 420.
    await createSamplePoses(store, { count: 1, width: 600, minHeight: 900, maxHeight: 900 });
    const app = await testApp(store);

    const [full, list] = await Promise.all([
      app.inject('/poses/zorvani-1.webp'),
      app.inject('/poses/zorvani-1.list.webp'),
    ]);

    const [fullSize, listSize] = await Promise.all([
      sharp(full.rawPayload).metadata(),
      sharp(list.rawPayload).metadata(),
    ]);
    expect([fullSize.width, fullSize.height]).toEqual([600, 900]);
    expect([listSize.format, listSize.width, listSize.height]).toEqual(['webp', 280, 420]);
  });

  it('serves the same picture whatever avoidCache says', async () => {
    const app = await testApp(await tinyStore(2));

    const [plain, first, other] = await Promise.all(
      ['', '?avoidCache=0', '?avoidCache=17'].map((query) => app.inject(`/poses/zorvani-1.webp${query}`)),
    );

    expect([plain?.statusCode, first?.statusCode, other?.statusCode]).toEqual([200, 200, 200]);
    // To a client each avoidCache value is another address. The equal ETag shows that the query
    // has no part in identifying the picture.
    expect(first?.headers['etag']).toBe(plain?.headers['etag']);
    expect(other?.rawPayload.equals(plain?.rawPayload ?? Buffer.alloc(0))).toBe(true);
  });

  // Each row builds its header from the first answer's ETag, which the second row ignores. Its
  // date lies a minute ahead, so it stays later than the file's own time even though toUTCString
  // drops the milliseconds.
  it.each([
    ['If-None-Match with the ETag', (etag: string) => ({ 'if-none-match': etag })],
    ['If-Modified-Since in the future', () => ({ 'if-modified-since': new Date(Date.now() + 60_000).toUTCString() })],
  ])('answers a conditional request (%s) with 304', async (_case, conditionFor) => {
    const app = await testApp(await tinyStore(1));
    const first = await app.inject('/poses/zorvani-1.webp');

    const again = await app.inject({
      url: '/poses/zorvani-1.webp',
      headers: conditionFor(String(first.headers['etag'])),
    });

    expect(again.statusCode).toBe(304);
    // A 304 carries no body; the client goes on using the copy it has.
    expect(again.rawPayload.length).toBe(0);
  });

  // The store holds poses 1 to 3, so 4 is the first number above the count. In the encoded rows
  // %2e is a dot, %2f a slash, %5C a backslash and %00 a NUL byte. The thirty nines go far beyond
  // what a JavaScript number holds exactly.
  it.each([
    ['a number above the count', '/poses/zorvani-4.webp'],
    ['pose 0', '/poses/zorvani-0.webp'],
    ['a leading zero', '/poses/zorvani-01.webp'],
    ['a negative number', '/poses/zorvani--1.webp'],
    ['another extension', '/poses/zorvani-1.png'],
    ['an extra extension', '/poses/zorvani-1.webp.bak'],
    ['upper case', '/poses/ZORVANI-1.WEBP'],
    ['a dotfile', '/poses/.hidden'],
    ['the publish lock', '/poses/.zorvani-publish.lock'],
    ['the folder itself', '/poses/'],
    ['the folder without slash', '/poses'],
    ['a parent folder', '/poses/../package.json'],
    ['an encoded parent folder', '/poses/%2e%2e/package.json'],
    ['an encoded parent in the name', '/poses/%2e%2e%2fpackage.json'],
    ['an encoded slash', '/poses/zorvani-1.webp%2F'],
    ['an encoded slash before the name', '/poses/sub%2Fzorvani-1.webp'],
    ['a sub folder', '/poses/sub/zorvani-1.webp'],
    ['a backslash', '/poses/..%5Czorvani-1.webp'],
    ['a NUL byte', '/poses/zorvani-1.webp%00'],
    ['a huge number', `/poses/zorvani-${'9'.repeat(30)}.webp`],
    ['a list picture above the count', '/poses/zorvani-4.list.webp'],
    ['a list picture with a leading zero', '/poses/zorvani-01.list.webp'],
    ['a list picture in upper case', '/poses/zorvani-1.LIST.webp'],
    ['another size name', '/poses/zorvani-1.thumb.webp'],
    ['a list picture with an extra extension', '/poses/zorvani-1.list.webp.bak'],
    ['a list picture of a list picture', '/poses/zorvani-1.list.list.webp'],
  ])('answers %s with 404', async (_case, url) => {
    const store = await tinyStore(3);
    // Files that exist but are not poses must stay unreachable too.
    await writeFile(join(store, '.hidden'), 'secret');
    await writeFile(join(store, 'zorvani-01.webp'), 'not a pose');
    await writeFile(join(store, 'zorvani-1.png'), 'not a pose');
    await writeFile(join(store, 'zorvani-4.webp.bak'), 'not a pose');
    // A list picture without its pose: the file is there, yet its address has to stay a 404.
    await writeFile(join(store, 'zorvani-4.list.webp'), 'a list picture above the count');
    await writeFile(join(store, 'zorvani-01.list.webp'), 'not a list picture');
    await writeFile(join(store, 'zorvani-1.thumb.webp'), 'not a list picture');
    const app = await testApp(store);

    const response = await app.inject({ method: 'GET', url });

    expect(response.statusCode).toBe(404);
    // The same body comes back for a file that exists and one that does not, so the answer does
    // not give away what else lies in the store.
    expect(response.json()).toEqual({ error: 'not found' });
  });

  it('serves the pose after a gap in the numbering, and answers the missing one with 404', async () => {
    const store = await tinyStore(2);
    // The highest number is now 4, so 3 lies within the count and has to be refused because its
    // file is missing.
    await writeFile(join(store, 'zorvani-4.webp'), await sharp(join(store, 'zorvani-1.webp')).toBuffer());
    const app = await testApp(store);

    const [missing, afterGap] = await Promise.all([
      app.inject('/poses/zorvani-3.webp'),
      app.inject('/poses/zorvani-4.webp'),
    ]);

    expect([missing.statusCode, afterGap.statusCode]).toEqual([404, 200]);
    expect(missing.json()).toEqual({ error: 'not found' });
  });

  // Each function plants something under the name of pose 4. A link is refused wherever it leads,
  // even to a good pose in the same store. The relative target is resolved from the folder holding
  // the link, not from the working folder of the process.
  it.each([
    [
      'a link to a file outside the store',
      async (store: string, outside: string) => symlink(join(outside, 'secret.txt'), join(store, 'zorvani-4.webp')),
    ],
    [
      'a link to a pose inside the store',
      async (store: string) => symlink(join(store, 'zorvani-1.webp'), join(store, 'zorvani-4.webp')),
    ],
    [
      'a relative link out of the store',
      async (store: string) => symlink('../../../../../../etc/hostname', join(store, 'zorvani-4.webp')),
    ],
    ['a dangling link', async (store: string) => symlink(join(store, 'nowhere'), join(store, 'zorvani-4.webp'))],
    ['a folder under a pose name', async (store: string) => mkdir(join(store, 'zorvani-4.webp'))],
  ])('answers %s planted in the store with 404', async (_case, plant) => {
    const store = await tinyStore(3);
    const outside = await tempDir();
    await writeFile(join(outside, 'secret.txt'), 'not a picture');
    await plant(store, outside);
    // A pose after the planted one, so the planted number is inside the count.
    await writeFile(join(store, 'zorvani-5.webp'), await sharp(join(store, 'zorvani-1.webp')).toBuffer());
    const app = await testApp(store);

    const [planted, next] = await Promise.all([
      app.inject('/poses/zorvani-4.webp'),
      app.inject('/poses/zorvani-5.webp'),
    ]);

    expect([planted.statusCode, next.statusCode]).toEqual([404, 200]);
    expect(planted.json()).toEqual({ error: 'not found' });
    // The text of the linked file must not turn up in the answer, whatever its status.
    expect(planted.body).not.toContain('not a picture');
  });
});

describe('GET /poses/zorvani-<n>.list.webp beside a pose', () => {
  it.each([
    ['missing (a store published before list pictures)', (store: string) => rm(join(store, 'zorvani-2.list.webp'))],
    [
      'a link to a file outside the store',
      async (store: string, outside: string) => {
        // The old list picture has to go first, because symlink fails on a name that already
        // exists.
        await rm(join(store, 'zorvani-2.list.webp'));
        await symlink(join(outside, 'secret.txt'), join(store, 'zorvani-2.list.webp'));
      },
    ],
    [
      'a link to the full picture',
      async (store: string) => {
        // The target here is a valid picture of the same pose, but the link is refused all the
        // same.
        await rm(join(store, 'zorvani-2.list.webp'));
        await symlink(join(store, 'zorvani-2.webp'), join(store, 'zorvani-2.list.webp'));
      },
    ],
  ])('is a 404 when %s, while the pose itself is served', async (_case, change) => {
    const store = await tinyStore(3);
    const outside = await tempDir();
    await writeFile(join(outside, 'secret.txt'), 'not a picture');
    await change(store, outside);
    const app = await testApp(store);

    const [list, full] = await Promise.all([
      app.inject('/poses/zorvani-2.list.webp'),
      app.inject('/poses/zorvani-2.webp'),
    ]);

    // The list address does not fall back to the full picture, so a client has to cope with the
    // 404 itself. The pose's own address does not depend on its list picture.
    expect([list.statusCode, full.statusCode]).toEqual([404, 200]);
    expect(list.json()).toEqual({ error: 'not found' });
  });

  it('never counts list pictures as poses', async () => {
    const store = await tinyStore(3);
    // If list names were counted, the total would be 9 instead of 3.
    await writeFile(join(store, 'zorvani-9.list.webp'), await sharp(join(store, 'zorvani-1.list.webp')).toBuffer());
    const app = await testApp(store);

    const answer = (await askForAppInfo(app)).json<{ result: { totalRecord: string } }>();

    expect(answer.result.totalRecord).toBe('3');
  });
});

describe('a store folder that disappears while the service runs', () => {
  // Each row takes the store folder away in its own way; in the last one the path still exists but
  // is no longer a folder.
  it.each([
    ['removed', (store: string) => rm(store, { recursive: true })],
    ['moved away', (store: string) => rename(store, `${store}-moved`)],
    [
      'replaced by a file',
      async (store: string) => {
        await rm(store, { recursive: true });
        await writeFile(store, 'not a folder');
      },
    ],
  ])(
    'when %s, is answered as under maintenance with no poses, and comes back with the folder',
    async (_case, remove) => {
      const parent = await tempDir();
      const store = join(parent, 'poses');
      // The store is moved into a parent folder of its own, so it can be removed or renamed while
      // its replacement waits beside it under the same parent.
      await rename(await tinyStore(3), store);
      const kept = join(parent, 'kept');
      await mkdir(kept);
      await writeFile(join(kept, 'zorvani-1.webp'), await sharp(join(store, 'zorvani-1.webp')).toBuffer());
      // The replacement holds two poses instead of three, so a total of 2 later on proves that the
      // folder was read again and not remembered.
      await writeFile(join(kept, 'zorvani-2.webp'), await sharp(join(store, 'zorvani-1.webp')).toBuffer());
      const app = await testApp(store);
      // A function and not a value, so that each poll sends a new request.
      const result = async () =>
        (await askForAppInfo(app)).json<{ result: { flag: number; totalRecord: string } }>().result;
      expect(await result()).toMatchObject({ flag: 1, totalRecord: '3' });

      await remove(store);

      // The app may take a moment to notice, so the test asks every 50 ms for up to 3 seconds.
      await expect.poll(result, { timeout: 3000, interval: 50 }).toMatchObject({ flag: 0, totalRecord: '0' });
      const picture = await app.inject('/poses/zorvani-1.webp');
      // 503 says that the service cannot answer for now, where a 404 would claim that pose 1 does
      // not exist.
      expect(picture.statusCode).toBe(503);
      expect(picture.json()).toEqual({ error: 'service unavailable' });

      // Clears the path before the rename, which would fail with a file in the way. In two of the
      // cases nothing is there any more, and force keeps that from being an error.
      await rm(store, { recursive: true, force: true });
      await rename(kept, store);

      // The same app recovers without being created anew.
      await expect.poll(result, { timeout: 3000, interval: 50 }).toMatchObject({ flag: 1, totalRecord: '2' });
      expect((await app.inject('/poses/zorvani-2.webp')).statusCode).toBe(200);
    },
  );
});
