import { createServer, type IncomingMessage, type Server, type ServerOptions, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Requests one connection may have waiting behind the one being answered. Browsers, apps and
 * proxies never pipeline this deep; a client that does is closed rather than queued without end.
 */
export const MAX_REQUESTS_WAITING = 16;

type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

const waitingOn = new WeakMap<Socket, { count: number }>();

/**
 * Hands a request to the service only once its answer can go straight onto the connection. Node
 * parses pipelined requests as fast as they arrive and lets every answer behind the current one
 * buffer its whole body in memory: 300 connections pipelining 50 picture requests held about a
 * gigabyte that way. Here a request behind another waits, unanswered and unread, until the answer
 * before it is done, so each connection holds at most one answer in memory; a connection with more
 * than `maxWaiting` requests waiting is closed, and what else its last read held is dropped unread.
 */
export function answeringInTurn(handler: RequestHandler, maxWaiting = MAX_REQUESTS_WAITING): RequestHandler {
  return (request, response) => {
    // The answer can go out at once (no answer before it on the connection): nothing to count.
    if (response.socket !== null) {
      handler(request, response);
      return;
    }
    const { socket } = request;
    if (socket.destroyed) return;
    let waiting = waitingOn.get(socket);
    if (waiting === undefined) {
      waiting = { count: 0 };
      waitingOn.set(socket, waiting);
    }
    if (waiting.count >= maxWaiting) {
      socket.destroy();
      return;
    }
    waiting.count += 1;
    const queue = waiting;
    // The response gets the connection once the one before it has finished; it is then taken up at
    // the next turn of the event loop, so a connection with many requests waiting takes one answer
    // per turn and every other connection is read in between.
    response.once('socket', () => {
      queue.count -= 1;
      setImmediate(() => {
        if (!socket.destroyed) handler(request, response);
      });
    });
  };
}

export interface InTurnServerOptions {
  http: ServerOptions;
  keepAliveTimeout: number;
  requestTimeout: number;
  connectionTimeout: number;
}

/** The HTTP server Fastify would make from these options, answering in turn. */
export function inTurnServer(handler: RequestHandler, options: InTurnServerOptions): Server {
  const server = createServer(options.http, answeringInTurn(handler));
  server.keepAliveTimeout = options.keepAliveTimeout;
  server.requestTimeout = options.requestTimeout;
  server.setTimeout(options.connectionTimeout);
  return server;
}
