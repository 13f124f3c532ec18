import { isUnderMaintenance, readPoseCount, resultOf, withBucketUrl } from './app-info';

describe('reading the flag', () => {
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    ['', true],
    [false, true],
    ['0.0', true],
    [1, false],
    ['1', false],
    [null, false],
    [undefined, false],
    ['open', false],
    [true, false],
    [[], false],
    [{}, false],
  ])('flag %j means under maintenance: %s', (flag, expected) => {
    expect(isUnderMaintenance(flag)).toBe(expected);
  });
});

describe('reading the number of poses', () => {
  it.each([
    ['120', 120],
    [120, 120],
    ['  42abc', 42],
    ['+7', 7],
    ['-3', -3],
    ['0', 0],
    ['12.9', 12],
    ['abc', undefined],
    ['', undefined],
    [' + 5', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [['5'], undefined],
    [Number.NaN, undefined],
    ['99999999999999999999999', undefined],
    // Numbers that JavaScript writes in exponent form are read from their plain decimal text.
    [1e21, undefined],
    ['1000000000000000000000', undefined],
    [1e-7, 0],
    [1.2e2, 120],
  ])('totalRecord %j reads as %j', (value, expected) => {
    expect(readPoseCount(value)).toBe(expected);
  });
});

describe('taking the record from an answer', () => {
  it.each([[null], [[]], ['text'], [{}], [{ result: null }], [{ result: [1] }], [{ result: 'x' }]])(
    'answer %j has no record',
    (answer) => {
      expect(resultOf(answer)).toBeUndefined();
    },
  );

  it('copies totalDownload into bucketURL and keeps every other member', () => {
    const result = resultOf({ result: { flag: 1, totalDownload: 'https://img.example/p/', extra: 'kept' } });
    expect(result).toBeDefined();
    expect(withBucketUrl(result!)).toEqual({
      flag: 1,
      totalDownload: 'https://img.example/p/',
      bucketURL: 'https://img.example/p/',
      extra: 'kept',
    });
  });

  it.each([[42], [null], [{ evil: true }], [undefined]])('a totalDownload of %j gives no image store base', (base) => {
    expect(withBucketUrl({ totalDownload: base, bucketURL: 'sent-by-service/' }).bucketURL).toBeUndefined();
  });

  it('does not let a __proto__ member reach any prototype', () => {
    const answer: unknown = JSON.parse('{"result":{"__proto__":{"polluted":true},"flag":1}}');
    const stored = withBucketUrl(resultOf(answer)!);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
  });
});
