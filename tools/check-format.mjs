// The formatting check of `npm run lint`: Prettier over the files git tracks, so a scratch file that
// git ignores or does not track never fails the lint. Outside a git checkout every file is checked.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The tracked files, or undefined when this is not a git checkout. */
export function trackedFiles(cwd = process.cwd()) {
  const listed = spawnSync('git', ['ls-files', '-z'], { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (listed.status !== 0) return undefined;
  // A tracked file deleted in the work tree is no longer there to check.
  return listed.stdout.split('\0').filter((path) => path.length > 0 && existsSync(join(cwd, path)));
}

/** Runs Prettier's check in `cwd` and returns its exit code. */
export function checkFormat(cwd = process.cwd(), stdio = 'inherit') {
  const files = trackedFiles(cwd);
  // --ignore-unknown skips the tracked files Prettier has no parser for; .prettierignore still applies.
  const args = files ? ['--check', '--ignore-unknown', ...files] : ['--check', '.'];
  const prettier = fileURLToPath(new URL('../node_modules/prettier/bin/prettier.cjs', import.meta.url));
  return spawnSync(process.execPath, [prettier, ...args], { cwd, stdio }).status ?? 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exit(checkFormat());
