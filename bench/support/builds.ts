import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = join(__dirname, '..', '..');
/** The bare Ionic Angular app that the app's start is measured against: its own small workspace. */
export const ANCHOR_WORKSPACE = join(ROOT, 'bench', 'anchor');
const NG = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const PRECOMPRESS = join(ROOT, 'tools', 'precompress.mjs');

export interface BuiltWeb {
  /** The build's output folder, holding the metafile (browser-stats.json). */
  outputDir: string;
  /** The folder served: index.html, bundles and their .br and .gz copies. */
  browserDir: string;
}

async function ngBuild(workspace: string, outputDir: string, extra: string[]): Promise<BuiltWeb> {
  // The metafile tells which modules ended up in which chunk, and which chunk imports which.
  await run(process.execPath, [NG, 'build', ...extra, '--output-path', outputDir, '--stats-json'], {
    cwd: workspace,
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    maxBuffer: 16 << 20,
  });
  const browserDir = join(outputDir, 'browser');
  // Served like the app: with the brotli and gzip copies the service sends to browsers that accept them.
  await run(process.execPath, [PRECOMPRESS, browserDir]);
  return { outputDir, browserDir };
}

export interface Builds {
  app: BuiltWeb;
  /** The bare Ionic tabs app as generated: zone.js, every tab's screen a lazy route. */
  anchor: BuiltWeb;
  /** The same bare app zoneless, with its tab screen and first tab in the start-up script. */
  strictAnchor: BuiltWeb;
}

/** The production web app and both bare apps, built side by side with the same Angular CLI. */
export async function buildAll(): Promise<Builds> {
  const [app, anchor, strictAnchor] = await Promise.all([
    ngBuild(ROOT, join(ROOT, 'dist', 'bench'), ['--configuration', 'production']),
    ngBuild(ANCHOR_WORKSPACE, join(ROOT, 'dist', 'bench-anchor'), []),
    ngBuild(ANCHOR_WORKSPACE, join(ROOT, 'dist', 'bench-anchor-strict'), ['--configuration', 'strict']),
  ]);
  return { app, anchor, strictAnchor };
}
