import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from './paths';
import { makeStore, removeStore, startService, type RunningService, type ServiceOptions } from './service';

/** The app's own version, which the service names by default so that no update alert shows. */
export const APP_VERSION: string = (
  JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')) as { version: string }
).version;

interface Fixtures {
  service: RunningService;
  /** Console lines of the page and its uncaught errors, in order. */
  pageLog: string[];
  /**
   * The console errors a test provokes on purpose (a service that fails, a picture that is
   * missing: the browser reports each failed load as an error); a test adds them to this list.
   * Any other console error fails the test.
   */
  expectedConsoleErrors: RegExp[];
}

interface Options {
  serviceOptions: ServiceOptions;
}

interface WorkerFixtures {
  /** Stores of sample poses by size, made once per worker and shared by its tests. */
  storeOf: (poses: number) => Promise<string>;
}

export const test = base.extend<Fixtures & Options, WorkerFixtures>({
  serviceOptions: [{ poses: 100, maintenance: false, latestVersion: APP_VERSION }, { option: true }],
  storeOf: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stores = new Map<number, Promise<string>>();
      await use((poses) => {
        if (!stores.has(poses)) stores.set(poses, makeStore(poses));
        return stores.get(poses)!;
      });
      for (const store of stores.values()) await removeStore(await store);
    },
    { scope: 'worker' },
  ],
  service: async ({ serviceOptions, storeOf }, use) => {
    const storeDir = await storeOf(serviceOptions.poses);
    const service = await startService(storeDir, serviceOptions);
    await use(service);
    await service.app.close();
  },
  // eslint-disable-next-line no-empty-pattern
  expectedConsoleErrors: async ({}, use) => use([]),
  pageLog: [
    async ({ page, expectedConsoleErrors }, use) => {
      const lines: string[] = [];
      const consoleErrors: string[] = [];
      page.on('console', (message: ConsoleMessage) => {
        lines.push(message.text());
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(`securitypolicyviolation: ${event.violatedDirective} ${event.blockedURI}`),
        ),
      );
      await use(lines);
      // Whatever a test drives, the app never breaks its own security policy and never throws.
      expect(lines.filter((line) => /^(pageerror|securitypolicyviolation):/.test(line))).toEqual([]);
      // Nor does it report an error on the console that the test did not provoke.
      const expected = (line: string): boolean => expectedConsoleErrors.some((pattern) => pattern.test(line));
      expect(consoleErrors.filter((line) => !expected(line))).toEqual([]);
    },
    // Every test gets the check, whether or not it reads the log itself.
    { auto: true },
  ],
  baseURL: async ({ service }, use) => use(service.url),
});

export { expect };
