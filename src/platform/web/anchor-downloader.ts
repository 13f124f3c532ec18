import { Downloader } from '../downloader';
import { pictureAsJpeg } from '../picture-as-jpeg';
import { saveFile } from './save-file';

/**
 * Fetches the picture and hands it to the browser as a download named after the target's last
 * segment (e.g. "Zorvani/57.jpg" is saved as "57.jpg"), as JPEG bytes as that name says.
 */
export class AnchorDownloader implements Downloader {
  constructor(private readonly asJpeg: (picture: Blob) => Promise<Blob> = pictureAsJpeg) {}

  async download(sourceUrl: string, targetPath: string): Promise<void> {
    const response = await fetch(sourceUrl);
    if (!response.ok) throw new Error(`Downloading ${sourceUrl} failed with HTTP status ${response.status}`);
    saveFile(await this.asJpeg(await response.blob()), lastSegment(targetPath));
  }
}

export function lastSegment(path: string): string {
  return (
    path
      .split('/')
      .filter((segment) => segment !== '')
      .pop() ?? 'download'
  );
}
