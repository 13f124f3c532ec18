import { PhotoRequest, PhotoSource } from '../photo-picker';
import { BrowserPhotoPicker } from './browser-photo-picker';
import { pickPictureFile } from './pick-picture-file';

const REQUEST: PhotoRequest = {
  source: 'library',
  quality: 100,
  encoding: 'jpeg',
  mediaType: 'picture',
  targetWidth: 800,
  targetHeight: 800,
  destination: 'file',
};

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('No file input was offered');
  return input;
}

describe('pickPictureFile', () => {
  beforeEach(() => vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { source: 'camera' as PhotoSource, capture: 'environment' },
    { source: 'library' as PhotoSource, capture: null },
  ])('offers pictures only, opening the camera for "$source": capture=$capture', async ({ source, capture }) => {
    const picking = pickPictureFile(source);
    const input = fileInput();

    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
    expect(input.click).toHaveBeenCalled();

    const photo = new File([new Uint8Array([1])], 'me.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [photo] });
    input.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toBe(photo);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('rejects and removes the input when the chooser is closed without a picture', async () => {
    const outcome = expect(pickPictureFile('library')).rejects.toMatchObject({
      kind: 'cancelled',
      message: 'No picture was chosen',
    });
    fileInput().dispatchEvent(new Event('cancel'));

    await outcome;
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('BrowserPhotoPicker', () => {
  let addresses: Blob[];
  let revoked: string[];

  beforeEach(() => {
    addresses = [];
    revoked = [];
    vi.stubGlobal('URL', {
      createObjectURL: (blob: Blob) => `blob:test/${addresses.push(blob)}`,
      revokeObjectURL: (address: string) => revoked.push(address),
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  it('re-encodes the picked picture within the target size at the requested quality, as a blob address', async () => {
    const picked = new File([new Uint8Array([1])], 'big.png', { type: 'image/png' });
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
    const sources: PhotoSource[] = [];
    const encodings: [Blob, number, number, number][] = [];
    const picker = new BrowserPhotoPicker(
      async (source) => {
        sources.push(source);
        return picked;
      },
      async (...args) => {
        encodings.push(args);
        return jpeg;
      },
    );

    const address = await picker.getPhoto({ ...REQUEST, source: 'camera', quality: 80 });

    expect(sources).toEqual(['camera']);
    expect(encodings).toEqual([[picked, 800, 800, 0.8]]);
    expect(addresses).toEqual([jpeg]);
    expect(address).toBe('blob:test/1');
    expect(picker.toDisplayAddress(address)).toBe(address);
  });

  it('releases the previous photo only once a new one has arrived', async () => {
    const outcomes = [true, false, true];
    const picker = new BrowserPhotoPicker(
      async () => {
        if (!outcomes.shift()) throw new Error('No picture was chosen');
        return new File([], 'p.jpg');
      },
      async (file) => file,
    );

    const first = await picker.getPhoto(REQUEST);
    await expect(picker.getPhoto(REQUEST)).rejects.toThrow('No picture was chosen');
    expect(revoked).toEqual([]);
    await picker.getPhoto(REQUEST);
    expect(revoked).toEqual([first]);
  });

  it('rejects when the picked file is not a picture', async () => {
    const picker = new BrowserPhotoPicker(
      async () => new File(['hello'], 'notes.txt', { type: 'text/plain' }),
      () => Promise.reject(new Error('The chosen file is not a picture that this browser can read')),
    );

    await expect(picker.getPhoto(REQUEST)).rejects.toThrow('not a picture');
    expect(addresses).toEqual([]);
  });
});
