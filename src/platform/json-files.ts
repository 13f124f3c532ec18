import { InjectionToken } from '@angular/core';

/**
 * Reads a JSON file published beside the pictures (the catalogue index): a plain GET that the
 * HTTP cache may answer, no cookies. Rejects on any transport or HTTP failure, on a body that is
 * not JSON, and on a body longer than `limitBytes`, which is given up as soon as it is seen to be.
 */
export interface JsonFiles {
  getJson(url: string, limitBytes: number): Promise<unknown>;
}

export const JSON_FILES = new InjectionToken<JsonFiles>('JsonFiles');

/** How long a file may take to arrive before its reading counts as failed. */
export const JSON_FILE_TIMEOUT_MS = 30_000;

export function tooLong(url: string, limitBytes: number): Error {
  return new Error(`${url} is longer than ${limitBytes} bytes`);
}
