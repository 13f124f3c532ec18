/** What the web and the native HTTP clients share: how long to wait, and how to read the body. */

/** How long the service may take to answer before the request counts as failed. */
export const JSON_REQUEST_TIMEOUT_MS = 15_000;

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('The service answered with a body that is not JSON');
  }
}
