import { ExportedFile, FileExport, FileExportOutcome } from '../file-export';

/** Long enough for a slow browser to start reading the blob before it is released. */
const OBJECT_URL_LIFETIME_MS = 30_000;

/** A browser saves the file as a download under its name. */
export class DownloadFileExport implements FileExport {
  async export(file: ExportedFile): Promise<FileExportOutcome> {
    const objectUrl = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(objectUrl), OBJECT_URL_LIFETIME_MS);
    }
    return 'saved';
  }

  async removeExported(): Promise<void> {
    // The download is the user's own file; the page keeps nothing of it.
  }
}
