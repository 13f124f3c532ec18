import { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';
import { withinDeadline } from '../deadline';
import { JsonHttp } from '../http';
import { JSON_REQUEST_TIMEOUT_MS, parseJson } from '../json-answer';

export type NativePost = (options: HttpOptions) => Promise<HttpResponse>;

/**
 * Posts JSON through the native HTTP stack. The web view's own fetch would be a cross-origin
 * request from the app's local origin and depend on the service's CORS answer; the native stack
 * is not subject to it and sends no web view cookies. The stack's own timeouts count per connect
 * and per read, so a service that trickles its answer could run on for minutes: the request as a
 * whole is given up at the deadline.
 */
export class CapacitorJsonHttp implements JsonHttp {
  constructor(
    private readonly post: NativePost = (options) => CapacitorHttp.post(options),
    private readonly deadlineMs = JSON_REQUEST_TIMEOUT_MS,
  ) {}

  async postJson(url: string, body: unknown): Promise<unknown> {
    const response = await withinDeadline(
      this.post({
        url,
        data: body,
        headers: { 'Content-Type': 'application/json' },
        responseType: 'json',
        connectTimeout: this.deadlineMs,
        readTimeout: this.deadlineMs,
      }),
      this.deadlineMs,
      () => new Error(`The service gave no answer within ${this.deadlineMs} ms`),
    );
    if (response.status < 200 || response.status > 299) {
      throw new Error(`The service answered with HTTP status ${response.status}`);
    }
    const data: unknown = response.data;
    // A JSON content type arrives parsed; any other arrives as text and must still be JSON.
    return typeof data === 'string' ? parseJson(data) : data;
  }
}
