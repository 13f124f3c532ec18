import { InjectionToken } from '@angular/core';

/**
 * Reads a JSON file published beside the pictures (the catalogue index): a plain GET that the
 * HTTP cache may answer, no cookies. Rejects on any transport or HTTP failure, on a body that is
 * not JSON, and on a body longer than `limitBytes`, which is given up as soon as it is seen to be;
 * with `MissingJsonFile` for a file that is not there.
 */
export interface JsonFiles {
  getJson(url: string, limitBytes: number): Promise<unknown>;
}

export const JSON_FILES = new InjectionToken<JsonFiles>('JsonFiles');

/** How long a file may take to arrive before its reading counts as failed. */
export const JSON_FILE_TIMEOUT_MS = 30_000;

/**
 * The file is not there (HTTP 404): for a file published beside the pictures, one that is not
 * published (yet), which is no failure of the connection or the host.
 */
export class MissingJsonFile extends Error {
  constructor(readonly url: string) {
    super(`${url} answered with HTTP status 404`);
  }
}

export function tooLong(url: string, limitBytes: number): Error {
  return new Error(`${url} is longer than ${limitBytes} bytes`);
}
