import type { SentJsonRequest } from './fetch-json-http';

/** The app information request that the page's first script sent (src/early-start/). */
export interface PageSentRequest extends SentJsonRequest {
  url: string;
  /** The body as sent, JSON text. */
  body: string;
}

interface EarlyStartWindow {
  zorvaniSentAppInfoRequest?: unknown;
}

/**
 * The request that the page's first script sent ahead of the app's own script, when it is the one
 * named here (same address, same body); undefined where none was sent (the phone build, a page
 * without that script) or another one was.
 */
export function pageSentRequest(
  url: string,
  body: unknown,
  page: EarlyStartWindow = window as EarlyStartWindow,
): PageSentRequest | undefined {
  const sent = page.zorvaniSentAppInfoRequest;
  if (typeof sent !== 'object' || sent === null) return undefined;
  const request = sent as Partial<PageSentRequest>;
  const complete =
    request.response instanceof Promise &&
    typeof request.sentAt === 'number' &&
    typeof request.abort === 'function' &&
    request.url === url &&
    request.body === JSON.stringify(body);
  return complete ? (request as PageSentRequest) : undefined;
}
