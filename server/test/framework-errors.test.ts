/*
 * Checks that requests failing before any route still get a short JSON error and the usual
 * security headers. Malformed addresses go through Fastify's inject, while protocol errors and
 * timeouts need a real socket. For those, exchange gathers the raw answer until the connection
 * closes and parseAnswer splits it for the assertions.
 */
import { connect } from 'node:net';

import { describe, expect, it } from 'vitest';

import { buildApp } from '../http/app';
import { testApp, testSettings, tinyStore } from './helpers';

/** The security headers every answer carries, whoever writes it. */
function expectSecurityHeaders(headers: Record<string, string | string[] | number | undefined>): void {
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('SAMEORIGIN');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(String(headers['content-security-policy'])).toContain("default-src 'self'");
}

describe('addresses that Fastify refuses before any route', () => {
  it.each([
    ['an overlong encoding of a dot', '/poses/%c0%ae', 400, 'bad request'],
    ['an overlong encoding at the root', '/%c0%ae%c0%ae/package.json', 400, 'bad request'],
    ['a broken escape', '/poses/%zz', 400, 'bad request'],
  ])('answer %s with the generic body and the security headers', async (_case, url, statusCode, error) => {
    const app = await testApp(await tinyStore(1));

    const response = await app.inject({ method: 'GET', url });

    expect(response.statusCode).toBe(statusCode);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toEqual({ error });
    // The answer must not repeat the address or reveal Fastify's error codes.
    expect(response.body).not.toMatch(/%c0|%zz|url|FST_/i);
    expectSecurityHeaders(response.headers);
  });
});

/** Sends raw bytes and collects everything the service says until it closes the connection. */
function exchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      // An empty request sends nothing, which leaves the connection idle until the headers
      // deadline passes.
      if (request) socket.write(request);
    });
    let received = '';
    // Latin-1 turns each byte into one character, so a chunk boundary cannot split one.
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', reject);
    // Resolving on close also proves that the service hangs up; a connection left open would make
    // the test time out.
    socket.on('close', () => resolve(received));
  });
}

function parseAnswer(text: string): { status: number; headers: Record<string, string>; body: string } {
  // Keeps the text up to the second blank line, which suffices for a one-line JSON body.
  const [head = '', body = ''] = text.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    // Cutting at the first colon keeps later colons in the value, and lower-case names make
    // lookups independent of how the header was written.
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  // From "HTTP/1.1 400 Bad Request" the second word gives 400.
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

describe('connections that break the protocol or run out of time', () => {
  it.each([
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 'bad request'],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n', 400, 'bad request'],
    [
      'two body lengths at once (request smuggling)',
      'POST /versioncheck/index.php?p=appversion HTTP/1.1\r\nHost: x\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      'bad request',
    ],
    [
      'headers over the size limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'request headers too large',
    ],
    ['nothing sent until the headers deadline', '', 408, 'request timeout'],
  ])('answer %s with the generic body and the security headers, then close', async (_case, request, status, error) => {
    // The headers deadline is the shorter of the two, so the silent connection is answered after
    // about 300 ms.
    const app = buildApp(testSettings(await tinyStore(1), { headersTimeoutMs: 300, requestTimeoutMs: 600 }));
    // Port 0 lets the system choose a free port, which is read back from the server below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('not listening');

      const answer = parseAnswer(await exchange(address.port, request));

      expect(answer.status).toBe(status);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(answer.body)).toEqual({ error });
      expectSecurityHeaders(answer.headers);
    } finally {
      await app.close();
    }
  });
});
