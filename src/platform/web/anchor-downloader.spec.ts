import { AnchorDownloader, lastSegment } from './anchor-downloader';

describe('AnchorDownloader', () => {
  let clicked: { href: string; download: string; inDocument: boolean }[];
  let made: Blob[];
  let revoked: string[];

  beforeEach(() => {
    clicked = [];
    made = [];
    revoked = [];
    vi.useFakeTimers();
    // jsdom implements neither object URLs nor downloads.
    vi.stubGlobal('URL', {
      createObjectURL: (blob: Blob) => `blob:test/${made.push(blob)}`,
      revokeObjectURL: (address: string) => revoked.push(address),
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download, inDocument: this.isConnected });
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('saves the fetched picture as JPEG in a browser download named after the target, then releases it', async () => {
    const picture = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x00, 0xff]);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x01]);
    const fetched: string[] = [];
    const converted: number[][] = [];
    vi.stubGlobal('fetch', async (input: string) => {
      fetched.push(input);
      return new Response(picture, { headers: { 'Content-Type': 'image/webp' } });
    });
    // jsdom cannot draw pictures; the conversion itself is proven in the browser tests.
    const asJpeg = async (blob: Blob): Promise<Blob> => {
      converted.push([...new Uint8Array(await blob.arrayBuffer())]);
      return new Blob([jpeg], { type: 'image/jpeg' });
    };

    await new AnchorDownloader(asJpeg).download('https://store.test/zorvani-57.webp', 'Zorvani/57.jpg');

    expect(fetched).toEqual(['https://store.test/zorvani-57.webp']);
    expect(converted).toEqual([[...picture]]);
    expect(clicked).toEqual([{ href: 'blob:test/1', download: '57.jpg', inDocument: true }]);
    expect([...new Uint8Array(await made[0].arrayBuffer())]).toEqual([...jpeg]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    expect(revoked).toEqual([]);
    await vi.runAllTimersAsync();
    expect(revoked).toEqual(['blob:test/1']);
  });

  it.each([
    { case: 'the store answers 404', fetch: async () => new Response('', { status: 404 }), message: /HTTP status 404/ },
    {
      case: 'the network fails',
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      message: /Failed to fetch/,
    },
  ])('rejects and saves nothing when $case', async ({ fetch, message }) => {
    vi.stubGlobal('fetch', fetch);

    await expect(new AnchorDownloader().download('zorvani-57.webp', 'Zorvani/57.jpg')).rejects.toThrow(message);
    expect(clicked).toEqual([]);
    expect(made).toEqual([]);
  });

  it.each([
    ['Zorvani/57.jpg', '57.jpg'],
    ['/storage/emulated/0/Zorvani/103.jpg', '103.jpg'],
    ['57.jpg', '57.jpg'],
    ['Zorvani/', 'Zorvani'],
  ])('names the download of %s "%s"', (target, name) => {
    expect(lastSegment(target)).toBe(name);
  });
});
