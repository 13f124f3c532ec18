import {
  FAVOURITES_FILE_FORMAT,
  FAVOURITES_FILE_MAX_BYTES,
  FAVOURITES_FILE_MAX_ENTRIES,
  FavouritesFileReading,
  UnreadableFile,
  readFavouritesFile,
  writeFavouritesFile,
} from './favourites-file';

const file = (content: object): string => JSON.stringify(content);
const ours = (poses: unknown[], format: unknown = 1): string =>
  file({ kind: 'zorvani-favourites', format, exported: '2026-12-25T10:00:00.000Z', poses });

describe('the favourites file', () => {
  it('carries the format version, the poses in their order and the time of writing', () => {
    const text = writeFavouritesFile([12, 7, 103], new Date(Date.UTC(2026, 11, 25, 10, 30)));
    expect(JSON.parse(text)).toEqual({
      kind: 'zorvani-favourites',
      format: FAVOURITES_FILE_FORMAT,
      exported: '2026-12-25T10:30:00.000Z',
      poses: [12, 7, 103],
    });
    expect(readFavouritesFile(text)).toEqual({ readable: true, poses: [12, 7, 103], skipped: 0 });
  });

  it('reads back 100,000 favourites written by the app, in order, within the size allowed', () => {
    const poses = Array.from({ length: 100_000 }, (_, k) => 100_000 - k);
    const text = writeFavouritesFile(poses, new Date());
    expect(text.length).toBeLessThan(FAVOURITES_FILE_MAX_BYTES);
    const reading = readFavouritesFile(text);
    expect(reading.readable && reading.poses).toEqual(poses);
  });

  const badFiles: [string, string, number | undefined, UnreadableFile][] = [
    ['an empty file', '', undefined, 'empty'],
    ['a file of blanks', ' \n\t ', undefined, 'empty'],
    ['text that is not JSON', 'favourites: 12, 7', undefined, 'not-favourites'],
    ['a cut-off file', ours([1, 2]).slice(0, 40), undefined, 'not-favourites'],
    ['JSON null', 'null', undefined, 'not-favourites'],
    ['a bare number', '42', undefined, 'not-favourites'],
    ['the stored form, a bare array', '[12,7,103]', undefined, 'not-favourites'],
    ["another app's JSON", file({ name: 'zorvani', version: '1.0.0' }), undefined, 'not-favourites'],
    ['another kind of file', file({ kind: 'zorvani-settings', format: 1, poses: [1] }), undefined, 'not-favourites'],
    ['a file without a format', file({ kind: 'zorvani-favourites', poses: [1] }), undefined, 'not-favourites'],
    ['a format that is text', ours([1], '1'), undefined, 'not-favourites'],
    ['a format of 0', ours([1], 0), undefined, 'not-favourites'],
    ['a fractional format', ours([1], 1.5), undefined, 'not-favourites'],
    ['a file without poses', file({ kind: 'zorvani-favourites', format: 1 }), undefined, 'not-favourites'],
    [
      'poses that are not a list',
      file({ kind: 'zorvani-favourites', format: 1, poses: '12,7' }),
      undefined,
      'not-favourites',
    ],
    ['a newer format version', ours([1, 2], FAVOURITES_FILE_FORMAT + 1), undefined, 'newer-format'],
    ['a huge file', ours([1]), FAVOURITES_FILE_MAX_BYTES + 1, 'too-large'],
    [
      'more entries than any list',
      ours(new Array(FAVOURITES_FILE_MAX_ENTRIES + 1).fill(1)),
      undefined,
      'not-favourites',
    ],
  ];

  it.each(badFiles)('%s is not read as favourites (%#)', (_what, text, bytes, reason) => {
    expect(readFavouritesFile(text, bytes)).toEqual({ readable: false, reason });
  });

  const entries: [string, unknown[], FavouritesFileReading][] = [
    ['clean poses', [3, 1, 2], { readable: true, poses: [3, 1, 2], skipped: 0 }],
    ['repeats, taken once where they first stand', [5, 3, 5, 3, 9], { readable: true, poses: [5, 3, 9], skipped: 0 }],
    [
      'entries that are not pose numbers, counted',
      [4, '5', 0, -2, 2.5, null, {}, [6], true, 1e300, 7],
      { readable: true, poses: [4, 7], skipped: 9 },
    ],
    ['an empty list', [], { readable: true, poses: [], skipped: 0 }],
  ];

  it.each(entries)('a file of %s', (_what, poses, reading) => {
    expect(readFavouritesFile(ours(poses))).toEqual(reading);
  });
});
