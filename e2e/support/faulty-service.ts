import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildApp } from '../../server/app';
import type { AppSettings } from '../../server/settings';
import { E2E_APP_FOLDER, RELEASE_APP_TOKEN } from './paths';
import type { RunningService } from './service';

export interface PictureHost {
  /** The base address of the pictures, ending in "/". */
  base: string;
  close(): Promise<void>;
}

const POSE_PATH = /^\/poses\/(zorvani-[1-9][0-9]*\.webp)$/;

/**
 * A plain static host for the pictures, as a CDN out of step with the service would be: it serves
 * whatever files the folder holds and answers 404 for the rest, whatever the service's count says.
 */
export async function startPictureHost(folder: string): Promise<PictureHost> {
  const server = createServer((request, response) => {
    const name = POSE_PATH.exec((request.url ?? '').split('?')[0] ?? '')?.[1];
    if (request.method !== 'GET' || name === undefined) {
      response.writeHead(404).end();
      return;
    }
    readFile(join(folder, name)).then(
      (picture) => response.writeHead(200, { 'content-type': 'image/webp' }).end(picture),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/poses/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The real catalogue service, telling the app to load its pictures from another host. */
export async function startServiceWithPictureHost(
  storeDir: string,
  publicBase: string,
  latestVersion: string,
): Promise<RunningService> {
  const settings: AppSettings = {
    storeDir,
    publicBase,
    appToken: RELEASE_APP_TOKEN,
    latestVersion,
    maintenance: false,
    webRoot: E2E_APP_FOLDER,
    corsOrigins: [],
    rateLimitPerMinute: 100_000,
    trustProxy: false,
  };
  const app = buildApp(settings);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${address}/`, storeDir, settings, app };
}
