// Which packages of the lock file refuse a Node version by their `engines` field. npm checks
// engines against the Node that runs npm itself, which on many machines is older than the Node
// the project brings (the `node` devDependency): the check here is against the Node that runs
// the project's scripts, and names the optional packages npm would leave out on an older one.
//
//   node tools/node-engines.mjs [VERSION]   (default: the bundled Node of the lock file)
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import semver from 'semver';

/** The version of the `node` package the lock file pins, which npm scripts and npx run on. */
export function bundledNodeVersion(lock) {
  return lock.packages?.['node_modules/node']?.version;
}

/** npm's reading of an `os` or `cpu` list: names it may run on, and "!name" for those it may not. */
function allows(list, value) {
  if (!Array.isArray(list) || list.length === 0) return true;
  if (list.includes(`!${value}`)) return false;
  return list.includes(value) || list.every((item) => item.startsWith('!'));
}

/**
 * Every package of a lock file (v2/v3) for this platform whose engines range does not accept
 * `nodeVersion`, with whether it is optional (npm leaves those out without a word instead of
 * warning). Binaries for other systems are never installed here and are not counted.
 */
export function packagesRefusing(lock, nodeVersion, platform = { os: process.platform, cpu: process.arch }) {
  const refusing = [];
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    const required = entry.engines?.node;
    if (typeof required !== 'string' || semver.satisfies(nodeVersion, required, { includePrerelease: true })) {
      continue;
    }
    if (!allows(entry.os, platform.os) || !allows(entry.cpu, platform.cpu)) continue;
    const name = entry.name ?? (path === '' ? lock.name : path.slice(path.lastIndexOf('node_modules/') + 13));
    refusing.push({ name, version: entry.version ?? lock.version, required, optional: entry.optional === true });
  }
  return refusing;
}

function main() {
  const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8'));
  const version = process.argv[2] ?? bundledNodeVersion(lock);
  if (!version || !semver.valid(version)) {
    console.error(`Not a Node version: ${version ?? '(none in the lock file)'}`);
    process.exit(2);
  }
  const refusing = packagesRefusing(lock, version);
  for (const { name, version: packageVersion, required, optional } of refusing) {
    console.log(`${name}@${packageVersion} asks for Node ${required}${optional ? ' (optional: npm skips it)' : ''}`);
  }
  console.log(
    refusing.length === 0
      ? `Every package of the lock file accepts Node ${version}.`
      : `${refusing.length} packages of the lock file refuse Node ${version}.`,
  );
  process.exitCode = refusing.length === 0 ? 0 : 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
