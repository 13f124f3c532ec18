import { isDataAddress, lastPathSegment } from './addresses';

describe('lastPathSegment', () => {
  it.each([
    ['https://store.test/p/zorvani-57.webp', 'zorvani-57.webp'],
    ['https://store.test/p/zorvani-57.webp?avoidCache=3#x', 'zorvani-57.webp'],
    ['https://store.test/', ''],
  ])('takes the name of %s', (address, name) => {
    expect(lastPathSegment(address)).toBe(name);
  });
});

describe('isDataAddress', () => {
  it.each([
    ['data:image/png;base64,iVBOR', true],
    ['https://store.test/zorvani-1.webp', false],
    ['blob:https://app.test/1', false],
  ])('%s: %s', (address, expected) => {
    expect(isDataAddress(address)).toBe(expected);
  });
});
