import type { FastifyInstance } from 'fastify';

import { declaresJsonInOtherCharset } from '../content-type';
import { errorBody } from '../errors';
import type { ServiceStore } from '../../store/service-store';
import type { CatalogueSettings } from '../../settings/settings';
import { createTokenCheck } from '../token-check';

/** Bodies are one short token; anything larger is refused before it is parsed. */
export const ANSWER_BODY_LIMIT = 4096;
export const MAX_TOKEN_LENGTH = 256;

export interface AppInfoRouteOptions {
  settings: CatalogueSettings;
  store: ServiceStore;
}

interface AppInfoRequest {
  Querystring: { p: 'appversion' };
  Body: { token?: string };
}

const errorSchema = {
  type: 'object',
  properties: { error: { type: 'string' } },
  required: ['error'],
} as const;

/**
 * The app information the app asks for at every start: open or under maintenance, where the
 * pictures are, how many poses exist and the latest app version.
 */
export async function appInfoRoute(app: FastifyInstance, { settings, store }: AppInfoRouteOptions): Promise<void> {
  const tokenMatches = createTokenCheck(settings.appToken);

  app.post<AppInfoRequest>(
    '/versioncheck/index.php',
    {
      bodyLimit: ANSWER_BODY_LIMIT,
      onRequest: (request, reply, done) => {
        if (!declaresJsonInOtherCharset(request.headers['content-type'])) return done();
        void reply.code(415).type('application/json; charset=utf-8').send(errorBody(415));
      },
      config: { rateLimit: { max: settings.rateLimitPerMinute, timeWindow: '1 minute' } },
      schema: {
        querystring: {
          type: 'object',
          properties: { p: { type: 'string', const: 'appversion' } },
          required: ['p'],
        },
        body: {
          type: 'object',
          properties: { token: { type: 'string', maxLength: MAX_TOKEN_LENGTH } },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              result: {
                type: 'object',
                properties: {
                  flag: { type: 'integer' },
                  totalDownload: { type: 'string' },
                  totalRecord: { type: 'string' },
                  version: { type: 'string' },
                },
                required: ['flag', 'totalDownload', 'totalRecord', 'version'],
              },
            },
            required: ['result'],
          },
          403: errorSchema,
        },
      },
    },
    async (request, reply) => {
      if (!tokenMatches(request.body.token)) return reply.code(403).send(errorBody(403));
      // A store folder that has disappeared is reported as maintenance: the app then says so instead
      // of showing a catalogue whose pictures all fail.
      const open = !settings.maintenance && store.available;
      return {
        result: {
          flag: open ? 1 : 0,
          totalDownload: settings.publicBase,
          totalRecord: String(store.count),
          version: settings.latestVersion,
        },
      };
    },
  );
}
