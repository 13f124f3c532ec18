import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import pino, { type LoggerOptions } from 'pino';

import type { LogLevel } from '../settings/settings';

export interface ServiceLogOptions {
  /** No lines at all unless given. */
  level?: LogLevel;
  /** Where the lines go: standard output unless given. */
  stream?: { write(line: string): void };
}

/** A request and an answer in a line: what Fastify's own logger writes for them. */
const serializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: request.url,
    version: request.headers['accept-version'],
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }),
  res: (reply: FastifyReply) => ({ statusCode: reply.statusCode }),
  err: pino.stdSerializers.err,
};

/**
 * The service's log, one JSON line a message. Fastify is made without a logger of its own: with
 * one, it gives every request of every route a request logger, a timer and two listeners on the
 * answer's end, and makes the access-log calls, whatever the route's level, which cost the picture
 * route up to a tenth of its speed. The routes that keep an access log get their request loggers
 * from this one (`logRequests`); the picture route logs its failures to it directly.
 */
export function createServiceLogger({ level, stream }: ServiceLogOptions): FastifyBaseLogger {
  if (level === undefined) return pino({ enabled: false });
  const options: LoggerOptions = {
    level,
    serializers,
    // Request bodies are never logged; should one ever be, the token is masked.
    redact: { paths: ['token', '*.token', 'body', 'req.body', 'req.headers.authorization'], censor: '[redacted]' },
  };
  return stream === undefined ? pino(options) : pino(options, stream);
}

/**
 * Gives the routes of a context the access log Fastify keeps when it has a logger: each request's
 * logger is a child of the service's with the request id ("incoming request"), and the answer's end
 * is listened to so that "request completed" is written. Without a logger Fastify listens for the
 * end only on routes with an `onResponse` hook, hence the hook that does nothing else.
 */
export function logRequests(app: FastifyInstance, log: FastifyBaseLogger): void {
  app.setChildLoggerFactory((_frameworkLogger, bindings, options) => log.child(bindings, options));
  app.addHook('onResponse', (_request, _reply, done) => done());
}
