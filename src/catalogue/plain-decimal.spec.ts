import fc from 'fast-check';
import { plainDecimal } from './plain-decimal';

describe('writing a number as plain decimal text', () => {
  it.each([
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [-2.25e21, '-2250000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [120, '120'],
    [12.9, '12.9'],
    [0, '0'],
    [Number.MAX_SAFE_INTEGER + 2, '9007199254740992'],
  ])('%s is written %j', (value, expected) => {
    expect(plainDecimal(value)).toBe(expected);
  });

  it('never uses exponent form and keeps the value of every finite number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = plainDecimal(value);
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
      { numRuns: 5000 },
    );
  });
});
