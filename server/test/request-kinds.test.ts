/*
 * Sends requests to a listening service over real connections and checks how it treats content
 * types, CONNECT, pipelining and the per-client picture limit. `fetch` is enough where an ordinary
 * client can express the request. The other cases go through `exchange`, which writes raw text on
 * a socket and returns the whole conversation for the test to take apart. Each test asks for a
 * service over its own small store, so requests counted in one test do not use up another's limit.
 */
import { connect } from 'node:net';

import { describe, expect, it } from 'vitest';

import { ANSWER_URL, listeningService, TEST_TOKEN, tinyStore } from './helpers';

/** Sends `request` as it is on a new connection and resolves with everything read until it closes. */
function exchange(base: string, request: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let received = '';
    // Latin-1 turns each byte into exactly one character, so picture bytes in an answer, or a
    // chunk that ends mid-character, cannot disturb the ASCII status lines around them.
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
    // Destroying without an error emits `close` but not `error`, so a connection left idle for
    // five seconds resolves with whatever had arrived instead of rejecting.
    socket.setTimeout(5000, () => socket.destroy());
    socket.write(request);
  });
}

describe('the content type of the app information request', () => {
  it.each([
    ['JSON', 'application/json', 200],
    ['JSON in UTF-8', 'application/json; charset=utf-8', 200],
    ['JSON in UTF-8, spelt in capitals and quoted', 'Application/JSON; Charset="UTF-8"', 200],
    ['JSON in UTF-16', 'application/json; charset=utf-16', 415],
    ['JSON in Latin-1', 'application/json;charset=ISO-8859-1', 415],
  ])('answers %s with %i', async (_case, contentType, status) => {
    const base = await listeningService(await tinyStore(1));

    const answer = await fetch(`${base}${ANSWER_URL}`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: JSON.stringify({ token: TEST_TOKEN }),
    });

    expect(answer.status).toBe(status);
    if (status === 415) expect(await answer.json()).toEqual({ error: 'unsupported content type' });
  });
});

describe('a CONNECT request', () => {
  it('is answered 405 with the allowed methods and the security headers, and the connection closed', async () => {
    const base = await listeningService(await tinyStore(1));

    const received = await exchange(base, 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n');

    // The first blank line ends the head. For this short answer the second piece is the whole
    // body.
    const [head = '', body] = received.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 405 Method Not Allowed\r\n/);
    expect(head.toLowerCase()).toContain('allow: get, head, post');
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(body).toBe('{"error":"method not allowed"}');
  });
});

describe('requests pipelined on one connection', () => {
  // The picture numbers cycle 1, 2, 3, 1 and so on, staying within the three poses of the store.
  const requests = (count: number) =>
    Array.from({ length: count }, (_, k) => `GET /poses/zorvani-${(k % 3) + 1}.webp HTTP/1.1\r\nHost: x\r\n\r\n`).join(
      '',
    );
  const answersIn = (received: string) => [...received.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => match[1]);

  it('are answered one after another, in order, up to 16 waiting', async () => {
    const base = await listeningService(await tinyStore(3));

    // Fifteen requests and a last one make exactly 16. The last asks for `Connection: close`,
    // which lets `exchange` resolve without waiting out its idle limit.
    const received = await exchange(
      base,
      `${requests(15)}GET /poses/zorvani-1.webp HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
    );

    expect(answersIn(received)).toEqual(Array.from({ length: 16 }, () => '200'));
  });

  it('close the connection when more than 16 wait, dropping the rest unanswered', async () => {
    const base = await listeningService(await tinyStore(3));

    const received = await exchange(base, requests(200));

    // Only the upper bound is fixed, because how many answers leave before the connection closes
    // depends on timing.
    expect(answersIn(received).length).toBeLessThanOrEqual(16);
  });
});

describe('the rate limit of pictures', () => {
  it('answers 429 to one client address past its pictures per minute, and serves another address still', async () => {
    // Trusting one proxy hop makes `x-forwarded-for` decide the client address. Without it both
    // clients would count as the same local address and the second would be refused too.
    const base = await listeningService(await tinyStore(1), { pictureRateLimitPerMinute: 3, trustProxy: 1 });
    const fetchAs = (client: string) =>
      fetch(`${base}/poses/zorvani-1.webp`, { headers: { 'x-forwarded-for': client } }).then((answer) => answer.status);

    const first = [];
    // The requests run one at a time so the statuses have a fixed order: three use up the limit of
    // 3, and the fourth gets 429.
    for (let k = 0; k < 4; k += 1) first.push(await fetchAs('203.0.113.7'));
    const other = await fetchAs('203.0.113.8');

    expect(first).toEqual([200, 200, 200, 429]);
    expect(other).toBe(200);
  });
});
