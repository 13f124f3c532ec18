import { relative, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Angular's build names its scripts and style sheets (at the top of the build) and the fonts and
 * pictures they use (in media/) with an 8-character content hash after a dash: main-ABCD1234.js,
 * chunk-BSDRdW_i.js, main-ABC12-x_.js, media/font-Ab3dEf_h.woff2. The hash is mixed case and may hold
 * `_` and `-`, so any 8 such characters count; files copied as they are (assets/, icons/, the
 * manifest) are never taken for hashed ones, whatever their names look like.
 */
const HASHED_FILE = /^(?:[^/]+-[A-Za-z0-9_-]{8}\.(?:js|mjs|css)|media\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+)$/;

/** The build's precompressed copies (tools/precompress.mjs) are the same file, so they share its lifetime. */
const PRECOMPRESSED_SUFFIX = /\.(?:br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * How long a browser may keep a file of the built web app, named by its path inside the build: a
 * year for a hashed one, and for every other (index.html, the offline worker and its ngsw.json, the
 * manifest, icons, assets) only while the service says it is unchanged, since a new build ships them
 * under the same name.
 */
export function webAppCacheControl(pathInBuild: string): string {
  return HASHED_FILE.test(pathInBuild.split(sep).join('/').replace(PRECOMPRESSED_SUFFIX, '')) ? IMMUTABLE : REVALIDATE;
}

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
    setHeaders: (reply, path) => void reply.header('cache-control', webAppCacheControl(relative(webRoot, path))),
  });
}
