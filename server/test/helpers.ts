/*
 * Gives tests throwaway stores, settings and running apps, and undoes them after the test. Helpers
 * that create something outside memory push an undo step onto one shared list, directly or through
 * the helper they build on, and a single afterEach hook empties it. A store is a temporary folder
 * with content, an app is built over a store's folder, and a listening service is such an app
 * bound to a port.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';

import { buildApp } from '../http/app';
import { localServiceSettings } from '../settings/local-settings';
import { createSamplePoses } from '../samples/sample-poses';
import type { CatalogueSettings } from '../settings/settings';
import { writeStoreMark } from '../store/store-mark';

export const TEST_TOKEN = 'zorvani-test-token-001';
export const ANSWER_URL = '/versioncheck/index.php?p=appversion';

const cleanups: Array<() => Promise<void>> = [];

afterEach(async () => {
  // The newest step runs first and is awaited, so an app is closed before the store folder created
  // ahead of it is removed.
  while (cleanups.length > 0) await cleanups.pop()?.();
});

export async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'zorvani-test-'));
  // With force, a folder the test has already removed is no error.
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/** A new store holding no poses yet, removed after the test. */
export async function emptyStore(): Promise<string> {
  const dir = await tempDir();
  await writeStoreMark(dir, { durable: false });
  return dir;
}

/** A store of `count` tiny sample poses, removed after the test. */
export async function tinyStore(count: number): Promise<string> {
  const dir = await tempDir();
  await createSamplePoses(dir, { count, width: 60, minHeight: 80, maxHeight: 80 });
  return dir;
}

export function testSettings(storeDir: string, overrides: Partial<CatalogueSettings> = {}): CatalogueSettings {
  return localServiceSettings(
    { storeDir, appToken: TEST_TOKEN, latestVersion: '2.3.4' },
    { rateLimitPerMinute: 1000, ...overrides },
  );
}

/** An app over `storeDir`, closed after the test. */
export async function testApp(storeDir: string, overrides: Partial<CatalogueSettings> = {}): Promise<FastifyInstance> {
  const app = buildApp(testSettings(storeDir, overrides), { storePollIntervalMs: 100 });
  // Queued before ready(), so an app that fails to start is closed too.
  cleanups.push(() => app.close());
  await app.ready();
  return app;
}

export function askForAppInfo(
  app: FastifyInstance,
  body: unknown = { token: TEST_TOKEN },
  extra: Omit<InjectOptions, 'method' | 'url' | 'payload' | 'body'> = {},
): Promise<LightMyRequestResponse> {
  // A string body goes out unchanged, which allows malformed JSON. Headers come after the spread
  // of extra, so a caller's headers join the JSON content type instead of dropping it.
  return app.inject({
    method: 'POST',
    url: ANSWER_URL,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    ...extra,
    headers: { 'content-type': 'application/json', ...extra.headers },
  });
}

/** The service over `storeDir` listening on a free port of 127.0.0.1, closed after the test; resolves with its address. */
export async function listeningService(storeDir: string, overrides: Partial<CatalogueSettings> = {}): Promise<string> {
  const app = await testApp(storeDir, overrides);
  return app.listen({ host: '127.0.0.1', port: 0 });
}
