import { JsonHttp } from '../http';
import { JSON_REQUEST_TIMEOUT_MS, parseJson } from '../json-answer';

/** Posts JSON with the browser's fetch: no cookies, no headers beyond the content type. */
export class FetchJsonHttp implements JsonHttp {
  constructor(private readonly timeoutMs = JSON_REQUEST_TIMEOUT_MS) {}

  async postJson(url: string, body: unknown): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        credentials: 'omit',
        signal: controller.signal,
      });
      if (!response.ok) throw new Error(`The service answered with HTTP status ${response.status}`);
      return parseJson(await response.text());
    } catch (error: unknown) {
      // The timer also covers reading the body, so a service that stalls half-way fails as well.
      if (controller.signal.aborted) throw new Error(`The service gave no answer within ${this.timeoutMs} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
