import fc from 'fast-check';
import { expectPrototypesUntouched } from '../testing/prototypes';
import { parseStoredFavourites } from './favourites-store';

const RUNS = { numRuns: 10_000 };

/** Entries a stored list may hold after an older app version, a hand edit or a half write. */
const storedItem: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.integer({ min: -5, max: 60 }), weight: 4 },
  { arbitrary: fc.integer({ min: -5, max: 60 }).map(String), weight: 2 },
  { arbitrary: fc.integer({ min: 0, max: 60 }).map((pose) => ` ${pose}\t`), weight: 1 },
  { arbitrary: fc.integer(), weight: 1 },
  { arbitrary: fc.double(), weight: 1 },
  {
    arbitrary: fc.constantFrom<unknown>(
      0,
      -0,
      1.5,
      2.0,
      1e21,
      2 ** 53,
      2 ** 53 + 2,
      Number.MAX_SAFE_INTEGER,
      '05',
      '+5',
      '-5',
      '5.0',
      '1e3',
      '0x10',
      '\u00a07',
      '\n8\r',
      '\u0663',
      '9007199254740993',
      '',
      ' ',
      null,
      true,
      false,
      { pose: 3 },
      [4],
      { __proto__: null },
    ),
    weight: 2,
  },
  { arbitrary: fc.string(), weight: 1 },
  { arbitrary: fc.jsonValue(), weight: 1 },
);

const storedList = fc.array(storedItem, { maxLength: 25 }).map((items) => JSON.stringify(items));

const storedText: fc.Arbitrary<string | null> = fc.oneof(
  { arbitrary: storedList, weight: 6 },
  { arbitrary: fc.string(), weight: 2 },
  { arbitrary: fc.string({ unit: 'binary' }), weight: 1 },
  { arbitrary: fc.json(), weight: 2 },
  // A write cut short leaves a prefix of the list.
  { arbitrary: fc.tuple(storedList, fc.nat()).map(([text, cut]) => text.slice(0, cut % (text.length + 1))), weight: 1 },
  {
    arbitrary: fc.constantFrom<string | null>(
      null,
      'null',
      '{}',
      '42',
      '"[1,2]"',
      '{"__proto__":{"polluted":1}}',
      '[{"__proto__":{"polluted":1}},3]',
      '{"length":2,"0":1,"1":2}',
    ),
    weight: 1,
  },
);

/** A pose number as the app keeps it: a whole number of 1 or more that is exact in a double. */
function asPose(item: unknown): number | undefined {
  let value: number;
  if (typeof item === 'number') {
    value = item;
  } else if (typeof item === 'string') {
    const digits = item.trim();
    if (digits === '' || [...digits].some((char) => char < '0' || char > '9')) return undefined;
    value = Number(digits);
  } else {
    return undefined;
  }
  return Number.isInteger(value) && value >= 1 && value <= Number.MAX_SAFE_INTEGER ? value : undefined;
}

function expectedItems(stored: string | null): unknown[] | undefined {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function expectedFavourites(items: unknown[] | undefined): number[] {
  const kept: number[] = [];
  for (const item of items ?? []) {
    const pose = asPose(item);
    if (pose !== undefined && !kept.includes(pose)) kept.push(pose);
  }
  return kept;
}

describe('loading the stored favourites from any text', () => {
  afterEach(() => expectPrototypesUntouched());

  it('never throws, never changes a prototype and keeps exactly the valid poses, once each, in order', () => {
    fc.assert(
      fc.property(storedText, (stored) => {
        const read = parseStoredFavourites(stored);
        expect(read.poses).toEqual(expectedFavourites(expectedItems(stored)));
        expectPrototypesUntouched();
      }),
      RUNS,
    );
  });

  it('reports a problem exactly when the text is not a clean list of distinct pose numbers', () => {
    fc.assert(
      fc.property(storedText, (stored) => {
        const items = expectedItems(stored);
        const clean = items !== undefined && expectedFavourites(items).length === items.length;
        expect(parseStoredFavourites(stored).problem === undefined).toBe(clean);
      }),
      RUNS,
    );
  });
});
