/*
 * Publishes generated pictures into temporary stores and checks both the outcomes reported and the
 * files left behind. The helpers at the top make the inputs: ordinary pictures through sharp, and
 * hand-built PNG files whose headers claim sizes they do not hold. The cases cover conversion,
 * refusal by content, shape and size, memory use, numbering, leftovers of an interrupted run and
 * the lock. Most start from a store that already holds a known number of poses, so the next number
 * and the final count show whether a refusal left a trace.
 */
import { STORE_MARK_NAME } from '../store/store-mark';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { crc32, deflateSync } from 'node:zlib';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { MAX_INPUT_PIXELS } from '../publish/picture-conversion';
import { PUBLISH_JOURNAL_NAME, PUBLISH_LOCK_NAME, TEMP_FILE_PREFIX, TEMP_FILE_SUFFIX } from '../store/pose-names';
import { countFolderPoses } from '../store/folder-store';
import { publishPictures } from '../publish/publish-folder';
import { withPublishLock } from '../publish/publish-lock';
import { REPO_ROOT } from '../settings/repo-paths';
import { emptyStore, tempDir, tinyStore } from './helpers';

/** A JPEG as a phone writes it: stored sideways with an orientation tag, and with a GPS position. */
async function phoneJpeg(folder: string, width: number, height: number): Promise<string> {
  const file = join(folder, 'phone.jpg');
  await sharp({ create: { width, height, channels: 3, background: '#c04040' } })
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Phone 1' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 30/1', GPSLongitudeRef: 'E', GPSLongitude: '2/1 17/1 40/1' },
    })
    .withMetadata({ orientation: 6 })
    .jpeg()
    .toFile(file);
  return file;
}

/** A small picture whose colour follows its name, so differently named pictures are different files. */
async function picture(folder: string, name: string, format: 'png' | 'webp' | 'jpeg', alpha = false): Promise<string> {
  const file = join(folder, name);
  // Folds the letters into 0 to 255, the range of a colour channel: `a.png` gives 117 and `b.png`
  // 246. Different names can still fall on the same shade, and with `alpha` the colour is fixed
  // and the name has no effect.
  const shade = [...name].reduce((sum, letter) => (sum * 31 + letter.charCodeAt(0)) % 256, 7);
  const background = alpha ? { r: 0, g: 0, b: 255, alpha: 0.3 } : { r: 64, g: shade, b: 64 };
  await sharp({ create: { width: 300, height: 400, channels: alpha ? 4 : 3, background } })
    .toFormat(format)
    .toFile(file);
  return file;
}

/**
 * Builds one PNG chunk: a big-endian length, the type, the data and a checksum. The length counts
 * the data alone, while the checksum covers type and data together; mixing these up would make the
 * file invalid before its claimed size mattered.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const checksum = Buffer.alloc(4);
  // The unsigned shift keeps the value in the range `writeUInt32BE` accepts, as it throws on a
  // negative number.
  checksum.writeUInt32BE(crc32(typeAndData) >>> 0);
  return Buffer.concat([length, typeAndData, checksum]);
}

/** A small PNG file whose header claims the given size, as a picture bomb does. */
function pngClaiming(width: number, height: number, interlaced = false): Buffer {
  // The bytes not set below stay 0, which is the value PNG defines for the compression and filter
  // methods.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // RGB
  header[12] = interlaced ? 1 : 0; // Adam7
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(64))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const runFile = promisify(execFile);

describe('publishing pictures', () => {
  it('turns a phone JPEG into an upright WebP within 1600 px without any metadata', async () => {
    const inputs = await tempDir();
    const source = await phoneJpeg(inputs, 3200, 1000);
    const before = await sharp(source).metadata();
    // Proves that the input really carries the metadata; otherwise the checks for its absence in
    // the result would pass for nothing.
    expect(before.exif?.toString('latin1')).toContain('PhoneMaker');
    expect(before.orientation).toBe(6);
    const store = await emptyStore();

    const outcomes = await publishPictures(store, [source]);

    expect(outcomes).toEqual([{ source, published: true, poseNumber: 1, kinds: [], people: 0 }]);
    const published = await sharp(join(store, 'zorvani-1.webp')).metadata();
    expect(published.format).toBe('webp');
    // Stored 3200 wide and 1000 high, shown rotated a quarter turn: 1000 x 3200, fitted to 500 x 1600.
    expect([published.width, published.height]).toEqual([500, 1600]);
    expect(published.exif).toBeUndefined();
    expect(published.xmp).toBeUndefined();
    expect(published.icc).toBeUndefined();
    expect(published.orientation).toBeUndefined();
  });

  it.each([
    ['a PNG', 'small.png', 'png' as const],
    ['a WebP', 'small.webp', 'webp' as const],
    ['a JPEG', 'small.jpg', 'jpeg' as const],
  ])('keeps %s smaller than 1600 px at its size', async (_case, name, format) => {
    const store = await emptyStore();
    const source = await picture(await tempDir(), name, format);

    await publishPictures(store, [source]);

    const published = await sharp(join(store, 'zorvani-1.webp')).metadata();
    // The 1600 px bound only shrinks: a 300 × 400 picture must not be enlarged to fill it.
    expect([published.format, published.width, published.height]).toEqual(['webp', 300, 400]);
  });

  it('drops transparency onto an opaque background', async () => {
    const store = await emptyStore();
    const source = await picture(await tempDir(), 'glass.png', 'png', true);

    await publishPictures(store, [source]);

    const published = await sharp(join(store, 'zorvani-1.webp')).metadata();
    expect(published.hasAlpha).toBe(false);
  });

  it('continues the numbering of the store and reports the numbers given', async () => {
    const store = await tinyStore(4);
    const inputs = await tempDir();
    const sources = [await picture(inputs, 'a.png', 'png'), await picture(inputs, 'b.webp', 'webp')];

    const outcomes = await publishPictures(store, sources);

    // A refused picture would put false in the list, so this checks success and numbering at once:
    // four poses in the store, then 5 and 6.
    expect(outcomes.map((outcome) => outcome.published && outcome.poseNumber)).toEqual([5, 6]);
    expect(await countFolderPoses(store)).toBe(6);
  });

  it.each([
    ['a text file', 'notes.txt', 'just some words\n'],
    ['an empty file', 'empty.jpg', ''],
    ['a truncated JPEG', 'cut.jpg', null],
    ['a GIF', 'anim.gif', 'gif'],
  ])('refuses %s by name, writes nothing for it and still publishes the others', async (_case, name, content) => {
    const store = await tinyStore(2);
    const inputs = await tempDir();
    const bad = join(inputs, name);
    // The table's `content` picks how the bad file is made: null for a JPEG cut in half, 'gif' for
    // a real GIF, and anything else is written as the file's text, including the empty string.
    if (content === null) {
      const whole = await sharp({ create: { width: 200, height: 200, channels: 3, background: '#123456' } })
        .jpeg()
        .toBuffer();
      // An odd length is no problem, since `subarray` drops the fraction of its end index.
      await writeFile(bad, whole.subarray(0, whole.length / 2));
    } else if (content === 'gif') {
      await sharp({ create: { width: 10, height: 10, channels: 3, background: '#654321' } })
        .gif()
        .toFile(bad);
    } else {
      await writeFile(bad, content);
    }
    const good = await picture(inputs, 'good.png', 'png');

    // The bad file goes first, so that the good one getting number 3 shows that a refusal uses up
    // no number and does not stop the batch.
    const outcomes = await publishPictures(store, [bad, good]);

    expect(outcomes[0]).toMatchObject({ source: bad, published: false });
    expect(outcomes[0]?.published === false && outcomes[0].reason).toMatch(/JPEG, PNG or WebP|damaged/);
    expect(outcomes[1]).toEqual({ source: good, published: true, poseNumber: 3, kinds: [], people: 0 });
    // The exact listing also rules out a leftover lock or temporary file. Only pose 3 has a
    // record, because the two poses the store began with have none.
    expect((await readdir(store)).sort()).toEqual([
      PUBLISH_JOURNAL_NAME,
      STORE_MARK_NAME,
      'zorvani-1.list.webp',
      'zorvani-1.webp',
      'zorvani-2.list.webp',
      'zorvani-2.webp',
      'zorvani-3.list.webp',
      'zorvani-3.pose.json',
      'zorvani-3.webp',
    ]);
  });

  // Several rows sit one pixel beyond a limit: 199 against 200 for the shorter side, and 1601
  // against 8 × 200 = 1600 for the longer one. The 1600 × 1 lines break both rules, and the
  // expected text fixes that the shorter side is the one reported.
  it.each([
    ['a line across', 1600, 1, 'its shorter side must be at least 200 px'],
    ['a line down', 1, 1600, 'its shorter side must be at least 200 px'],
    ['an icon', 16, 16, 'its shorter side must be at least 200 px'],
    ['a side just short', 199, 400, 'its shorter side must be at least 200 px'],
    ['a strip just longer than 1:8', 200, 1601, 'its sides may differ by at most 1:8'],
    ['a wide banner', 4000, 300, 'its sides may differ by at most 1:8'],
  ])('refuses %s (%i × %i) by its size and writes nothing for it', async (_case, width, height, reason) => {
    const store = await tinyStore(1);
    const source = join(await tempDir(), 'odd.png');
    await sharp({ create: { width, height, channels: 3, background: '#446688' } })
      .png()
      .toFile(source);

    const [outcome] = await publishPictures(store, [source]);

    expect(outcome).toEqual({
      source,
      published: false,
      reason: `the picture is ${width} × ${height} px: ${reason}`,
    });
    expect(await countFolderPoses(store)).toBe(1);
  });

  // Both limits are inclusive: 200 px is long enough for the shorter side, and 200 × 1600 is
  // exactly 1:8.
  it.each([
    ['the smallest', 200, 200],
    ['the longest strip', 200, 1600],
  ])('publishes %s picture allowed (%i × %i)', async (_case, width, height) => {
    const store = await tinyStore(1);
    const source = join(await tempDir(), 'edge.png');
    await sharp({ create: { width, height, channels: 3, background: '#446688' } })
      .png()
      .toFile(source);

    expect(await publishPictures(store, [source])).toEqual([
      { source, published: true, poseNumber: 2, kinds: [], people: 0 },
    ]);
  });

  it('publishes the largest progressive JPEG and interlaced PNG allowed within 512 MiB', async () => {
    const store = await emptyStore();
    const inputs = await tempDir();
    const sources = [join(inputs, 'progressive.jpg'), join(inputs, 'interlaced.png')];
    // Noise would take long to make at this size; a flat picture decodes into just as much memory.
    const limit = { width: 8000, height: 8000, channels: 3 as const, background: '#557799' };
    await sharp({ create: limit })
      .jpeg({ progressive: true })
      .toFile(sources[0] ?? '');
    await sharp({ create: limit })
      .png({ progressive: true, compressionLevel: 1 })
      .toFile(sources[1] ?? '');

    // Each picture is published by a process of its own, as the publish tool is run for it: the
    // peak is the one publish's, not two decodes' worth that the allocator keeps for the process.
    for (const [k, source] of sources.entries()) {
      const { stdout } = await runFile(
        process.execPath,
        ['--import', 'tsx', join(REPO_ROOT, 'server', 'test', 'support', 'measured-publisher.ts'), store, source],
        { cwd: REPO_ROOT },
      );
      const { outcomes, peakMiB } = JSON.parse(stdout) as { outcomes: unknown[]; peakMiB: number };
      // Both processes write to the same store, so the second continues with pose 2.
      expect(outcomes).toMatchObject([{ source, published: true, poseNumber: k + 1 }]);
      // A reading of 0 would slip under the upper bound without having measured anything.
      expect(peakMiB).toBeGreaterThan(0);
      expect(peakMiB).toBeLessThan(512);
    }
  }, 90_000);

  it('refuses an interlaced picture above 8000 × 8000 before decoding it, naming the way out', async () => {
    const store = await tinyStore(1);
    const source = join(await tempDir(), 'interlaced.png');
    // One column too wide. Its 64,008,000 pixels are far below `MAX_INPUT_PIXELS`, so only the
    // tighter limit for interlaced pictures can refuse it.
    await writeFile(source, pngClaiming(8001, 8000, true));

    const [outcome] = await publishPictures(store, [source]);

    expect(outcome).toMatchObject({
      published: false,
      reason: expect.stringMatching(/progressive or interlaced .*\(8000 × 8000\).*baseline/),
    });
  });

  // 16384 × 16384 is 268,435,456 pixels, 32,767 more than the 16383 × 16383 allowed, so the first
  // row is the smallest square over the limit.
  it.each([
    ['just over the limit', 16384, 16384],
    ['far over it', 60000, 40000],
  ])('refuses a picture %s by its size, naming the limit', async (_case, width, height) => {
    const store = await tinyStore(1);
    const bomb = join(await tempDir(), 'huge.png');
    await writeFile(bomb, pngClaiming(width, height));

    const [outcome] = await publishPictures(store, [bomb]);

    expect(outcome).toEqual({
      source: bomb,
      published: false,
      reason: `the picture has ${width * height} pixels (${width} × ${height}), more than the limit of ${MAX_INPUT_PIXELS} pixels (16383 × 16383)`,
    });
    // The expected message above is built from the same constant and would follow any change to
    // it; this line pins the number itself.
    expect(MAX_INPUT_PIXELS).toBe(268_402_689);
    expect(await countFolderPoses(store)).toBe(1);
  });

  it('refuses a missing file and leaves the count unchanged', async () => {
    const store = await tinyStore(2);
    const missing = join(await tempDir(), 'nowhere.jpg');

    const outcomes = await publishPictures(store, [missing]);

    // An unreadable source comes back as a refused outcome and does not reject the whole call.
    expect(outcomes).toEqual([{ source: missing, published: false, reason: expect.stringContaining('cannot read') }]);
    expect(await countFolderPoses(store)).toBe(2);
  });

  it('removes temporary files left by an interrupted publish and leaves no gap', async () => {
    const store = await tinyStore(2);
    const leftover = `${TEMP_FILE_PREFIX}4242-deadbeef${TEMP_FILE_SUFFIX}`;
    await writeFile(join(store, leftover), 'half a picture');
    // Counted before the next publish, to show that a temporary file does not pass for a pose even
    // while it is still there.
    expect(await countFolderPoses(store)).toBe(2);

    await publishPictures(store, [await picture(await tempDir(), 'next.png', 'png')]);

    expect((await readdir(store)).sort()).toEqual([
      PUBLISH_JOURNAL_NAME,
      STORE_MARK_NAME,
      'zorvani-1.list.webp',
      'zorvani-1.webp',
      'zorvani-2.list.webp',
      'zorvani-2.webp',
      'zorvani-3.list.webp',
      // Poses 1 and 2 were made before records: the index waits for the index command to read them.
      'zorvani-3.pose.json',
      'zorvani-3.webp',
    ]);
  });

  it('hands out distinct numbers to two publishers running at once', async () => {
    const store = await tinyStore(1);
    const inputs = await tempDir();
    const first = [await picture(inputs, 'a.png', 'png'), await picture(inputs, 'b.png', 'png')];
    const second = [await picture(inputs, 'c.png', 'png'), await picture(inputs, 'd.png', 'png')];

    // Both calls run in this one process, so the lock has to keep apart two holders with the same
    // pid as well as separate processes.
    const [one, two] = await Promise.all([publishPictures(store, first), publishPictures(store, second)]);

    // Which call gets which numbers is left open; only the set is checked. The default sort
    // compares as text, which gives the right order here because the numbers have one digit.
    const numbers = [...one, ...two].map((outcome) => outcome.published && outcome.poseNumber).sort();
    expect(numbers).toEqual([2, 3, 4, 5]);
    expect(await countFolderPoses(store)).toBe(5);
  });

  it.each([
    [
      'a lock from another machine',
      '4242 elsewhere.example - 00000000000000b1\n',
      /process 4242 on elsewhere\.example/,
    ],
    ['an empty lock file', '', /its owner cannot be read: remove it if no publisher runs/],
  ])('never takes over %s, and gives up naming it', async (_case, lock, message) => {
    const store = await tinyStore(1);
    await writeFile(join(store, PUBLISH_LOCK_NAME), lock);
    const source = await picture(await tempDir(), 'a.png', 'png');

    // The short wait makes the call give up after about 200 ms, since nobody will release this
    // lock.
    await expect(publishPictures(store, [source], { waitMs: 200 })).rejects.toThrow(message);
    // The lock must survive byte for byte: giving up may neither delete nor rewrite what another
    // owner may still hold.
    expect(await readFile(join(store, PUBLISH_LOCK_NAME), 'utf8')).toBe(lock);
    expect(await countFolderPoses(store)).toBe(1);
  });

  it('gives up with a clear message while another publisher holds the lock', async () => {
    const store = await tinyStore(1);
    const source = await picture(await tempDir(), 'a.png', 'png');

    // The outer call holds the lock until the inner publish settles, and the inner one waits for
    // that same lock. Only `waitMs` ends this; the inner rejection then passes out through the
    // outer call, which is what the next check sees.
    const attempt = withPublishLock(store, () => publishPictures(store, [source], { waitMs: 200 }));

    await expect(attempt).rejects.toThrow(/another publisher is writing to this store/);
    expect(await countFolderPoses(store)).toBe(1);
  });
});
