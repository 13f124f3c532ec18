/*
 * Creates sample stores in temporary folders and judges the result from the files themselves:
 * their names, their sizes and their decoded pixels. Colour and digit checks rest on measured
 * averages and shares rather than on stored reference pictures, so they tolerate small drawing
 * changes. The last tests cover repeatability and the rule that a store with poses in it is not
 * filled again.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { countFolderPoses } from '../store/folder-store';
import { STORE_MARK_NAME } from '../store/store-mark';
import { createSamplePoses, sampleHeight, sampleHue } from '../samples/sample-poses';
import { tempDir, tinyStore } from './helpers';

/**
 * Averages each channel over the whole picture and keeps the first three, so an alpha channel, if
 * there is one, does not count as colour.
 */
async function averageColour(file: string): Promise<number[]> {
  const { channels } = await sharp(file).stats();
  return channels.slice(0, 3).map((channel) => Math.round(channel.mean));
}

describe('sample poses', () => {
  it('fills an empty store with consecutive WebP portraits of varied heights', async () => {
    const store = await tempDir();

    await createSamplePoses(store, { count: 12, width: 60, minHeight: 70, maxHeight: 110 });

    expect(await countFolderPoses(store)).toBe(12);
    const names = Array.from({ length: 12 }, (_, i) => [`zorvani-${i + 1}.webp`, `zorvani-${i + 1}.list.webp`]);
    // The store's mark makes the folder a store that the service serves.
    expect((await readdir(store)).sort()).toEqual([...names.flat(), STORE_MARK_NAME].sort());
    const sizes = await Promise.all(
      Array.from({ length: 12 }, (_, i) => sharp(join(store, `zorvani-${i + 1}.webp`)).metadata()),
    );
    for (const size of sizes) {
      expect(size.format).toBe('webp');
      expect(size.width).toBe(60);
      expect(size.height).toBeGreaterThanOrEqual(70);
      expect(size.height).toBeLessThanOrEqual(110);
    }
    // The range check above would also pass if all pictures had one height, so at least four
    // different heights are required among the twelve.
    expect(new Set(sizes.map((size) => size.height)).size).toBeGreaterThan(3);
  });

  it('gives neighbouring numbers clearly different colours', async () => {
    const store = await tinyStore(4);

    const colours = await Promise.all([1, 2, 3, 4].map((n) => averageColour(join(store, `zorvani-${n}.webp`))));

    // Starts at 1 because each colour is compared with the one before it. The distance is the
    // largest difference in any one channel: (200, 40, 40) against (190, 120, 45) gives 80.
    for (let i = 1; i < colours.length; i += 1) {
      const previous = colours[i - 1] ?? [];
      const distance = Math.max(
        ...(colours[i] ?? []).map((value, channel) => Math.abs(value - (previous[channel] ?? 0))),
      );
      expect(distance).toBeGreaterThan(30);
    }
  });

  it('draws the number in white: more digits light more of the picture', async () => {
    const store = await tempDir();
    // Equal minimum and maximum pin the height at 800, so all pictures have the same area and
    // their bright shares can be compared.
    await createSamplePoses(store, { count: 11, width: 600, minHeight: 800, maxHeight: 800 });

    const brightShare = async (n: number): Promise<number> => {
      const { data, info } = await sharp(join(store, `zorvani-${n}.webp`))
        .raw()
        .toBuffer({ resolveWithObject: true });
      let bright = 0;
      // The raw data holds the pixels back to back, so stepping by the channel count visits each
      // pixel once, with or without alpha. A pixel counts only if all three colours exceed 235,
      // which lets near-white edges in but keeps strong single colours out.
      for (let i = 0; i < data.length; i += info.channels) {
        if ((data[i] ?? 0) > 235 && (data[i + 1] ?? 0) > 235 && (data[i + 2] ?? 0) > 235) bright += 1;
      }
      return bright / (info.width * info.height);
    };

    // Of 600 × 800 = 480,000 pixels, a share of 0.0003 is 144, enough to show that a digit was
    // drawn at all.
    const [one, eight, eleven] = await Promise.all([brightShare(1), brightShare(8), brightShare(11)]);
    // The number is small, in the top corner, beside people drawn without pure white.
    expect(one).toBeGreaterThan(0.0003);
    expect(eight).toBeGreaterThan(one * 2);
    expect(eleven).toBeGreaterThan(one);
  });

  it('makes the same heights and hues on every run', () => {
    // Two separate rounds of calls must agree, which fails if the height depends on chance or on
    // earlier calls.
    expect([1, 2, 3, 150].map((n) => sampleHeight(n, 700, 1100))).toEqual(
      [1, 2, 3, 150].map((n) => sampleHeight(n, 700, 1100)),
    );
    expect(new Set(Array.from({ length: 10 }, (_, i) => sampleHue(i + 1))).size).toBe(10);
  });

  it('refuses a store that already holds poses', async () => {
    const store = await tinyStore(2);

    await expect(createSamplePoses(store, { count: 5 })).rejects.toThrow(/already holds 2 poses/);
    // The count after the refusal shows that no pose was added before the error was thrown.
    expect(await countFolderPoses(store)).toBe(2);
  });
});
