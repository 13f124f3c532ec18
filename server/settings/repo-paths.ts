import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { basename, dirname, join } from 'node:path';

/**
 * The folder that holds server/: the checkout, or the folder a build was deployed to. Found by name
 * because the depth differs: in a checkout this module sits in server/settings/, in a build it is
 * bundled into server/server.mjs.
 */
function folderAboveServer(moduleFile: string): string {
  for (let folder = dirname(moduleFile); dirname(folder) !== folder; folder = dirname(folder)) {
    if (basename(folder) === 'server') return dirname(folder);
  }
  throw new Error(`${moduleFile} is not inside the service's server folder`);
}

export const REPO_ROOT = folderAboveServer(fileURLToPath(import.meta.url));

/** Where poses are kept when no store folder is given: inside the checkout, ignored by git. */
export const DEFAULT_STORE_DIR = join(REPO_ROOT, '.data', 'poses');

export const DEFAULT_WEB_ROOT = join(REPO_ROOT, 'dist', 'zorvani', 'browser');

/** The app's own version, which the service announces as the latest unless told otherwise. */
export function packageVersion(): string | undefined {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8'));
    if (typeof parsed === 'object' && parsed !== null && 'version' in parsed && typeof parsed.version === 'string') {
      return parsed.version;
    }
  } catch {
    /* reported by the caller as a missing setting */
  }
  return undefined;
}
