// Builds the catalogue service as a folder an operator can deploy on its own: the service and the
// operator's tool bundled into plain JavaScript, beside a package.json that names only the run-time
// packages. The folder keeps the repository's shape (server/ under the root that holds package.json),
// so the service finds its default store and the app's version exactly as it does in a checkout.
import { readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const ENTRY_POINTS = ['server.ts', 'poses-cli.ts'];

/** Writes the deployable service into `outDir` (dist/service unless given) and returns that folder. */
export async function buildService(outDir = join(REPO_ROOT, 'dist', 'service')) {
  const app = JSON.parse(await readFile(join(REPO_ROOT, 'package.json'), 'utf8'));
  const service = JSON.parse(await readFile(join(REPO_ROOT, 'server', 'package.json'), 'utf8'));
  await rm(outDir, { recursive: true, force: true });
  await mkdir(join(outDir, 'server'), { recursive: true });
  await build({
    entryPoints: ENTRY_POINTS.map((name) => join(REPO_ROOT, 'server', name)),
    outdir: join(outDir, 'server'),
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node22',
    // The run-time packages are installed beside the bundle; only our own code is bundled.
    packages: 'external',
    sourcemap: true,
    // The pose model finds its installed packages from the module's own file, as it does under tsx.
    banner: { js: 'const __filename = import.meta.filename;' },
    logLevel: 'warning',
  });
  const manifest = {
    name: service.name,
    // The service announces the app's version as the latest one unless its settings say otherwise.
    version: app.version,
    description: service.description,
    private: true,
    type: 'module',
    engines: service.engines,
    scripts: { start: 'node server/server.mjs', poses: 'node server/poses-cli.mjs' },
    dependencies: service.dependencies,
  };
  await writeFile(join(outDir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  return outDir;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const outDir = await buildService(process.argv[2]);
  console.log(`The catalogue service is in ${outDir}: copy it to the host, then npm install --omit=dev there.`);
}
