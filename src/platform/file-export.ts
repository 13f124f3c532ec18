import { InjectionToken } from '@angular/core';

/** A small text file the app hands to the user. */
export interface ExportedFile {
  name: string;
  mimeType: string;
  text: string;
}

/** Where the file went: saved as a download (browsers), or handed to the share sheet (phones). */
export type FileExportOutcome = 'saved' | 'shared';

/** Hands a file to the user to keep or send on. Rejects as cancelled when the user closes the sheet. */
export interface FileExport {
  export(file: ExportedFile): Promise<FileExportOutcome>;
  /** Removes what the app keeps of exported files itself (not the copies the user saved or sent). */
  removeExported(): Promise<void>;
}

export const FILE_EXPORT = new InjectionToken<FileExport>('FileExport');
