import { servedByWebView } from './cache-files';

describe('servedByWebView', () => {
  it.each([
    ['https://localhost/_capacitor_file_/data/cache/kept-poses/zorvani-7.webp', 'https://localhost', true],
    ['capacitor://localhost/_capacitor_file_/var/kept-poses/zorvani-7.webp', 'capacitor://localhost', true],
    ['/_capacitor_file_/data/zorvani-7.webp', 'https://localhost', true],
    ['https://cdn.zorvani.test/poses/zorvani-7.webp', 'https://localhost', false],
    ['https://localhost:8443/zorvani-7.webp', 'https://localhost', false],
    ['http://[not an address', 'https://localhost', false],
  ])('%s in an app at %s: %s', (url, appOrigin, expected) => {
    expect(servedByWebView(url, appOrigin)).toBe(expected);
  });
});
