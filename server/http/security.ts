import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/** The origins of the app's WebView on iOS (capacitor://) and Android (https://, http:// when cleartext). */
export const APP_WEBVIEW_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'] as const;

/**
 * Angular's production build loads its style sheet with `onload="this.media='all'"`; this hash lets
 * exactly that handler run while every other inline script stays blocked.
 */
const STYLESHEET_ONLOAD_HASH = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/** The origin of an absolute picture base, which the web app must be allowed to load from. */
export function pictureOrigin(publicBase: string): string | null {
  if (publicBase.startsWith('/')) return null;
  return new URL(publicBase).origin;
}

export function helmetOptions(publicBase: string): HelmetOptions {
  const origin = pictureOrigin(publicBase);
  const extra = origin ? [origin] : [];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'unsafe-hashes'", STYLESHEET_ONLOAD_HASH],
        // Ionic's components put their styles inline.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...extra],
        // The picked photo lives at a blob: address until it is sent.
        connectSrc: ["'self'", 'blob:', ...extra],
        fontSrc: ["'self'", 'data:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Pictures are loaded by the app from its own WebView origin; the picture route loosens this.
    crossOriginResourcePolicy: { policy: 'same-origin' },
  };
}

export type HeaderList = ReadonlyArray<readonly [name: string, value: string]>;

/**
 * Helmet's security headers as a fixed list, worked out once: they depend only on the settings.
 * Building helmet's middleware per request (as its Fastify wrapper did) cost the answer route about
 * a third of its throughput, and a fixed list can also go on answers that Fastify writes before any
 * hook runs (malformed addresses, broken or timed-out requests).
 */
export function securityHeaders(publicBase: string): HeaderList {
  const headers = new Map<string, string>();
  const response = {
    setHeader: (name: string, value: unknown) => headers.set(name.toLowerCase(), String(value)),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  };
  helmet(helmetOptions(publicBase))({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error instanceof Error ? error : new Error(String(error));
  });
  return [...headers];
}

/**
 * The security headers of an answer that carries a picture or an index shard: not a document, so
 * it needs none of the page's policy. A browser must never run it as a page: nosniff holds it to
 * its image or JSON type, and a policy that allows nothing, may be framed by nothing and sandboxes
 * whatever opens it is stricter than the page's. Transport security and the referrer policy stay.
 * The headers that only govern documents (opener and agent-cluster isolation, framing, DNS
 * prefetch, downloads, cross-domain policy files, the old XSS filter) are left off; framing is
 * covered by frame-ancestors. Cross-Origin-Resource-Policy is the picture route's own.
 */
export const PICTURE_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

const KEPT_FOR_PICTURES = ['strict-transport-security', 'referrer-policy', 'x-content-type-options'] as const;

export function pictureSecurityHeaders(documentHeaders: HeaderList): HeaderList {
  const byName = new Map(documentHeaders);
  const kept = KEPT_FOR_PICTURES.map((name): readonly [string, string] => {
    const value = byName.get(name);
    if (value === undefined) throw new Error(`the security headers lack ${name}`);
    return [name, value];
  });
  return [['content-security-policy', PICTURE_CONTENT_SECURITY_POLICY], ...kept];
}

export function setSecurityHeaders(response: ServerResponse, headers: HeaderList): void {
  for (const [name, value] of headers) response.setHeader(name, value);
}

/**
 * Sends the security headers with every answer of the routes in `app`'s context. They go with the
 * reply's own headers rather than onto the raw response: Node then writes them all in one pass
 * instead of checking each header twice, which the picture route's throughput shows. The picture
 * routes are not in this context: they send their own (documentRoutes).
 */
export function addSecurityHeaders(app: FastifyInstance, headers: HeaderList): void {
  const asObject = Object.fromEntries(headers);
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.headers(asObject);
    done();
  });
}

/** The origins whose pages may read the service's answers: the app's WebViews and the configured ones. */
export function readingOrigins(extraOrigins: readonly string[]): ReadonlySet<string> {
  return new Set<string>([...APP_WEBVIEW_ORIGINS, ...extraOrigins]);
}

export function corsOptions(extraOrigins: readonly string[]): FastifyCorsOptions {
  const allowed = readingOrigins(extraOrigins);
  return {
    // A foreign origin gets a normal answer without Access-Control-Allow-Origin, so its page cannot read it.
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['content-type'],
    maxAge: 600,
  };
}
