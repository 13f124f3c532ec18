import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { errorBody } from './errors';
import { appInfoRoute } from './routes/app-info';
import { sendAppPage, wantsAppPage, webAppRoutes } from './routes/web-app';
import { logRequests } from './service-logger';
import { addSecurityHeaders, corsOptions, type HeaderList } from './security';
import type { ServiceStore } from '../store/service-store';
import type { CatalogueSettings } from '../settings/settings';

export interface DocumentRouteOptions {
  settings: CatalogueSettings;
  store: ServiceStore;
  securityHeaders: HeaderList;
  /** The service's log, which keeps these routes' access log; null when the service logs nothing. */
  requestLog: FastifyBaseLogger | null;
}

/**
 * Every route but the pictures, with the hooks that give their answers the service's security
 * headers, CORS and rate limit. They live in a context of their own, beside the picture routes,
 * because a hook added to the whole service runs for every picture as well, even where the route
 * then does nothing with it: the picture routes send their own headers, made once per picture.
 * The not-found handler is set here so that a request no route takes (any path, any method) gets
 * these hooks too; the picture routes' own misses reach it with their headers already set. The
 * access log is kept here too, and not for the pictures.
 */
export async function documentRoutes(
  app: FastifyInstance,
  { settings, store, securityHeaders, requestLog }: DocumentRouteOptions,
): Promise<void> {
  // Before the not-found handler, which takes this context's request loggers when it is set.
  if (requestLog !== null) logRequests(app, requestLog);
  addSecurityHeaders(app, securityHeaders);
  await app.register(fastifyCors, corsOptions(settings.corsOrigins));
  await app.register(fastifyRateLimit, { global: false });

  app.setNotFoundHandler((request, reply) => {
    if (settings.webRoot !== null && wantsAppPage(request)) return sendAppPage(reply, settings.webRoot);
    return reply.code(404).type('application/json; charset=utf-8').send(errorBody(404));
  });

  await app.register(appInfoRoute, { settings, store });
  if (settings.webRoot !== null) await app.register(webAppRoutes, { webRoot: settings.webRoot });
}
