import { PhotoPicker, PhotoRequest, PhotoSource } from '../photo-picker';
import { pickPictureFile } from './pick-picture-file';
import { reencodeAsJpeg } from '../reencode-as-jpeg';

/**
 * Picks a picture with the browser's file chooser (or camera, on phones) and delivers it scaled
 * and re-encoded as a blob: address, which is both the "local file" and what the views display.
 */
export class BrowserPhotoPicker implements PhotoPicker {
  private lastAddress: string | undefined;

  constructor(
    private readonly pick: (source: PhotoSource) => Promise<File> = pickPictureFile,
    private readonly reencode: typeof reencodeAsJpeg = reencodeAsJpeg,
  ) {}

  async getPhoto(request: PhotoRequest): Promise<string> {
    const file = await this.pick(request.source);
    const jpeg = await this.reencode(file, request.targetWidth, request.targetHeight, request.quality / 100);
    const address = URL.createObjectURL(jpeg);
    // A new pick replaces the previous photo everywhere it was used, so its memory can go.
    if (this.lastAddress !== undefined) URL.revokeObjectURL(this.lastAddress);
    this.lastAddress = address;
    return address;
  }

  toDisplayAddress(fileAddress: string): string {
    return fileAddress;
  }
}
