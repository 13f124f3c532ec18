import { join } from 'node:path';

export const REPO_ROOT = join(__dirname, '..', '..');
/** The web release build that the browser tests load. */
export const E2E_APP_FOLDER = join(REPO_ROOT, 'dist', 'e2e', 'browser');
/** The token of the web release build (src/environments/environment.prod.ts). */
export const RELEASE_APP_TOKEN = 'zorvani-release-00001';
