import { isNewerVersion } from './version-order';

describe('ordering versions', () => {
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.10', '1.9', true],
    ['2', '1.99.99', true],
    [' 1.2.1 ', '1.2', true],
    [1.3, '1.2.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.2', '1.2.0', false],
    ['1.9', '1.10', false],
    ['0.9.9', '1.0.0', false],
  ])('%j against the installed %j is newer: %s', (published, installed, expected) => {
    expect(isNewerVersion(published, installed)).toBe(expected);
  });

  it.each([
    [undefined, '1.0.0'],
    [null, '1.0.0'],
    ['', '1.0.0'],
    ['1.0.0-beta', '1.0.0'],
    ['v2', '1.0.0'],
    ['1..2', '1.0.0'],
    [{ major: 2 }, '1.0.0'],
    ['2.0.0', 'unknown'],
  ])('%j against %j cannot be ordered', (published, installed) => {
    expect(isNewerVersion(published, installed)).toBeUndefined();
  });
});
