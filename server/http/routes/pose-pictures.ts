import { Readable } from 'node:stream';

import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody, failuresLoggedTo } from '../errors';
import type { Picture, PictureCache } from '../picture-cache';
import { PictureRateLimit } from '../picture-rate-limit';
import { pictureAnswerFor, type AnswerHeaders } from './picture-answer';
import { readingOrigins, type HeaderList } from '../security';

import { listPictureFileName, listPicturePoseOf, poseFileName, poseNumberOf } from '../../store/pose-names';
import type { ServiceStore } from '../../store/service-store';
import { shardName, shardOf } from '../../likeness/catalogue-index';

const PICTURE_TYPE = 'image/webp';
const INDEX_TYPE = 'application/json; charset=utf-8';

export interface PosePictureRouteOptions {
  store: ServiceStore;
  /** The store's pictures, read from its picture folder and kept in memory by recent use. */
  pictures: PictureCache;
  /** Pictures per minute and client address. */
  rateLimitPerMinute: number;
  /** Origins besides the app's own whose pages may read the pictures. */
  corsOrigins: readonly string[];
  /** The security headers of every other answer, which this route's refusals and failures carry. */
  documentSecurityHeaders: HeaderList;
  /** The service's log, where the route's failures go: its requests have no logger of their own. */
  log: FastifyBaseLogger;
}

/**
 * The file a request names, rebuilt from its number: a pose's picture, its list-size copy, or a
 * shard of the catalogue index (named by its first and last pose; `poseNumber` is the last).
 */
function storeFileFor(name: string): { poseNumber: number; fileName: string; contentType: string } | null {
  const shard = shardOf(name);
  if (shard !== null) return { poseNumber: shard.last, fileName: shardName(shard), contentType: INDEX_TYPE };
  const poseNumber = poseNumberOf(name);
  if (poseNumber !== null) return { poseNumber, fileName: poseFileName(poseNumber), contentType: PICTURE_TYPE };
  const listed = listPicturePoseOf(name);
  if (listed !== null) return { poseNumber: listed, fileName: listPictureFileName(listed), contentType: PICTURE_TYPE };
  return null;
}

function closeFile(picture: Picture): void {
  picture.opened?.handle.close().catch(() => undefined);
}

/** The bytes `start`..`end` (inclusive) of a picture, from memory or from its open file. */
function bodyOf(
  picture: Picture,
  start: number,
  end: number,
  reply: FastifyReply,
  log: FastifyBaseLogger,
): Buffer | NodeJS.ReadableStream {
  if (picture.bytes !== null) {
    return start === 0 && end === picture.size - 1 ? picture.bytes : picture.bytes.subarray(start, end + 1);
  }
  const { opened } = picture;
  if (opened === null || reply.request.method === 'HEAD' || end < start) {
    closeFile(picture);
    // A stream rather than an empty buffer keeps the Content-Length already set for a HEAD request.
    return Readable.from([]);
  }
  const stream = opened.handle.createReadStream({ start, end, autoClose: true });
  stream.once('error', (error) => {
    // Before the headers went, the failure reaches the error handler, which logs it.
    if (!reply.raw.headersSent) return;
    log.warn({ reqId: reply.request.id, err: error }, 'response terminated with an error with headers already sent');
  });
  return stream;
}

/**
 * The CORS headers the plugin sends on the other routes: caches are told the answer depends on
 * Origin, and an allowed origin is named back, so the app reads a 404 or 503 as well as a picture.
 */
function addCorsHeaders(request: FastifyRequest, reply: FastifyReply, origins: ReadonlySet<string>): void {
  void reply.header('vary', 'Origin');
  const origin = allowedOrigin(request, origins);
  if (origin !== undefined) void reply.header('access-control-allow-origin', origin);
}

function allowedOrigin(request: FastifyRequest, origins: ReadonlySet<string>): string | undefined {
  const { origin } = request.headers;
  return origin !== undefined && origins.has(origin) ? origin : undefined;
}

/**
 * A kept picture, whole: most of the route's answers. Its headers were listed when it was read, so
 * it goes straight to Node's response, past the framework's reply (its copying of every header into
 * a map of its own and its send hooks), with the same headers, CORS ones included, that a reply
 * would send. A HEAD request gets the headers alone: Node sends no body for it.
 */
function sendKeptWhole(
  request: FastifyRequest,
  reply: FastifyReply,
  headers: readonly string[],
  bytes: Buffer,
  origins: ReadonlySet<string>,
): void {
  const origin = allowedOrigin(request, origins);
  const cors = origin === undefined ? ['vary', 'Origin'] : ['vary', 'Origin', 'access-control-allow-origin', origin];
  reply.hijack();
  reply.raw.writeHead(200, [...headers, ...cors]);
  reply.raw.end(bytes);
}

function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  picture: Picture,
  documentHeaders: AnswerHeaders,
  log: FastifyBaseLogger,
): void {
  const answer = pictureAnswerFor(request.headers, picture, picture.etag);
  switch (answer.kind) {
    case 'whole':
      void reply.headers(picture.headers.whole).send(bodyOf(picture, 0, picture.size - 1, reply, log));
      return;
    case 'not modified':
      closeFile(picture);
      void reply.code(304).headers(picture.headers.common).send();
      return;
    case 'part':
      void reply
        .code(206)
        .headers(picture.headers.common)
        .header('content-range', `bytes ${answer.start}-${answer.end}/${picture.size}`)
        .header('content-length', answer.end - answer.start + 1)
        .send(bodyOf(picture, answer.start, answer.end, reply, log));
      return;
    case 'unsatisfiable':
      closeFile(picture);
      // A refusal with a JSON body, like the route's other ones, and not the picture itself.
      void reply
        .code(416)
        .headers(picture.headers.common)
        .headers(documentHeaders)
        .header('content-range', `bytes */${picture.size}`)
        .type('application/json; charset=utf-8')
        .send(errorBody(416));
      return;
  }
}

/**
 * Serves `/poses/zorvani-<n>.webp` and its list-size copy `/poses/zorvani-<n>.list.webp` for
 * 1 <= n <= the current count, and the catalogue index's shards up to the count
 * (`/poses/zorvani-index-v1-<first>-<last>.json`), which never change under their name either. The
 * file name is rebuilt from the parsed number, never taken from the request, so no request can
 * reach any other file; every other name under /poses/ is a plain 404. Only a regular file with
 * one link is served, opened once without following links: a symbolic link or a hard link planted
 * in the store (to any file on the machine) is a 404 as well.
 */
export async function posePictureRoutes(
  app: FastifyInstance,
  { store, pictures, rateLimitPerMinute, corsOrigins, documentSecurityHeaders, log }: PosePictureRouteOptions,
): Promise<void> {
  const rateLimit = new PictureRateLimit(rateLimitPerMinute);
  const origins = readingOrigins(corsOrigins);
  const documentHeaders: AnswerHeaders = Object.fromEntries(documentSecurityHeaders);
  const notFound = (reply: FastifyReply): void => {
    // The not-found handler may answer with the app's page.
    reply.headers(documentHeaders).callNotFound();
  };
  // Pictures are most of the requests: they keep no access log (a CDN or proxy in front keeps one),
  // and Fastify, made without a logger, does no logging work for them. Failures are still logged.
  app.setErrorHandler(failuresLoggedTo(log));
  app.get<{ Params: { name: string } }>(
    '/poses/:name',
    {
      // No hook of the service's other routes runs here (documentRoutes): this route sends the CORS
      // headers itself (addCorsHeaders), its pictures carry their own security headers (made once
      // per picture), and every other answer of the route gets the service's usual ones.
      onError: (_request, reply, _error, done) => {
        void reply.headers(documentHeaders);
        done();
      },
    },
    (request, reply) => {
      addCorsHeaders(request, reply, origins);
      const waitSeconds = rateLimit.take(request.ip);
      if (waitSeconds > 0) {
        void reply
          .code(429)
          .headers(documentHeaders)
          .header('retry-after', waitSeconds)
          .type('application/json; charset=utf-8')
          .send(errorBody(429));
        return;
      }
      const wanted = storeFileFor(request.params.name);
      if (!store.available) {
        void reply.code(503).headers(documentHeaders).type('application/json; charset=utf-8').send(errorBody(503));
        return;
      }
      if (wanted === null || wanted.poseNumber > store.count) {
        notFound(reply);
        return;
      }
      // A kept picture is answered at once; only a read from the folder waits.
      const kept = pictures.kept(wanted.fileName);
      if (kept !== undefined) {
        if (kept.bytes !== null && pictureAnswerFor(request.headers, kept, kept.etag).kind === 'whole') {
          sendKeptWhole(request, reply, kept.headers.wholeList, kept.bytes, origins);
          return;
        }
        sendPicture(request, reply, kept, documentHeaders, log);
        return;
      }
      return pictures.get(wanted.fileName, wanted.contentType).then((picture) => {
        if (picture === null) notFound(reply);
        else sendPicture(request, reply, picture, documentHeaders, log);
        return reply;
      });
    },
  );

  // Deeper paths (encoded slashes, "a/b") are 404 here rather than falling through to the web app.
  const notAPicture = (request: FastifyRequest, reply: FastifyReply): void => {
    addCorsHeaders(request, reply, origins);
    notFound(reply);
  };
  app.get('/poses/*', notAPicture);
  app.get('/poses', notAPicture);
}
