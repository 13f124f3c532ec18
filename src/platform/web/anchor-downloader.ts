import { Downloader } from '../downloader';
import { pictureAsJpeg } from '../picture-as-jpeg';

/** Long enough for a slow browser to start reading the blob before it is released. */
const OBJECT_URL_LIFETIME_MS = 30_000;

/**
 * Fetches the picture and hands it to the browser as a download named after the target's last
 * segment (e.g. "Zorvani/57.jpg" is saved as "57.jpg"), as JPEG bytes as that name says.
 */
export class AnchorDownloader implements Downloader {
  constructor(private readonly asJpeg: (picture: Blob) => Promise<Blob> = pictureAsJpeg) {}

  async download(sourceUrl: string, targetPath: string): Promise<void> {
    const response = await fetch(sourceUrl);
    if (!response.ok) throw new Error(`Downloading ${sourceUrl} failed with HTTP status ${response.status}`);
    const objectUrl = URL.createObjectURL(await this.asJpeg(await response.blob()));
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = lastSegment(targetPath);
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(objectUrl), OBJECT_URL_LIFETIME_MS);
    }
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
