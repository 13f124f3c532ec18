import { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';
import { withinDeadline } from '../deadline';
import { JSON_FILE_TIMEOUT_MS, JsonFiles, MissingJsonFile, tooLong } from '../json-files';
import { parseJson } from '../json-answer';

export type NativeGet = (options: HttpOptions) => Promise<HttpResponse>;

/**
 * Reads JSON files through the native HTTP stack, which a picture host on another origin needs no
 * CORS answer for. The stack hands over the whole body at once, so the limit is checked on what
 * arrived; the deadline covers the whole reading, as for the app information.
 */
export class CapacitorJsonFiles implements JsonFiles {
  constructor(
    private readonly get: NativeGet = (options) => CapacitorHttp.get(options),
    private readonly deadlineMs = JSON_FILE_TIMEOUT_MS,
  ) {}

  async getJson(url: string, limitBytes: number): Promise<unknown> {
    const response = await withinDeadline(
      this.get({ url, responseType: 'text', connectTimeout: this.deadlineMs, readTimeout: this.deadlineMs }),
      this.deadlineMs,
      () => new Error(`${url} did not arrive within ${this.deadlineMs} ms`),
    );
    if (response.status === 404) throw new MissingJsonFile(url);
    if (response.status < 200 || response.status > 299) {
      throw new Error(`${url} answered with HTTP status ${response.status}`);
    }
    const data: unknown = response.data;
    // A JSON content type may arrive parsed already; its length is then that of its text again.
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    if (new TextEncoder().encode(text).byteLength > limitBytes) throw tooLong(url, limitBytes);
    return typeof data === 'string' ? parseJson(data) : data;
  }
}
