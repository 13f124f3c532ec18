import { WebShareSheet } from './web-share-sheet';

/** "PNG" followed by bytes that would not survive a text round trip. */
const LOGO_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00];
const LOGO_ADDRESS = `data:image/png;base64,${btoa(String.fromCharCode(...LOGO_BYTES))}`;

async function bytesOf(file: File): Promise<number[]> {
  return [...new Uint8Array(await file.arrayBuffer())];
}

describe('WebShareSheet', () => {
  let shared: ShareData[];
  let fetched: string[];

  function browserWith(options: { canShareFiles: boolean }): void {
    shared = [];
    fetched = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      share: async (data: ShareData) => {
        shared.push(data);
      },
      canShare: (data: ShareData) => options.canShareFiles || !data.files,
    });
    vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
      fetched.push(String(input));
      return new Response(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/webp' } });
    });
  }

  afterEach(() => vi.unstubAllGlobals());

  it('shares the logo of a data address as zorvani.png with the message, subject and link', async () => {
    browserWith({ canShareFiles: true });

    await new WebShareSheet().share({ message: 'Try it', subject: 'Zorvani', file: LOGO_ADDRESS, url: 'https://s/l' });

    expect(fetched).toEqual([]);
    const [data] = shared;
    expect(data).toMatchObject({ title: 'Zorvani', text: 'Try it', url: 'https://s/l' });
    expect(data.files?.map((file) => [file.name, file.type])).toEqual([['zorvani.png', 'image/png']]);
    expect(await bytesOf(data.files![0])).toEqual(LOGO_BYTES);
  });

  it('fetches a remote picture and shares it under the name of its path', async () => {
    browserWith({ canShareFiles: true });

    await new WebShareSheet().share({
      message: '',
      subject: '',
      file: 'https://store.test/p/zorvani-57.webp',
      url: 'https://s/l',
    });

    expect(fetched).toEqual(['https://store.test/p/zorvani-57.webp']);
    const file = shared[0].files![0];
    expect([file.name, file.type]).toEqual(['zorvani-57.webp', 'image/webp']);
    expect(await bytesOf(file)).toEqual([1, 2, 3]);
  });

  it('shares the text and link alone where the browser cannot share files', async () => {
    browserWith({ canShareFiles: false });

    await new WebShareSheet().share({ message: 'Try it', subject: 'Zorvani', file: LOGO_ADDRESS, url: 'https://s/l' });

    expect(shared).toEqual([{ title: 'Zorvani', text: 'Try it', url: 'https://s/l' }]);
  });

  it('rejects when the picture cannot be fetched, and shares nothing', async () => {
    browserWith({ canShareFiles: true });
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));

    await expect(
      new WebShareSheet().share({ message: '', subject: '', file: 'zorvani-57.webp', url: 'https://s/l' }),
    ).rejects.toThrow('HTTP status 404');
    expect(shared).toEqual([]);
  });

  it('rejects when the user cancels the share sheet', async () => {
    browserWith({ canShareFiles: true });
    vi.stubGlobal('navigator', {
      ...navigator,
      share: () => Promise.reject(new DOMException('cancelled', 'AbortError')),
    });

    await expect(new WebShareSheet().share({ message: 'm', subject: 's' })).rejects.toThrow('cancelled');
  });

  it('calls a closed share sheet a cancel, and any other refusal a failure', async () => {
    browserWith({ canShareFiles: true });
    const refusal = new DOMException('not allowed without a tap', 'NotAllowedError');
    const answers = [new DOMException('closed', 'AbortError'), refusal];
    vi.stubGlobal('navigator', { ...navigator, share: () => Promise.reject(answers.shift()) });

    await expect(new WebShareSheet().share({ message: 'm', subject: 's' })).rejects.toMatchObject({
      kind: 'cancelled',
    });
    await expect(new WebShareSheet().share({ message: 'm', subject: 's' })).rejects.toBe(refusal);
  });

  describe('in a browser without a share sheet', () => {
    it('copies the message and link to the clipboard and says so', async () => {
      const copied: string[] = [];
      vi.stubGlobal('navigator', {
        clipboard: {
          writeText: async (text: string) => {
            copied.push(text);
          },
        },
      });

      await expect(
        new WebShareSheet().share({ message: '\n*Zorvani* \n\n', subject: 'Zorvani', url: 'https://s/l' }),
      ).resolves.toBe('copied');
      expect(copied).toEqual(['*Zorvani*\n\nhttps://s/l']);
    });

    it('rejects when there is no clipboard either', async () => {
      vi.stubGlobal('navigator', {});
      await expect(new WebShareSheet().share({ message: 'm', subject: 's', url: 'https://s/l' })).rejects.toMatchObject(
        { kind: 'unavailable', message: 'This browser has no share sheet' },
      );
    });
  });

  describe('several pictures', () => {
    const PICTURES = ['https://store.test/p/zorvani-3.webp', 'https://store.test/p/zorvani-9.webp'];

    it('go together as files where the browser can share them', async () => {
      browserWith({ canShareFiles: true });
      await new WebShareSheet().share({ message: '', subject: '', files: PICTURES, url: 'https://s/l' });
      expect(shared[0].files?.map((file) => file.name)).toEqual(['zorvani-3.webp', 'zorvani-9.webp']);
      expect(shared[0].text).toBe('');
    });

    it('go as one message with their links where it cannot', async () => {
      browserWith({ canShareFiles: false });
      await new WebShareSheet().share({ message: '', subject: '', files: PICTURES, url: 'https://s/l' });
      expect(shared[0].files).toBeUndefined();
      expect(shared[0].text).toBe(PICTURES.join('\n'));
      expect(shared[0].url).toBe('https://s/l');
    });

    it('go onto the clipboard as their links where there is no share sheet', async () => {
      const copied: string[] = [];
      vi.stubGlobal('navigator', {
        ...navigator,
        share: undefined,
        clipboard: { writeText: async (text: string) => void copied.push(text) },
      });
      const outcome = await new WebShareSheet().share({
        message: '',
        subject: '',
        files: PICTURES,
        url: 'https://s/l',
      });
      expect(outcome).toBe('copied');
      expect(copied).toEqual([`${PICTURES.join('\n')}\n\nhttps://s/l`]);
    });
  });
});
