import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Angular's build names its bundles and the media they use with an 8-character content hash after the
 * last dash of the name (main-ABCD1234.js, chunk-BSDRdW_i.js, main-ABC12-x_.js), so a file of that name
 * never changes. The hash is mixed case and may hold `_` and `-`; one made only of lower-case letters
 * is told apart from a word (worker, manifest) by needing a digit or capital, at the price of a rare
 * real hash of lower-case letters being revalidated instead.
 */
const HASHED_FILE =
  /-(?=[A-Za-z0-9_-]{0,7}[A-Z0-9])[A-Za-z0-9_-]{8}\.(?:js|mjs|css|woff2?|ttf|otf|svg|png|jpe?g|gif|webp|avif|ico)$/;

/** The build's precompressed copies (tools/precompress.mjs) are the same file, so they share its lifetime. */
const PRECOMPRESSED_SUFFIX = /\.(?:br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * How long a browser may keep a file of the built web app: a year for a hashed one, and for every
 * other (index.html, the offline worker and its ngsw.json, the manifest, icons) only while the
 * service says it is unchanged, since a new build ships them under the same name.
 */
export function webAppCacheControl(path: string): string {
  const fileName = path.slice(path.lastIndexOf('/') + 1).replace(PRECOMPRESSED_SUFFIX, '');
  return HASHED_FILE.test(fileName) ? IMMUTABLE : REVALIDATE;
}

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
  if (lastSegment.includes('.')) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

export function sendAppPage(reply: FastifyReply, webRoot: string): FastifyReply {
  // index.html names the hashed bundles of the current build, so it is checked again on every visit.
  return reply.header('cache-control', REVALIDATE).sendFile('index.html', webRoot, { cacheControl: false });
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
    // `path` is the file actually sent, which for a compressed answer is the .br or .gz copy.
    setHeaders: (reply, path) => void reply.header('cache-control', webAppCacheControl(path)),
  });
}
