import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { startService, type RunningService } from './service';

export interface PictureHost {
  /** The base address of the pictures, ending in "/". */
  base: string;
  close(): Promise<void>;
}

const POSE_PATH = /^\/poses\/(zorvani-[1-9][0-9]*(?:\.list)?\.webp|zorvani-index-v1-[0-9]+-[0-9]+\.json)$/;

/**
 * A plain static host for the pictures, as a CDN out of step with the service would be: it serves
 * whatever files the folder holds and answers 404 for the rest, whatever the service's count says.
 */
async function startPictureHost(folder: string): Promise<PictureHost> {
  const server = createServer((request, response) => {
    const name = POSE_PATH.exec((request.url ?? '').split('?')[0] ?? '')?.[1];
    if (request.method !== 'GET' || name === undefined) {
      response.writeHead(404).end();
      return;
    }
    readFile(join(folder, name)).then(
      (file) =>
        response
          .writeHead(200, {
            'content-type': name.endsWith('.json') ? 'application/json' : 'image/webp',
            // The app reads the index with fetch, from its own origin: a CDN answers it with CORS.
            'access-control-allow-origin': '*',
          })
          .end(file),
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
function startServiceWithPictureHost(
  storeDir: string,
  publicBase: string,
  latestVersion: string,
): Promise<RunningService> {
  return startService(storeDir, { publicBase, latestVersion, maintenance: false });
}

/**
 * Runs `use` against the real service whose pictures come from a copy of `store` on a separate
 * picture host; `use` may change the copy (the folder `pictures`) while it runs. Cleans up after.
 */
export async function withPictureHost(
  store: string,
  latestVersion: string,
  use: (service: RunningService, pictures: string) => Promise<void>,
): Promise<void> {
  const pictures = await mkdtemp(join(tmpdir(), 'zorvani-e2e-pictures-'));
  await cp(store, pictures, { recursive: true });
  const host = await startPictureHost(pictures);
  // The service counts its own complete store; only the picture host may lack files.
  const service = await startServiceWithPictureHost(store, host.base, latestVersion);
  try {
    await use(service, pictures);
  } finally {
    await service.app.close();
    await host.close();
    await rm(pictures, { recursive: true, force: true });
  }
}
