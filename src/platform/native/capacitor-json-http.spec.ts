import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { CapacitorJsonHttp } from './capacitor-json-http';

const answer = (data: unknown, status = 200): HttpResponse => ({ data, status, headers: {}, url: 'u' });

describe('CapacitorJsonHttp', () => {
  afterEach(() => vi.useRealTimers());

  it('posts the body as JSON and delivers the parsed answer, whether it came parsed or as text', async () => {
    const sent: HttpOptions[] = [];
    const http = new CapacitorJsonHttp(async (options) => {
      sent.push(options);
      return answer(sent.length === 1 ? { result: { flag: 1 } } : '{"result":{"flag":0}}');
    });
    await expect(http.postJson('https://s.test/v', { token: 't' })).resolves.toEqual({ result: { flag: 1 } });
    await expect(http.postJson('https://s.test/v', { token: 't' })).resolves.toEqual({ result: { flag: 0 } });
    expect(sent[0]).toMatchObject({ url: 'https://s.test/v', data: { token: 't' }, responseType: 'json' });
  });

  it.each([
    [answer('Internal Server Error', 500), 'The service answered with HTTP status 500'],
    [answer('<!doctype html><h1>Bad gateway</h1>'), 'The service answered with a body that is not JSON'],
  ])('rejects an unusable answer', async (response, message) => {
    const http = new CapacitorJsonHttp(async () => response);
    await expect(http.postJson('https://s.test/v', {})).rejects.toThrow(message);
  });

  it('gives the whole request up at 15 s, however the stack counts its own timeouts', async () => {
    vi.useFakeTimers();
    // A trickling service: the stack would deliver the answer only after 40 s of slow reads.
    const http = new CapacitorJsonHttp(
      () => new Promise<HttpResponse>((resolve) => setTimeout(() => resolve(answer({ result: {} })), 40_000)),
    );
    const outcome = http.postJson('https://s.test/v', {}).then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('The service gave no answer within 15000 ms');
  });
});
