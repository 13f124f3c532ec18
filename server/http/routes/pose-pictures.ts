import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody } from '../errors';
import type { Picture, PictureCache } from '../picture-cache';
import { PictureRateLimit } from '../picture-rate-limit';
import { pictureAnswerFor } from './picture-answer';

import {
  listPictureFileName,
  listPicturePoseOf,
  POSE_CACHE_CONTROL,
  poseFileName,
  poseNumberOf,
} from '../../store/pose-names';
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
function bodyOf(picture: Picture, start: number, end: number, request: FastifyRequest): Buffer | NodeJS.ReadableStream {
  if (picture.bytes !== null) return picture.bytes.subarray(start, end + 1);
  const { opened } = picture;
  if (opened === null || request.method === 'HEAD' || end < start) {
    closeFile(picture);
    // A stream rather than an empty buffer keeps the Content-Length already set for a HEAD request.
    return Readable.from([]);
  }
  return opened.handle.createReadStream({ start, end, autoClose: true });
}

function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  picture: Picture,
  contentType: string,
): FastifyReply {
  void reply
    .header('content-type', contentType)
    .header('cache-control', POSE_CACHE_CONTROL)
    .header('etag', picture.etag)
    .header('last-modified', picture.lastModified)
    .header('accept-ranges', 'bytes')
    // The app shows pictures from its own WebView origin (capacitor://localhost and the like).
    .header('cross-origin-resource-policy', 'cross-origin');
  const answer = pictureAnswerFor(request.headers, picture, picture.etag);
  switch (answer.kind) {
    case 'not modified':
      closeFile(picture);
      return reply.code(304).send();
    case 'unsatisfiable':
      closeFile(picture);
      return reply
        .code(416)
        .header('content-range', `bytes */${picture.size}`)
        .type('application/json; charset=utf-8')
        .send(errorBody(416));
    case 'part':
      return reply
        .code(206)
        .header('content-range', `bytes ${answer.start}-${answer.end}/${picture.size}`)
        .header('content-length', answer.end - answer.start + 1)
        .send(bodyOf(picture, answer.start, answer.end, request));
    case 'whole':
      return reply.header('content-length', picture.size).send(bodyOf(picture, 0, picture.size - 1, request));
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
  { store, pictures, rateLimitPerMinute }: PosePictureRouteOptions,
): Promise<void> {
  const rateLimit = new PictureRateLimit(rateLimitPerMinute);
  app.get<{ Params: { name: string } }>(
    '/poses/:name',
    // Pictures are most of the requests; a line for each would cost a fifth of the throughput, and a
    // CDN or proxy in front keeps the access log. Failures are still logged.
    { logLevel: 'warn' },
    async (request, reply) => {
      const waitSeconds = rateLimit.take(request.ip);
      if (waitSeconds > 0) {
        return reply
          .code(429)
          .header('retry-after', waitSeconds)
          .type('application/json; charset=utf-8')
          .send(errorBody(429));
      }
      const wanted = storeFileFor(request.params.name);
      if (!store.available) return reply.code(503).type('application/json; charset=utf-8').send(errorBody(503));
      if (wanted === null || wanted.poseNumber > store.count) return reply.callNotFound();
      const picture = await pictures.get(wanted.fileName);
      if (picture === null) return reply.callNotFound();
      return sendPicture(request, reply, picture, wanted.contentType);
    },
  );

  // Deeper paths (encoded slashes, "a/b") are 404 here rather than falling through to the web app.
  app.get('/poses/*', async (_request, reply) => reply.callNotFound());
  app.get('/poses', async (_request, reply) => reply.callNotFound());
}
