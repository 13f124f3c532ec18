import { EmailDraft } from '../email-composer';
import { WebEmailComposer, shareText } from './web-email-composer';

const DRAFT: EmailDraft = {
  body: 'Please upload my pose',
  subject: 'Zorvani',
  to: ['poses@zorvani.test'],
  cc: [],
  bcc: [],
  attachments: ['blob:http://localhost/3f2a'],
};

describe('WebEmailComposer', () => {
  let shared: ShareData[];
  let opened: string[];
  let saved: [name: string, bytes: number[]][];
  const composer = (): WebEmailComposer =>
    new WebEmailComposer(
      (address) => opened.push(address),
      (file, name) => void file.arrayBuffer().then((bytes) => saved.push([name, [...new Uint8Array(bytes)]])),
    );

  function browserWith(options: { share: boolean; canShareFiles: boolean }): void {
    shared = [];
    opened = [];
    saved = [];
    vi.stubGlobal('navigator', {
      share: options.share
        ? async (data: ShareData) => {
            shared.push(data);
          }
        : undefined,
      canShare: () => options.canShareFiles,
    });
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([0xff, 0xd8, 0xff])));
  }

  afterEach(() => vi.unstubAllGlobals());

  it('shares the photo as pose.jpg with the subject and the text where the browser can share files', async () => {
    browserWith({ share: true, canShareFiles: true });

    // The browser never learns whether the mail app sent it.
    await expect(composer().open(DRAFT)).resolves.toBe('handed-over');

    expect(opened).toEqual([]);
    const [data] = shared;
    expect(data).toMatchObject({ title: 'Zorvani', text: 'Please upload my pose\n\nTo: poses@zorvani.test' });
    expect(data.files?.map((file) => [file.name, file.type])).toEqual([['pose.jpg', 'image/jpeg']]);
    expect([...new Uint8Array(await data.files![0].arrayBuffer())]).toEqual([0xff, 0xd8, 0xff]);
  });

  it.each([
    { case: 'cannot share files', share: true, canShareFiles: false },
    { case: 'has no share sheet', share: false, canShareFiles: false },
  ])('saves the photo as a file and opens no draft where the browser $case', async ({ share, canShareFiles }) => {
    browserWith({ share, canShareFiles });

    await expect(composer().open(DRAFT)).resolves.toBe('saved');
    await vi.waitFor(() => expect(saved).toHaveLength(1));

    // A mailto: draft would go out without the photo.
    expect([shared, opened]).toEqual([[], []]);
    expect(saved).toEqual([['pose.jpg', [0xff, 0xd8, 0xff]]]);
  });

  it('rejects without opening anything when the photo can no longer be read', async () => {
    browserWith({ share: true, canShareFiles: true });
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));

    await expect(composer().open(DRAFT)).rejects.toThrow('Failed to fetch');
    expect([shared, opened, saved]).toEqual([[], [], []]);
  });

  it('hands a draft without attachments to the mail app through mailto', async () => {
    browserWith({ share: true, canShareFiles: true });

    await expect(composer().open({ ...DRAFT, attachments: [] })).resolves.toBe('handed-over');

    expect(opened).toEqual(['mailto:poses@zorvani.test?subject=Zorvani&body=Please%20upload%20my%20pose']);
  });

  it('names the recipients in the shared text, since the share sheet has no recipient field', () => {
    expect(shareText({ ...DRAFT, to: ['a@x.test', 'b@x.test'] })).toBe(
      'Please upload my pose\n\nTo: a@x.test, b@x.test',
    );
    expect(shareText({ ...DRAFT, to: [] })).toBe('Please upload my pose');
  });
});
