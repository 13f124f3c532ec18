import fc from 'fast-check';
import { AppInfo, isUnderMaintenance, readPoseCount, resultOf, withBucketUrl } from './app-info';
import { appendPage, buildCatalogue, CatalogueLists } from './catalogue-lists';
import { seededRandom } from '../testing/fake-random';
import { expectPrototypesUntouched } from '../testing/prototypes';

const RUNS = { numRuns: 10_000 };
/** Above this count the All list is paged only this far, so a run stays within milliseconds. */
const FULL_PAGING_LIMIT = 3000;
const PAGES_FOR_HUGE_COUNTS = 30;

// --- The answers that reach the app --------------------------------------------------------------

/** Member names that have tripped up naive object handling: prototype keys and the app's own. */
const TRICKY_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'polluted', 'bucketURL'];

const trickyValue = fc.constantFrom<unknown>(
  0,
  -0,
  1,
  -1,
  '0',
  ' 0 ',
  '\t0\n',
  '',
  '   ',
  '0x0',
  '0.0',
  false,
  true,
  null,
  1e308,
  -1e308,
  1e21,
  1e-7,
  -1e-7,
  1.5e300,
  Number.MAX_SAFE_INTEGER,
  Number.MAX_SAFE_INTEGER + 2,
  '9007199254740993',
  '99999999999999999999999',
  ' 42abc',
  '+7',
  '-3',
  '12.9',
  '1e3',
  'abc',
  'https://img.example/poses/',
  '/poses/',
  { polluted: 'yes' },
  [],
  ['120'],
);

/** A value of a member of the answer: any JSON type, tricky numbers and texts among them. */
const memberValue: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.jsonValue(), weight: 3 },
  { arbitrary: trickyValue, weight: 3 },
  { arbitrary: fc.integer({ min: -40, max: 700 }), weight: 2 },
  { arbitrary: fc.integer({ min: -40, max: 700 }).map((count) => ` ${count}`), weight: 1 },
  { arbitrary: fc.tuple(fc.nat({ max: 700 }), fc.string()).map(([count, tail]) => `${count}${tail}`), weight: 1 },
  { arbitrary: fc.double(), weight: 1 },
  { arbitrary: fc.integer().map(String), weight: 1 },
);

/** Own members built with defineProperty semantics, so "__proto__" becomes a member, not a prototype. */
const extraMembers = fc.array(fc.tuple(fc.oneof(fc.constantFrom(...TRICKY_KEYS), fc.string()), memberValue), {
  maxLength: 4,
});

const resultRecord: fc.Arbitrary<Record<string, unknown>> = fc
  .tuple(
    fc.record(
      { flag: memberValue, totalDownload: memberValue, totalRecord: memberValue, version: memberValue },
      { requiredKeys: [] },
    ),
    extraMembers,
  )
  .map(([known, extra]) => Object.fromEntries([...Object.entries(known), ...extra]));

const answer: fc.Arbitrary<unknown> = fc.oneof(
  {
    arbitrary: fc.tuple(resultRecord, extraMembers).map(([result, extra]) => withMember(extra, 'result', result)),
    weight: 6,
  },
  { arbitrary: extraMembers.map((extra) => Object.fromEntries(extra.filter(([key]) => key !== 'result'))), weight: 1 },
  { arbitrary: memberValue.map((result) => ({ result })), weight: 1 },
  { arbitrary: memberValue, weight: 1 },
  { arbitrary: resultRecord.map((result) => [{ result }]), weight: 1 },
  { arbitrary: fc.json().map((text): unknown => JSON.parse(text)), weight: 2 },
  // What the HTTP client hands over: the answer after a trip through JSON text.
  {
    arbitrary: fc
      .tuple(resultRecord, extraMembers)
      .map(([result, extra]): unknown => JSON.parse(JSON.stringify(withMember(extra, 'result', result)))),
    weight: 2,
  },
  // A record reachable only through the prototype chain is not a member of the answer.
  { arbitrary: resultRecord.map((result): unknown => Object.create({ result }) as object), weight: 1 },
);

function withMember(entries: [string, unknown][], key: string, value: unknown): Record<string, unknown> {
  return Object.fromEntries([...entries.filter(([name]) => name !== key), [key, value]]);
}

// --- What the rules say ----------------------------------------------------------------------------

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ownValue(record: object, key: string): unknown {
  return Object.getOwnPropertyDescriptor(record, key)?.value;
}

/** The answer's own "result" member when it is an object (not null, not an array). */
function expectedRecord(reply: unknown): Record<string, unknown> | undefined {
  if (!isRecord(reply) || !Object.prototype.hasOwnProperty.call(reply, 'result')) return undefined;
  const result = ownValue(reply, 'result');
  return isRecord(result) ? result : undefined;
}

/** Anything that converts to the number 0 is closed; null, absent and all other values are open. */
function expectedClosed(flag: unknown): boolean {
  const convertible = typeof flag === 'number' || typeof flag === 'string' || typeof flag === 'boolean';
  return convertible && Number(flag) === 0;
}

/** The leading decimal integer of the value's text, read character by character. */
function expectedCount(totalRecord: unknown): number | undefined {
  let text: string;
  if (typeof totalRecord === 'string') text = totalRecord;
  else if (typeof totalRecord === 'number' && Number.isFinite(totalRecord)) return expectedNumberCount(totalRecord);
  else return undefined;
  const rest = text.trimStart();
  let at = 0;
  let sign = '';
  if (rest[at] === '+' || rest[at] === '-') sign = rest[at++] ?? '';
  let digits = '';
  while (at < rest.length && (rest[at] ?? '') >= '0' && (rest[at] ?? '') <= '9') digits += rest[at++];
  if (digits === '') return undefined;
  const count = Number(sign + digits);
  // Counts beyond exact integers cannot name poses one by one; they read as no count.
  return Number.isSafeInteger(count) ? count : undefined;
}

/** A JSON number's count: its whole part, as its plain decimal text would read (never its exponent form). */
function expectedNumberCount(totalRecord: number): number | undefined {
  const sign = totalRecord < 0 ? '-' : '';
  const count = Number(sign + BigInt(Math.trunc(Math.abs(totalRecord))).toString());
  return Number.isSafeInteger(count) ? count : undefined;
}

function range(first: number, last: number): number[] {
  const numbers: number[] = [];
  for (let n = first; n <= last; n++) numbers.push(n);
  return numbers;
}

function sorted(list: readonly number[]): number[] {
  return [...list].sort((a, b) => a - b);
}

/** The start-up's handling of an answer, from the record to the fully paged lists. */
interface Reading {
  record: AppInfo | undefined;
  closed: boolean;
  stored: AppInfo | undefined;
  lists: CatalogueLists;
  /** The All list's length after each page append. */
  lengths: number[];
}

function readAnswer(reply: unknown, seed: number): Reading {
  let lists: CatalogueLists = { poseData: [], latestPoses: [] };
  const lengths: number[] = [];
  const record = resultOf(reply);
  const closed = record !== undefined && isUnderMaintenance(record.flag);
  const stored = record !== undefined && !closed ? withBucketUrl(record) : undefined;
  if (stored) {
    const random = seededRandom(seed);
    const count = readPoseCount(stored.totalRecord);
    lists = buildCatalogue(count, random);
    const pages = count !== undefined && count > FULL_PAGING_LIMIT ? PAGES_FOR_HUGE_COUNTS : Infinity;
    for (let page = 0; page < pages; page++) {
      const before = lists.poseData.length;
      lists = { ...lists, poseData: appendPage(lists.poseData, count, random) };
      lengths.push(lists.poseData.length);
      if (lists.poseData.length === before) break;
    }
  }
  return { record, closed, stored, lists, lengths };
}

describe('reading any answer of the app information service', () => {
  afterEach(() => expectPrototypesUntouched());

  it('never throws and never changes a prototype', () => {
    fc.assert(
      fc.property(answer, fc.integer(), (reply, seed) => {
        readAnswer(reply, seed);
        expectPrototypesUntouched();
      }),
      RUNS,
    );
  });

  it('finds a record exactly when the answer has an object "result", and copies its members', () => {
    fc.assert(
      fc.property(answer, (reply) => {
        const expected = expectedRecord(reply);
        const record = resultOf(reply);
        expect(record === undefined).toBe(expected === undefined);
        if (!record || !expected) return;
        expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
        expect(Object.keys(record)).toEqual(Object.keys(expected));
        for (const key of Object.keys(expected)) expect(ownValue(record, key)).toBe(ownValue(expected, key));
      }),
      RUNS,
    );
  });

  it('sets bucketURL exactly when totalDownload is text, and keeps every other member as it came', () => {
    fc.assert(
      fc.property(resultRecord, (result) => {
        const stored = withBucketUrl(resultOf({ result }) ?? {});
        const base = ownValue(result, 'totalDownload');
        expect(ownValue(stored, 'bucketURL')).toBe(typeof base === 'string' ? base : undefined);
        expect(Object.prototype.hasOwnProperty.call(stored, 'bucketURL')).toBe(typeof base === 'string');
        const others = (record: object): string[] => Object.keys(record).filter((key) => key !== 'bucketURL');
        expect(others(stored).sort()).toEqual(others(result).sort());
        for (const key of others(result)) expect(ownValue(stored, key)).toBe(ownValue(result, key));
        expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
      }),
      RUNS,
    );
  });

  it('closes for a flag that converts to 0 and opens for anything else', () => {
    fc.assert(
      fc.property(memberValue, (flag) => {
        expect(isUnderMaintenance(flag)).toBe(expectedClosed(flag));
      }),
      RUNS,
    );
  });

  it('builds lists with every pose once, the New list the 21 highest, and no number below 1', () => {
    fc.assert(
      fc.property(answer, fc.integer(), (reply, seed) => {
        const { record, closed, stored, lists, lengths } = readAnswer(reply, seed);
        if (!record || closed) {
          expect(stored).toBeUndefined();
          expect(lists).toEqual({ poseData: [], latestPoses: [] });
          return;
        }
        const count = expectedCount(ownValue(record, 'totalRecord'));
        const all = lists.poseData;
        expect(new Set(all).size).toBe(all.length);
        expect(all.every((pose) => Number.isInteger(pose) && pose >= 1)).toBe(true);
        expect(lists.latestPoses.every((pose) => pose >= 1)).toBe(true);
        if (count === undefined) {
          expect(sorted(all)).toEqual(range(1, 30));
          expect(lists.latestPoses).toEqual([]);
          expect(lengths).toEqual([30]);
          return;
        }
        const held = count > FULL_PAGING_LIMIT ? 30 * (PAGES_FOR_HUGE_COUNTS + 1) : count;
        expect(sorted(all)).toEqual(range(1, held));
        expect(sorted(lists.latestPoses)).toEqual(range(Math.max(1, count - 20), count));
        // Every page is the next block of 30 numbers, shuffled only within itself.
        for (let start = 0; start < all.length; start += 30) {
          expect(sorted(all.slice(start, start + 30))).toEqual(range(start + 1, Math.min(start + 30, held)));
        }
      }),
      RUNS,
    );
  });
});
