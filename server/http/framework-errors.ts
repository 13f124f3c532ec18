import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import type { FastifyBaseLogger, FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody, statusCodeOf } from './errors';
import { setSecurityHeaders, type HeaderList } from './security';

/**
 * Answers the errors that Fastify meets before any hook runs (an address that is not valid
 * percent-encoding such as `%c0%ae`, a parameter too long) like every other answer: the generic body
 * and the security headers, never Fastify's own message echoing the address.
 */
export function frameworkErrorHandler(headers: HeaderList, log: FastifyBaseLogger) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const statusCode = statusCodeOf(error);
    // Such a request reaches no route, so it has no logger of its own: one line says what it was.
    log.info({ reqId: request.id, req: request, statusCode, code: error.code }, 'request refused');
    setSecurityHeaders(reply.raw, headers);
    void reply.code(statusCode).type('application/json; charset=utf-8').send(errorBody(statusCode));
  };
}

/** A whole error answer as bytes, for a connection Fastify never sees a request on; it closes the connection. */
export function rawErrorAnswer(statusCode: number, headers: HeaderList, extra: HeaderList = []): string {
  const body = JSON.stringify(errorBody(statusCode));
  const lines = [
    `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode] ?? ''}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'connection: close',
    ...[...extra, ...headers].map(([name, value]) => `${name}: ${value}`),
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

/**
 * CONNECT is no request Fastify routes (Node hands it to the server's `connect` listeners, and with
 * none closes the connection without a word): it is answered as every other method the service lacks.
 */
export function refuseConnect(headers: HeaderList) {
  return (_request: IncomingMessage, socket: Duplex): void => {
    socket.on('error', () => undefined);
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    socket.end(rawErrorAnswer(405, headers, [['allow', 'GET, HEAD, POST']]), () => socket.destroy());
  };
}

function clientErrorStatus(code: unknown): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/**
 * Answers a connection that broke the protocol or ran out of time (no request headers in time, a
 * body still trickling at the request deadline) with the generic body and the security headers,
 * then closes it.
 */
export function clientErrorHandler(headers: HeaderList, log: FastifyBaseLogger) {
  return (error: Error & { code?: unknown }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const statusCode = clientErrorStatus(error.code);
    log.info({ statusCode, code: error.code }, 'connection refused');
    // An answer already under way on this connection (a pipelined request) must not be interleaved.
    const current = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (socket.writable && !current?.headersSent) socket.write(rawErrorAnswer(statusCode, headers));
    socket.destroy();
  };
}
