import { CapacitorHttp } from '@capacitor/core';
import { JsonHttp } from '../http';
import { JSON_REQUEST_TIMEOUT_MS, parseJson } from '../json-answer';

/**
 * Posts JSON through the native HTTP stack. The web view's own fetch would be a cross-origin
 * request from the app's local origin and depend on the service's CORS answer; the native stack
 * is not subject to it and sends no web view cookies.
 */
export class CapacitorJsonHttp implements JsonHttp {
  async postJson(url: string, body: unknown): Promise<unknown> {
    const response = await CapacitorHttp.post({
      url,
      data: body,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
      connectTimeout: JSON_REQUEST_TIMEOUT_MS,
      readTimeout: JSON_REQUEST_TIMEOUT_MS,
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`The service answered with HTTP status ${response.status}`);
    }
    const data: unknown = response.data;
    // A JSON content type arrives parsed; any other arrives as text and must still be JSON.
    return typeof data === 'string' ? parseJson(data) : data;
  }
}
