import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { documentRoutes } from './document-routes';
import { handleError } from './errors';
import { clientErrorHandler, frameworkErrorHandler, refuseConnect } from './framework-errors';
import { createServiceStore } from '../store/service-store-choice';
import { ANSWER_BODY_LIMIT } from './routes/app-info';
import { PictureCache } from './picture-cache';
import { posePictureRoutes } from './routes/pose-pictures';
import { inTurnServer } from './pipelining';
import { createServiceLogger } from './service-logger';
import { pictureSecurityHeaders, securityHeaders } from './security';
import {
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_PICTURE_CACHE_BYTES,
  DEFAULT_PICTURE_RATE_LIMIT,
  DEFAULT_REQUEST_TIMEOUT_MS,
} from './connection-deadlines';
import type { CatalogueSettings, LogLevel } from '../settings/settings';

export interface BuildOptions {
  /** Off unless given: tests stay quiet, the start scripts pass their level. */
  logLevel?: LogLevel;
  /** Where the log lines go: standard output unless given. */
  logStream?: { write(line: string): void };
  /** How often the store is checked for new poses when the file system sends no change events. */
  storePollIntervalMs?: number;
}

/** A hop count trusts that many proxies next to the service, as Fastify does for a number. */
function proxyTrust(
  setting: CatalogueSettings['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

/**
 * Deadlines that keep stalled connections from piling up until the service runs out of files: no
 * request headers in time, a body still trickling at the request deadline, a transfer that stops
 * moving, or a kept-alive connection idle for longer than a new one may wait for its headers.
 */
function connectionLimits(settings: CatalogueSettings) {
  const headersTimeout = settings.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const requestTimeout = Math.max(settings.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS, headersTimeout);
  return {
    requestTimeout,
    connectionTimeout: requestTimeout,
    keepAliveTimeout: headersTimeout,
    // Node looks for expired connections at this interval, so a deadline is kept to within a tenth.
    http: { headersTimeout, connectionsCheckingInterval: Math.min(1000, Math.max(25, headersTimeout / 10)) },
  };
}

/** Builds the catalogue service without listening; `server.ts` starts it, tests call `inject`. */
export function buildApp(settings: CatalogueSettings, options: BuildOptions = {}): FastifyInstance {
  const headers = securityHeaders(settings.publicBase);
  const limits = connectionLimits(settings);
  const log = createServiceLogger({ level: options.logLevel, stream: options.logStream });
  const app: FastifyInstance = Fastify({
    ...limits,
    serverFactory: (handler) => inTurnServer(handler, limits),
    frameworkErrors: frameworkErrorHandler(headers, log),
    clientErrorHandler: clientErrorHandler(headers, log),
    // The service's own logger writes the lines (createServiceLogger says why Fastify has none).
    logger: false,
    bodyLimit: ANSWER_BODY_LIMIT,
    trustProxy: proxyTrust(settings.trustProxy),
    // A number where the token belongs is a wrong request, not a token "123".
    ajv: { customOptions: { coerceTypes: false } },
  });

  const store = createServiceStore(settings, {
    pollIntervalMs: options.storePollIntervalMs,
    onRefreshError: (error) => log.warn({ err: error }, 'recounting the pose store failed'),
    onAvailabilityChange: (available, reason) =>
      available
        ? log.warn({ store: store.description }, 'the pose store is back')
        : log.error(
            { store: store.description },
            `${reason ?? 'the pose store is gone'}: answering as under maintenance`,
          ),
    onWarning: (message) => log.warn({ store: store.description }, message),
  });
  app.addHook('onReady', async () => {
    await store.open();
    log.info({ count: store.count, store: store.description }, 'pose store opened');
  });
  app.addHook('onClose', async () => store.close());

  app.server.on('connect', refuseConnect(headers));

  // Only JSON is accepted; Fastify's built-in text parser would turn any text body into a string.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler(handleError);
  // Provides reply.sendFile for the app page, which names its folder on every call; serves nothing by
  // itself. Every reply has it: the not-found handler also answers the picture routes' misses.
  void app.register(fastifyStatic, { serve: false });

  void app.register(documentRoutes, {
    settings,
    store,
    securityHeaders: headers,
    requestLog: options.logLevel === undefined ? null : log,
  });
  // A store without a picture folder has its pictures fetched elsewhere; /poses/ then answers 404.
  const { pictureFolder } = store;
  if (pictureFolder !== undefined) {
    const pictures = new PictureCache({
      folder: pictureFolder,
      maxBytes: settings.pictureCacheBytes ?? DEFAULT_PICTURE_CACHE_BYTES,
      generation: () => store.pictureGeneration ?? 0,
      securityHeaders: Object.fromEntries(pictureSecurityHeaders(headers)),
    });
    void app.register(posePictureRoutes, {
      store,
      pictures,
      rateLimitPerMinute: settings.pictureRateLimitPerMinute ?? DEFAULT_PICTURE_RATE_LIMIT,
      corsOrigins: settings.corsOrigins,
      documentSecurityHeaders: headers,
      log,
    });
  }

  return app;
}
