import { InjectionToken } from '@angular/core';

export interface TextFileRequest {
  /** The file types offered, as a file input's accept attribute: ".json,application/json". */
  accept: string;
  /** A larger file is not read at all. */
  maxBytes: number;
}

/** The chosen file's text, or only its size when it is larger than asked for. */
export type PickedTextFile = { kind: 'read'; text: string; bytes: number } | { kind: 'too-large'; bytes: number };

/** The system's document chooser. Rejects as cancelled when it is closed without a file. */
export interface TextFilePicker {
  pick(request: TextFileRequest): Promise<PickedTextFile>;
}

export const TEXT_FILE_PICKER = new InjectionToken<TextFilePicker>('TextFilePicker');
