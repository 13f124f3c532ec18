import type { FastifyInstance } from 'fastify';

import { poseFileName, poseNumberOf } from '../pose-names';
import type { PoseStore } from '../pose-store';

/** A pose's picture never changes once published, so clients and CDNs may keep it for a year. */
const ONE_YEAR_MS = 365 * 24 * 60 * 60 * 1000;

export interface PosePictureRouteOptions {
  store: PoseStore;
}

/**
 * Serves `/poses/zorvani-<n>.webp` for 1 <= n <= the current count. The file name handed to the
 * file server is rebuilt from the parsed number, never taken from the request, so no request can
 * reach any other file; every other name under /poses/ is a plain 404.
 */
export async function posePictureRoutes(app: FastifyInstance, { store }: PosePictureRouteOptions): Promise<void> {
  app.get<{ Params: { name: string } }>('/poses/:name', async (request, reply) => {
    const poseNumber = poseNumberOf(request.params.name);
    if (poseNumber === null || poseNumber > store.count) return reply.callNotFound();
    // The app shows pictures from its own WebView origin (capacitor://localhost and the like).
    void reply.header('cross-origin-resource-policy', 'cross-origin');
    return reply.sendFile(poseFileName(poseNumber), store.folder, {
      cacheControl: true,
      maxAge: ONE_YEAR_MS,
      immutable: true,
      dotfiles: 'deny',
      index: false,
    });
  });

  // Deeper paths (encoded slashes, "a/b") are 404 here rather than falling through to the web app.
  app.get('/poses/*', async (_request, reply) => reply.callNotFound());
  app.get('/poses', async (_request, reply) => reply.callNotFound());
}
