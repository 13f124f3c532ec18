import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/http/app';
import { localServiceSettings } from '../../server/settings/local-settings';
import type { CatalogueSettings } from '../../server/settings/settings';
import { fillIndexedStore } from './indexed-samples';
import { E2E_APP_FOLDER, RELEASE_APP_TOKEN } from './paths';

export interface ServiceOptions {
  /** How many sample poses the store holds. */
  poses: number;
  maintenance: boolean;
  /** The latest version the service names; the app's own by default, so no update alert shows. */
  latestVersion: string;
}

export interface RunningService {
  /** The address the app is served from, ending in "/". */
  url: string;
  storeDir: string;
  settings: CatalogueSettings;
  app: FastifyInstance;
}

/** Makes a store of small sample poses, read by the pose model and indexed, in a fresh temporary folder. */
export async function makeStore(poses: number): Promise<string> {
  const storeDir = await mkdtemp(join(tmpdir(), 'zorvani-e2e-store-'));
  await fillIndexedStore(storeDir, poses);
  return storeDir;
}

/** Starts the real catalogue service on a free local port, serving the built app and the store. */
export async function startService(
  storeDir: string,
  options: Omit<ServiceOptions, 'poses'> & { publicBase?: string },
): Promise<RunningService> {
  const settings = localServiceSettings(
    { storeDir, appToken: RELEASE_APP_TOKEN, latestVersion: options.latestVersion },
    {
      maintenance: options.maintenance,
      webRoot: E2E_APP_FOLDER,
      publicBase: options.publicBase ?? '/poses/',
    },
  );
  const app = buildApp(settings);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${address}/`, storeDir, settings, app };
}

export async function removeStore(storeDir: string): Promise<void> {
  await rm(storeDir, { recursive: true, force: true });
}
