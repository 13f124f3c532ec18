// Runs first in `npm test`: the browser stages need Chromium. On Debian as root it is installed from
// Debian's packages; anywhere else the run stops at once with one line saying what to install, instead
// of failing minutes later in the browser stages.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The Chromium the browser tests would use: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(env = process.env, exists = existsSync) {
  const configured = env['CHROMIUM_PATH'];
  if (configured) return exists(configured) ? configured : undefined;
  for (const folder of (env['PATH'] ?? '').split(delimiter)) {
    if (!folder) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      if (exists(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * What to do before the tests: nothing when Chromium is there, install it where that is ours to do
 * (Debian, as root), otherwise stop with the line that tells the person what to install.
 */
export function chromiumPlan({ found, configured, isDebian, isRoot }) {
  if (found) return { kind: 'ready', path: found };
  if (configured) {
    return {
      kind: 'stop',
      message: `CHROMIUM_PATH names ${configured}, which does not exist: point it at a Chromium.`,
    };
  }
  if (isDebian && isRoot) return { kind: 'install' };
  return {
    kind: 'stop',
    message: isDebian
      ? 'The browser tests need Chromium: run "sudo apt-get install -y chromium", or set CHROMIUM_PATH.'
      : "The browser tests need Chromium: install it with your system's package manager, or set CHROMIUM_PATH.",
  };
}

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function main() {
  const plan = chromiumPlan({
    found: findChromium(),
    configured: process.env['CHROMIUM_PATH'],
    isDebian: existsSync('/etc/debian_version'),
    isRoot: process.getuid?.() === 0,
  });
  if (plan.kind === 'ready') return;
  if (plan.kind === 'stop') {
    console.error(plan.message);
    process.exit(1);
  }
  console.log("Installing Chromium from Debian's packages for the browser tests");
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', 'chromium']);
  if (!findChromium()) {
    console.error('apt-get installed chromium, but no chromium is on PATH: set CHROMIUM_PATH.');
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
