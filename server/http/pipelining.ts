import { createServer, type IncomingMessage, type Server, type ServerOptions, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Requests one connection may have waiting for their answers. Browsers, apps and proxies never
 * pipeline this deep; a client that does is closed rather than queued without end.
 */
export const MAX_REQUESTS_IN_FLIGHT = 16;

type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

const inFlightOf = new WeakMap<Socket, { count: number }>();

/**
 * Hands a request to the service only once its answer can go straight onto the connection. Node
 * parses pipelined requests as fast as they arrive and lets every answer behind the current one
 * buffer its whole body in memory: 300 connections pipelining 50 picture requests held about a
 * gigabyte that way. Here a request behind another waits, unanswered and unread, until the answer
 * before it is done, so each connection holds at most one answer in memory; a connection with more
 * than `maxInFlight` requests waiting is closed, and what else its last read held is dropped unread.
 */
export function answeringInTurn(handler: RequestHandler, maxInFlight = MAX_REQUESTS_IN_FLIGHT): RequestHandler {
  return (request, response) => {
    const { socket } = request;
    if (socket.destroyed) return;
    let inFlight = inFlightOf.get(socket);
    if (inFlight === undefined) {
      inFlight = { count: 0 };
      inFlightOf.set(socket, inFlight);
    }
    if (inFlight.count >= maxInFlight) {
      socket.destroy();
      return;
    }
    inFlight.count += 1;
    const load = inFlight;
    response.once('close', () => {
      load.count -= 1;
    });
    // A response gets the connection only when the one before it on the connection has finished;
    // the next request then waits for the next turn of the event loop, so a connection with many
    // requests waiting takes one answer per turn and every other connection is read in between.
    if (response.socket !== null) handler(request, response);
    else {
      response.once('socket', () =>
        setImmediate(() => {
          if (!socket.destroyed) handler(request, response);
        }),
      );
    }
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
