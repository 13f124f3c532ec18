import { JSON_FILE_TIMEOUT_MS, JsonFiles, MissingJsonFile, tooLong } from '../json-files';
import { parseJson } from '../json-answer';

/** Reads JSON files with the browser's fetch, counting the bytes as they come. */
export class FetchJsonFiles implements JsonFiles {
  constructor(private readonly timeoutMs = JSON_FILE_TIMEOUT_MS) {}

  async getJson(url: string, limitBytes: number): Promise<unknown> {
    const controller = new AbortController();
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const response = await fetch(url, { credentials: 'omit', signal: controller.signal });
      if (response.status === 404) throw new MissingJsonFile(url);
      if (!response.ok) throw new Error(`${url} answered with HTTP status ${response.status}`);
      return parseJson(await readAtMost(response, limitBytes, url));
    } catch (error: unknown) {
      // The timer also covers reading the body, so a host that stalls half-way fails as well.
      if (late) throw new Error(`${url} did not arrive within ${this.timeoutMs} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
      // Whatever is still coming after a failure is not wanted.
      controller.abort();
    }
  }
}

/**
 * The body as text, read piece by piece: a body longer than its declared length allows, or than
 * the limit, is given up at the limit instead of being held whole.
 */
async function readAtMost(response: Response, limitBytes: number, url: string): Promise<string> {
  if (Number(response.headers.get('Content-Length')) > limitBytes) throw tooLong(url, limitBytes);
  const reader = response.body?.getReader();
  if (reader === undefined) return '';
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    bytes += value.byteLength;
    if (bytes > limitBytes) throw tooLong(url, limitBytes);
    text += decoder.decode(value, { stream: true });
  }
}
