import { JsonHttp } from '../http';
import { JSON_REQUEST_TIMEOUT_MS, parseJson } from '../json-answer';

/** What is read of a response: a fetch `Response`, or one whose body was read as it arrived. */
export interface JsonResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

/** A request already on its way: its response to come, when it was sent, and how to give up on it. */
export interface SentJsonRequest {
  response: Promise<JsonResponse>;
  /** When it was sent, on the page's clock (`performance.now()`). */
  sentAt: number;
  abort(): void;
}

/** Posts JSON with the browser's fetch: no cookies, no headers beyond the content type. */
export class FetchJsonHttp implements JsonHttp {
  constructor(private readonly timeoutMs = JSON_REQUEST_TIMEOUT_MS) {}

  postJson(url: string, body: unknown): Promise<unknown> {
    const controller = new AbortController();
    const response = fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
      signal: controller.signal,
    });
    return this.answerOf({ response, sentAt: performance.now(), abort: () => controller.abort() });
  }

  /** The parsed answer of a request already sent; its timeout counts from when it was sent. */
  async answerOf(sent: SentJsonRequest): Promise<unknown> {
    let timedOut = false;
    const timer = setTimeout(
      () => {
        timedOut = true;
        sent.abort();
      },
      Math.max(0, this.timeoutMs - (performance.now() - sent.sentAt)),
    );
    try {
      const response = await sent.response;
      if (!response.ok) throw new Error(`The service answered with HTTP status ${response.status}`);
      return parseJson(await response.text());
    } catch (error: unknown) {
      // The timer also covers reading the body, so a service that stalls half-way fails as well.
      if (timedOut) throw new Error(`The service gave no answer within ${this.timeoutMs} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
