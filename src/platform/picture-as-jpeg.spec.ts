import { pictureAsJpeg, startsWithJpegMarker } from './picture-as-jpeg';

describe('a picture as JPEG', () => {
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], true],
    [[0xff, 0xd8, 0xff], true],
    [[0x52, 0x49, 0x46, 0x46], false],
    [[0xff, 0xd8], false],
    [[], false],
  ])('%j starts with the JPEG marker: %s', (bytes, expected) => {
    expect(startsWithJpegMarker(new Uint8Array(bytes))).toBe(expected);
  });

  it('keeps a JPEG as it came, typed as JPEG', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43]);
    const saved = await pictureAsJpeg(new Blob([bytes], { type: 'application/octet-stream' }));
    expect(saved.type).toBe('image/jpeg');
    expect([...new Uint8Array(await saved.arrayBuffer())]).toEqual([...bytes]);
  });

  it('rejects bytes that are no picture at all rather than saving them under a JPEG name', async () => {
    await expect(pictureAsJpeg(new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/webp' }))).rejects.toThrow(
      /not a picture/,
    );
  });
});
