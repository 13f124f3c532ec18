import { downloadAddress, imageAddress } from './image-address';

describe('image addresses', () => {
  it.each([
    ['https://img.example/poses/', 57, 3, 'https://img.example/poses/zorvani-57.webp?avoidCache=3'],
    ['/poses/', 1, 0, '/poses/zorvani-1.webp?avoidCache=0'],
    [undefined, 12, 4, 'zorvani-12.webp?avoidCache=4'],
  ])('with base %j, pose %i at position %i is shown from %s', (base, pose, position, expected) => {
    expect(imageAddress(base, pose, position)).toBe(expected);
  });

  it.each([
    ['https://img.example/poses/', 57, 'https://img.example/poses/zorvani-57.webp'],
    [undefined, 57, 'zorvani-57.webp'],
  ])('with base %j, pose %i is downloaded from %s', (base, pose, expected) => {
    expect(downloadAddress(base, pose)).toBe(expected);
  });
});
