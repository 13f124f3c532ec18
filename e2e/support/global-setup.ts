import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { prepareIndexedSamples } from './indexed-samples';
import { E2E_APP_FOLDER } from './paths';

/**
 * Builds the web release of the app once for the whole run, unless a build was handed in, and
 * makes the indexed sample poses that every test's store is filled from.
 */
export default async function globalSetup(): Promise<void> {
  await prepareIndexedSamples();
  if (process.env['E2E_SKIP_BUILD'] === '1' && existsSync(E2E_APP_FOLDER)) return;
  execFileSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', 'dist/e2e'], {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  execFileSync('node', ['tools/precompress.mjs', E2E_APP_FOLDER], { stdio: 'inherit' });
}
