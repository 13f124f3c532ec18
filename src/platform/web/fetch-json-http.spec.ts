import { FetchJsonHttp, SentJsonRequest } from './fetch-json-http';

type FetchArgs = [input: RequestInfo | URL, init?: RequestInit];

describe('FetchJsonHttp', () => {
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

  it('posts the body as JSON without cookies or other headers and delivers the parsed answer', async () => {
    answerWith(async () => new Response('{"flag":1,"totalRecord":"200"}', { status: 200 }));

    const answer = await new FetchJsonHttp().postJson('/versioncheck/index.php?p=appversion', { token: 'abc' });

    expect(answer).toEqual({ flag: 1, totalRecord: '200' });
    const [url, init] = calls[0];
    expect(url).toBe('/versioncheck/index.php?p=appversion');
    expect(init).toMatchObject({ method: 'POST', credentials: 'omit', body: '{"token":"abc"}' });
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it.each([
    { case: 'a server error', response: () => new Response('{}', { status: 500 }), message: /HTTP status 500/ },
    { case: 'a missing page', response: () => new Response('not here', { status: 404 }), message: /HTTP status 404/ },
    { case: 'a body that is not JSON', response: () => new Response('<html>', { status: 200 }), message: /not JSON/ },
    { case: 'an empty body', response: () => new Response('', { status: 200 }), message: /not JSON/ },
  ])('rejects on $case', async ({ response, message }) => {
    answerWith(async () => response());
    await expect(new FetchJsonHttp().postJson('/service', {})).rejects.toThrow(message);
  });

  it('rejects when the network fails', async () => {
    answerWith(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new FetchJsonHttp().postJson('/service', {})).rejects.toThrow('Failed to fetch');
  });

  it('gives up on a service that never answers once the timeout has passed', async () => {
    vi.useFakeTimers();
    // Like a real fetch, this one only ends when its signal aborts.
    answerWith(
      (_input, init) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const pending = new FetchJsonHttp(15_000).postJson('/service', {});
    const outcome = expect(pending).rejects.toThrow('no answer within 15000 ms');

    await vi.advanceTimersByTimeAsync(14_999);
    expect(calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  describe('a request sent ahead', () => {
    /** A request sent ahead; like a real fetch, one that gets no answer ends only when it is aborted. */
    function sentAhead(
      answer: Response | undefined,
      sentAt: number,
    ): { aborted: () => boolean; sent: SentJsonRequest } {
      let aborted = false;
      let failNow: (error: unknown) => void = () => undefined;
      const response = new Promise<Response>((resolve, reject) => {
        failNow = reject;
        if (answer) resolve(answer);
      });
      return {
        aborted: () => aborted,
        sent: {
          response,
          sentAt,
          abort: () => {
            aborted = true;
            failNow(new DOMException('aborted', 'AbortError'));
          },
        },
      };
    }

    it('reads its answer as its own', async () => {
      const { sent } = sentAhead(new Response('{"flag":1}', { status: 200 }), performance.now());
      await expect(new FetchJsonHttp().answerOf(sent)).resolves.toEqual({ flag: 1 });
      const failed = sentAhead(new Response('{}', { status: 503 }), performance.now());
      await expect(new FetchJsonHttp().answerOf(failed.sent)).rejects.toThrow(/HTTP status 503/);
    });

    it('gives up once the timeout has passed since it was sent, not since it was taken', async () => {
      vi.useFakeTimers();
      const { sent, aborted } = sentAhead(undefined, performance.now() - 10_000);
      const outcome = expect(new FetchJsonHttp(15_000).answerOf(sent)).rejects.toThrow('no answer within 15000 ms');
      await vi.advanceTimersByTimeAsync(4_900);
      expect(aborted()).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(aborted()).toBe(true);
      await outcome;
    });
  });
});
