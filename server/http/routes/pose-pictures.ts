import { lstat } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { errorBody } from '../errors';

import { listPictureFileName, listPicturePoseOf, poseFileName, poseNumberOf } from '../../store/pose-names';
import type { ServiceStore } from '../../store/service-store';
import { shardName, shardOf } from '../../likeness/catalogue-index';

/** A pose's picture never changes once published, so clients and CDNs may keep it for a year. */
const ONE_YEAR_MS = 365 * 24 * 60 * 60 * 1000;

export interface PosePictureRouteOptions {
  store: ServiceStore;
  /** The store's picture folder, where the files the count promises are. */
  folder: string;
}

/**
 * The file a request names, rebuilt from its number: a pose's picture, its list-size copy, or a
 * shard of the catalogue index (named by its first and last pose; `poseNumber` is the last).
 */
function storeFileFor(name: string): { poseNumber: number; fileName: string } | null {
  const shard = shardOf(name);
  if (shard !== null) return { poseNumber: shard.last, fileName: shardName(shard) };
  const poseNumber = poseNumberOf(name);
  if (poseNumber !== null) return { poseNumber, fileName: poseFileName(poseNumber) };
  const listed = listPicturePoseOf(name);
  if (listed !== null) return { poseNumber: listed, fileName: listPictureFileName(listed) };
  return null;
}

/**
 * Serves `/poses/zorvani-<n>.webp` and its list-size copy `/poses/zorvani-<n>.list.webp` for
 * 1 <= n <= the current count, and the catalogue index's shards up to the count
 * (`/poses/zorvani-index-v1-<first>-<last>.json`), which never change under their name either. The file name handed to the
 * file server is rebuilt from the parsed number, never taken from the request, so no request can
 * reach any other file; every other name under /poses/ is a plain 404. Only a regular file is
 * served: a symbolic link planted in the store (to any file on the machine) is a 404 as well.
 */
export async function posePictureRoutes(
  app: FastifyInstance,
  { store, folder }: PosePictureRouteOptions,
): Promise<void> {
  app.get<{ Params: { name: string } }>('/poses/:name', async (request, reply) => {
    const wanted = storeFileFor(request.params.name);
    if (!store.available) return reply.code(503).type('application/json; charset=utf-8').send(errorBody(503));
    if (wanted === null || wanted.poseNumber > store.count) return reply.callNotFound();
    const { fileName } = wanted;
    const info = await lstat(join(folder, fileName)).catch(() => null);
    if (!info?.isFile()) return reply.callNotFound();
    // The app shows pictures from its own WebView origin (capacitor://localhost and the like).
    void reply.header('cross-origin-resource-policy', 'cross-origin');
    return reply.sendFile(fileName, folder, {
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
