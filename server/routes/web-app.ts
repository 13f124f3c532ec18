import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Angular's build names its bundles with a content hash (main-ABCD1234.js), so they never change. */
const HASHED_FILE = /-[A-Z0-9]{8,}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|webp)$/;

/** The address of a pose in the viewer (/pose/57); whatever follows "pose/" is the app's to judge. */
const POSE_LINK = /^\/pose\/[^/]*$/;

/** Paths that belong to the service; the web app never answers for them. */
const SERVICE_PATH = /^\/(?:poses|versioncheck)(?:\/|$)/;

export interface WebAppRouteOptions {
  webRoot: string;
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '/';
}

/** A page address typed or followed in the browser (not a script, picture or data request). */
export function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = pathOf(request);
  if (SERVICE_PATH.test(path)) return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  if (lastSegment.includes('.') && !POSE_LINK.test(path)) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

export function sendAppPage(reply: FastifyReply, webRoot: string): FastifyReply {
  // index.html names the hashed bundles of the current build, so it is checked again on every visit.
  return reply.header('cache-control', 'no-cache').sendFile('index.html', webRoot, { cacheControl: false });
}

/** Serves the built web app: its files as they are, and index.html for the app's own page addresses. */
export async function webAppRoutes(app: FastifyInstance, { webRoot }: WebAppRouteOptions): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    decorateReply: false,
    // The build writes .br and .gz copies beside its text files (tools/precompress.mjs).
    preCompressed: true,
    cacheControl: false,
    allowedPath: (pathName) => !SERVICE_PATH.test(pathName),
    setHeaders: (reply, path) => {
      const cacheControl = HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
      void reply.header('cache-control', cacheControl);
    },
  });
}
