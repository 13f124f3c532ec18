/*
 * Checks which pictures the in-memory cache drops when it is full, and that a change of the folder
 * makes its copies stale. Equal picture sizes turn the byte limit into a number of places, so each
 * case reads names in order and then looks at what is kept.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { PictureCache } from '../http/picture-cache';
import { tempDir } from './helpers';

const PICTURE_BYTES = 100;

/** A folder of pictures of one size each and a cache with room for `room` of them. */
async function cacheOf(names: readonly string[], room: number) {
  const folder = await tempDir();
  // Each file is 100 bytes of its own name repeated, so room 2 means a limit of 200 bytes.
  await Promise.all(names.map((name) => writeFile(join(folder, name), Buffer.alloc(PICTURE_BYTES, name))));
  let generation = 0;
  const cache = new PictureCache({
    folder,
    maxBytes: room * PICTURE_BYTES,
    // The cache asks through this closure, so changeFolder() reaches it without a new cache being
    // made.
    generation: () => generation,
    securityHeaders: {},
  });
  const read = async (name: string) => expect(await cache.get(name, 'image/webp')).not.toBeNull();
  return { cache, read, changeFolder: () => (generation += 1) };
}

describe('the pictures kept in memory', () => {
  // Order of last request decides, not how often a name was asked. For a, b, b, b, a, c the last
  // requests run b, a, c, so b goes despite its three reads.
  it.each<[string, string[], string[], string[]]>([
    ['the least recently read', ['a', 'b', 'c'], ['b', 'c'], ['a']],
    ['the least recently asked for, though read first', ['a', 'b', 'a', 'c'], ['a', 'c'], ['b']],
    ['one asked for again and again less than the one before it', ['a', 'b', 'b', 'b', 'a', 'c'], ['a', 'c'], ['b']],
    ['one asked for again after a newer one was asked', ['a', 'b', 'a', 'a', 'b', 'c'], ['b', 'c'], ['a']],
    ['one asked for again and again only before', ['a', 'a', 'a', 'b', 'c'], ['b', 'c'], ['a']],
    ['one asked for again after a newer one was read', ['a', 'b', 'a', 'c', 'a', 'd'], ['a', 'd'], ['b', 'c']],
  ])('make room by dropping %s', async (_case, asked, kept, dropped) => {
    const { cache, read } = await cacheOf(['a', 'b', 'c', 'd'], 2);

    for (const name of asked) await read(name);

    for (const name of dropped) expect(cache.kept(name), name).toBeUndefined();
    for (const name of kept) expect(cache.kept(name), name).toBeDefined();
    expect(cache.keptBytes).toBe(kept.length * PICTURE_BYTES);
  });

  it('read the newest one again once the folder has changed, and keep it as newest', async () => {
    const { cache, read, changeFolder } = await cacheOf(['a', 'b', 'c'], 2);
    await read('a');
    await read('b');

    changeFolder();
    expect(cache.kept('b')).toBeUndefined();
    // The reads after the change run b, a, c with room for two, so b is now the oldest and makes
    // way.
    await read('b');
    await read('a');
    await read('c');

    expect(cache.kept('b')).toBeUndefined();
    expect(cache.kept('a')).toBeDefined();
    expect(cache.kept('c')).toBeDefined();
    expect(cache.keptBytes).toBe(2 * PICTURE_BYTES);
  });
});
