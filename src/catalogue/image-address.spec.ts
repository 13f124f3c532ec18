import { downloadAddress, fullPictureInstead, imageAddress, listImageAddress } from './image-address';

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

  it.each([
    ['https://img.example/poses/', 57, 3, 'https://img.example/poses/zorvani-57.list.webp?avoidCache=3'],
    [undefined, 12, 0, 'zorvani-12.list.webp?avoidCache=0'],
  ])('with base %j, pose %i at position %i is listed from %s', (base, pose, position, expected) => {
    expect(listImageAddress(base, pose, position)).toBe(expected);
  });

  it.each([
    [
      'https://img.example/poses/zorvani-57.list.webp?avoidCache=3',
      'https://img.example/poses/zorvani-57.webp?avoidCache=3',
    ],
    ['http://127.0.0.1:4000/poses/zorvani-8.list.webp', 'http://127.0.0.1:4000/poses/zorvani-8.webp'],
    ['https://img.example/poses/zorvani-57.webp?avoidCache=3', undefined],
    ['data:image/svg+xml,%3Csvg%3E', undefined],
    ['https://img.example/poses/zorvani-x.list.webp', undefined],
  ])('a failed %s falls back to %j', (failed, fallback) => {
    expect(fullPictureInstead(failed)).toBe(fallback);
  });
});
