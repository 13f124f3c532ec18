// The catalogue service behind `ng serve` (and so `npm run dev`): started as a child process on a
// free port with the sample poses, and reached through the development server's proxy, so the app
// asks its own origin exactly as it does when the service serves it.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const TSX_CLI = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));
const EXIT_WITH_PARENT = new URL('./exit-with-parent.mjs', import.meta.url).href;
const START_TIMEOUT_MS = 60_000;

/** The paths the app asks the catalogue service for: the app information and the pictures. */
export const CATALOGUE_PATHS = ['/versioncheck', '/poses'];

/** The development server's proxy table: every catalogue path to the service at `target`. */
export function proxyTable(target) {
  return Object.fromEntries(CATALOGUE_PATHS.map((path) => [path, { target, secure: false }]));
}

/** The origin of a running service's address, which the proxy puts before the app's paths. */
export function serviceOrigin(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(
      `ZORVANI_DEV_CATALOGUE must be the service's http(s) address, such as http://127.0.0.1:8100, not "${address}"`,
    );
  }
  return url.origin;
}

/** The address in the service's start line ("Zorvani is running at http://127.0.0.1:41234/ ..."). */
export function startedAddress(line) {
  const match = /running at (https?:\/\/[^\s/]+)/.exec(line);
  return match?.[1];
}

/**
 * Starts the service on a free port of 127.0.0.1 and resolves with its address once it listens.
 * Its lines are printed with a prefix; it stops with this process.
 */
export function startCatalogue({ args = [], env = process.env, log = console.log } = {}) {
  const child = spawn(
    process.execPath,
    [TSX_CLI, 'server/dev-start.ts', '--host', '127.0.0.1', '--port', '0', ...args],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      // The child watches this process and ends with it, even when this one is killed outright.
      env: {
        ...env,
        ZORVANI_DEV_PARENT_PID: String(process.pid),
        NODE_OPTIONS: `${env.NODE_OPTIONS ?? ''} --import=${EXIT_WITH_PARENT}`.trim(),
      },
    },
  );
  process.once('exit', () => child.kill('SIGTERM'));

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`The catalogue service did not start within ${START_TIMEOUT_MS / 1000} s.`));
    }, START_TIMEOUT_MS);
    let listening = false;
    // Until it listens, its lines say what it is doing (making the sample poses); after that only
    // its errors matter here: its own start line names its port, not the development server's.
    const lineReader = (stream, always) => {
      let pending = '';
      stream.setEncoding('utf8').on('data', (chunk) => {
        pending += chunk;
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) {
          const address = listening ? undefined : startedAddress(line);
          if (address) {
            listening = true;
            clearTimeout(timer);
            resolve(address);
          } else if (line.trim() && (always || !listening)) {
            log(`catalogue service: ${line}`);
          }
        }
      });
    };
    lineReader(child.stdout, false);
    lineReader(child.stderr, true);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      const how = signal ?? `exit code ${code}`;
      if (listening) log(`catalogue service: stopped (${how}); restart the development server to get it back.`);
      else reject(new Error(`The catalogue service stopped before it listened (${how}).`));
    });
  });
}
