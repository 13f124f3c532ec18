// `npm run deps`: each direct dependency's installed version against its newest release by
// version number. `npm outdated` shows the "latest" tag instead, which a project moves to whatever
// it published last: a fix on an older line (Angular 21, Capacitor CLI 7) then reads as "Latest".
//
//   npm run deps [-- --all]   (--all lists the dependencies that are up to date too)
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import semver from 'semver';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const LOOKUPS_AT_ONCE = 8;

/** The highest release of a list of versions: prereleases only when there is nothing else. */
export function newestRelease(versions) {
  const valid = versions.filter((version) => semver.valid(version));
  const releases = valid.filter((version) => semver.prerelease(version) === null);
  return semver.rsort(releases.length > 0 ? releases : valid)[0];
}

/**
 * What a newer release means for a dependency: nothing, an `npm update` away (inside its range),
 * or a change of range (a new major, or a pinned version).
 */
export function upgradeKind({ installed, range, newest }) {
  if (!installed) return 'not installed';
  if (!newest || !semver.gt(newest, installed)) return 'up to date';
  if (semver.satisfies(newest, range)) return 'npm update';
  return semver.major(newest) > semver.major(installed) ? 'new major' : 'outside the range';
}

/** The lines of the report, one per dependency, in columns. */
export function reportLines(rows, { all = false } = {}) {
  const shown = all ? rows : rows.filter((row) => row.kind !== 'up to date');
  if (shown.length === 0) return [`Every dependency (${rows.length}) is on its newest release.`];
  const header = {
    name: 'package',
    range: 'range',
    installed: 'installed',
    newest: 'newest',
    kind: 'to get it',
    tag: '',
  };
  const table = [header, ...shown].map((row) => ({
    ...row,
    tag: row.tag && row.tag !== row.newest ? `("latest" tag: ${row.tag})` : '',
  }));
  const width = (key) => Math.max(...table.map((row) => String(row[key] ?? '').length));
  const columns = ['name', 'range', 'installed', 'newest', 'kind'];
  const widths = Object.fromEntries(columns.map((key) => [key, width(key)]));
  const lines = table.map((row) =>
    [...columns.map((key) => String(row[key] ?? '-').padEnd(widths[key])), row.tag].join('  ').trimEnd(),
  );
  const upToDate = rows.length - rows.filter((row) => row.kind !== 'up to date').length;
  if (!all) lines.push(`${upToDate} more on their newest release (npm run deps -- --all lists them).`);
  return lines;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** The direct dependencies of the project and its workspaces, each once. */
function directDependencies() {
  const ranges = new Map();
  for (const manifest of [join(REPO_ROOT, 'package.json'), join(REPO_ROOT, 'server', 'package.json')]) {
    const { dependencies = {}, devDependencies = {} } = readJson(manifest) ?? {};
    for (const [name, range] of Object.entries({ ...dependencies, ...devDependencies })) {
      if (!ranges.has(name)) ranges.set(name, range);
    }
  }
  return [...ranges].map(([name, range]) => ({ name, range }));
}

async function lookUp(name) {
  const { stdout } = await promisify(execFile)('npm', ['view', name, 'versions', 'dist-tags.latest', '--json'], {
    maxBuffer: 64 * 1024 * 1024,
  });
  const answer = JSON.parse(stdout);
  return { versions: answer.versions ?? [], tag: answer['dist-tags.latest'] };
}

async function main() {
  const all = process.argv.includes('--all');
  const dependencies = directDependencies();
  const rows = [];
  const queue = [...dependencies];
  const failures = [];
  await Promise.all(
    Array.from({ length: LOOKUPS_AT_ONCE }, async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const installed = readJson(join(REPO_ROOT, 'node_modules', next.name, 'package.json'))?.version;
        try {
          const { versions, tag } = await lookUp(next.name);
          const newest = newestRelease(versions);
          rows.push({ ...next, installed, newest, tag, kind: upgradeKind({ installed, range: next.range, newest }) });
        } catch (error) {
          failures.push(`${next.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
        }
      }
    }),
  );
  rows.sort((a, b) => a.name.localeCompare(b.name));
  for (const line of reportLines(rows, { all })) console.log(line);
  for (const failure of failures) console.error(`could not look up ${failure}`);
  process.exitCode = failures.length > 0 ? 1 : 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
