import { MissingJsonFile } from '../json-files';
import { FetchJsonFiles } from './fetch-json-files';

type FetchArgs = [input: RequestInfo | URL, init?: RequestInit];

/** A body that arrives in the given pieces and says nothing of its length. */
function streamed(pieces: string[]): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(encoder.encode(piece));
      controller.close();
    },
  });
  return new Response(body, { status: 200 });
}

describe('FetchJsonFiles', () => {
  let calls: FetchArgs[];

  function answerWith(respond: (...args: FetchArgs) => Promise<Response>): void {
    calls = [];
    vi.stubGlobal('fetch', (...args: FetchArgs) => {
      calls.push(args);
      return respond(...args);
    });
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('gets the file without cookies and delivers it parsed', async () => {
    answerWith(async () => streamed(['{"version":1,', '"poses":[]}']));

    const file = await new FetchJsonFiles().getJson('/poses/zorvani-index-v1-1-3.json', 100);

    expect(file).toEqual({ version: 1, poses: [] });
    const [url, init] = calls[0];
    expect(url).toBe('/poses/zorvani-index-v1-1-3.json');
    expect(init?.method ?? 'GET').toBe('GET');
    expect(init?.credentials).toBe('omit');
  });

  it.each([
    {
      case: 'a missing file, as missing',
      response: () => new Response('not here', { status: 404 }),
      message: /HTTP status 404/,
      missing: true,
    },
    { case: 'a failing host', response: () => new Response('down', { status: 503 }), message: /HTTP status 503/ },
    { case: 'a refusal', response: () => new Response('no', { status: 403 }), message: /HTTP status 403/ },
    { case: 'a body that is not JSON', response: () => new Response('<html>', { status: 200 }), message: /not JSON/ },
    {
      case: 'a declared length over the limit',
      response: () => new Response('{}', { status: 200, headers: { 'Content-Length': '101' } }),
      message: /longer than 100 bytes/,
    },
    {
      case: 'a body that grows past the limit without saying so',
      response: () => streamed(['[', '1,'.repeat(40), '1,'.repeat(40), '1]']),
      message: /longer than 100 bytes/,
    },
  ])('rejects $case', async ({ response, message, missing = false }) => {
    answerWith(async () => response());
    const failure: unknown = await new FetchJsonFiles().getJson('/file.json', 100).catch((error: unknown) => error);
    expect(String(failure)).toMatch(message);
    expect(failure instanceof MissingJsonFile).toBe(missing);
  });

  it('takes a body of exactly the limit', async () => {
    // 1 + 96 + 3 bytes.
    answerWith(async () => streamed(['[', '1,'.repeat(48), '11]']));
    await expect(new FetchJsonFiles().getJson('/file.json', 100)).resolves.toEqual([...Array(48).fill(1), 11]);
  });

  it('gives up on a host that never answers once the timeout has passed', async () => {
    vi.useFakeTimers();
    answerWith(
      (_input, init) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const pending = new FetchJsonFiles(30_000).getJson('/file.json', 100);
    const outcome = expect(pending).rejects.toThrow('did not arrive within 30000 ms');
    await vi.advanceTimersByTimeAsync(30_000);
    await outcome;
  });
});
