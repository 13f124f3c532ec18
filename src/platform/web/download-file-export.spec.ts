import { DownloadFileExport } from './download-file-export';

describe('DownloadFileExport', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('saves the text as a browser download under the file name, then releases it', async () => {
    vi.useFakeTimers();
    const made: Blob[] = [];
    const revoked: string[] = [];
    // jsdom implements neither object URLs nor downloads.
    vi.stubGlobal('URL', {
      createObjectURL: (blob: Blob) => `blob:test/${made.push(blob)}`,
      revokeObjectURL: (address: string) => revoked.push(address),
    });
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });

    const outcome = await new DownloadFileExport().export({
      name: 'zorvani-favourites.json',
      mimeType: 'application/json',
      text: '{"poses":[1]}',
    });

    expect(outcome).toBe('saved');
    expect(clicked).toEqual([{ href: 'blob:test/1', download: 'zorvani-favourites.json' }]);
    expect(made[0].type).toBe('application/json');
    expect(await made[0].text()).toBe('{"poses":[1]}');
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:test/1']);
  });
});
