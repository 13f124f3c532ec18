import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { BuiltWeb } from './builds';
import type { Figure } from './figures';

interface Metafile {
  outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
}

/** Code that must only arrive when the viewer is first opened. */
const LAZY_INPUTS = [/node_modules\/swiper\//, /src\/pages\/modal\//];

/**
 * Code the first screen does without, which must not be in the start-up script: the refresher,
 * the drawer's menu, the segment, the tab bar, their labels and the icon element (upgraded after the
 * first pictures), the Upload screen and the camera, the offline worker's client; the framework's
 * navigator (the root screen shows without it), its button element (the start-up screens draw
 * plain buttons) and ionicons' pictures module (which holds the later screens' icons too).
 */
const LATER_INPUTS = [
  /node_modules\/@ionic\/core\/components\/ion-refresher\.js$/,
  /node_modules\/@ionic\/core\/components\/ion-menu\.js$/,
  /node_modules\/@ionic\/core\/components\/ion-segment(-button)?\.js$/,
  /node_modules\/@ionic\/core\/components\/ion-tab-(bar|button)\.js$/,
  /node_modules\/@ionic\/core\/components\/ion-label\.js$/,
  /node_modules\/ionicons\/components\/ion-icon\.js$/,
  /src\/pages\/upload\//,
  /node_modules\/@capacitor\/camera\//,
  /node_modules\/@angular\/service-worker\//,
  /node_modules\/@ionic\/core\/components\/ion-(nav|button)\.js$/,
  /node_modules\/ionicons\/icons\//,
];

/** The scripts that index.html names: its module scripts and their preloads. */
export function namedScripts(browserDir: string): string[] {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  const files = new Set<string>();
  for (const tag of tags) {
    const address = /\b(?:src|href)="([^"]+\.m?js)"/.exec(tag)?.[1];
    if (address && (tag.startsWith('<script') || /rel="modulepreload"/.test(tag))) files.add(address);
  }
  return [...files];
}

/** A static import or re-export of a sibling chunk in the built, minified modules. */
const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["'](\.\/[\w.-]+\.m?js)["']/g;

/**
 * The scripts a start loads before the app can run: those index.html names and every chunk they
 * import statically, transitively (a static import is fetched and evaluated before the importer
 * runs, only a round trip later). Dynamic imports are not followed. Read from the files themselves:
 * the build's chunk optimiser runs after the metafile is written, so the metafile's imports can
 * name chunks that no longer exist.
 */
export function staticImportSet(browserDir: string, named: readonly string[]): string[] {
  const set = new Set<string>();
  const pending = [...named];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (set.has(file)) continue;
    const path = join(browserDir, file);
    if (!existsSync(path)) throw new Error(`the start imports ${file}, which the build did not write`);
    set.add(file);
    for (const match of readFileSync(path, 'utf8').matchAll(STATIC_IMPORT)) pending.push(match[1]!.slice(2));
  }
  return [...set].sort();
}

interface Sizes {
  raw: number;
  brotli: number;
  gzip: number;
}

function sizesOf(browserDir: string, files: readonly string[]): Sizes {
  const sizes = { raw: 0, brotli: 0, gzip: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(browserDir, file));
    sizes.raw += bytes.length;
    sizes.brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    sizes.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return sizes;
}

interface InitialScript {
  named: string[];
  all: string[];
  namedSizes: Sizes;
  allSizes: Sizes;
  metafile: Metafile;
}

function initialScript(build: BuiltWeb): InitialScript {
  // The build's metafile of the browser bundles (named stats.json before Angular 22).
  const metafile = JSON.parse(readFileSync(join(build.outputDir, 'browser-stats.json'), 'utf8')) as Metafile;
  const named = namedScripts(build.browserDir);
  const all = staticImportSet(build.browserDir, named);
  return {
    named,
    all,
    namedSizes: sizesOf(build.browserDir, named),
    allSizes: sizesOf(build.browserDir, all),
    metafile,
  };
}

export function measureInitialScript(app: BuiltWeb, anchor: BuiltWeb): Figure[] {
  const own = initialScript(app);
  const bare = initialScript(anchor);
  const eagerLazyInputs = own.all.flatMap((file) =>
    Object.keys(own.metafile.outputs[file]?.inputs ?? {}).filter((input) =>
      LAZY_INPUTS.some((lazy) => lazy.test(input)),
    ),
  );
  const lazyChunksHoldThem = LAZY_INPUTS.every((lazy) =>
    Object.entries(own.metafile.outputs).some(
      ([name, output]) => !own.all.includes(name) && Object.keys(output.inputs).some((input) => lazy.test(input)),
    ),
  );
  const laterInputs = own.all.flatMap((file) =>
    Object.keys(own.metafile.outputs[file]?.inputs ?? {}).filter((input) =>
      LATER_INPUTS.some((later) => later.test(input)),
    ),
  );
  return [
    {
      id: 'initial.brotli',
      label: 'initial script (static imports), brotli',
      value: own.allSizes.brotli / 1000,
      unit: 'kB',
      goal: { op: '<=', target: 120 },
      detail: { files: own.all, rawBytes: own.allSizes.raw, brotliBytes: own.allSizes.brotli },
    },
    {
      id: 'initial.gzip',
      label: 'initial script (static imports), gzip',
      value: own.allSizes.gzip / 1000,
      unit: 'kB',
      detail: { gzipBytes: own.allSizes.gzip },
    },
    {
      id: 'initial.files',
      label: `initial script: files (${own.named.length} named in index.html)`,
      value: own.all.length,
      unit: '',
      detail: { named: own.named, importedStatically: own.all.filter((file) => !own.named.includes(file)) },
    },
    {
      id: 'initial.named.brotli',
      label: 'initial script: named in index.html, brotli',
      value: own.namedSizes.brotli / 1000,
      unit: 'kB',
      detail: { files: own.named, brotliBytes: own.namedSizes.brotli },
    },
    {
      id: 'initial.lazy',
      label: 'swiper and the viewer in lazy chunks only (1 = yes)',
      value: eagerLazyInputs.length === 0 && lazyChunksHoldThem ? 1 : 0,
      unit: '',
      goal: { op: '=', target: 1 },
      detail: { eagerLazyInputs },
    },
    {
      id: 'initial.later',
      label: 'refresher, drawer, bars, camera, worker, navigator, buttons, icon pictures out (1 = yes)',
      value: laterInputs.length === 0 ? 1 : 0,
      unit: '',
      goal: { op: '=', target: 1 },
      detail: { laterInputs },
    },
    {
      id: 'anchor.initial.brotli',
      label: 'bare app: initial script (static imports), brotli',
      value: bare.allSizes.brotli / 1000,
      unit: 'kB',
      detail: { files: bare.all, rawBytes: bare.allSizes.raw, brotliBytes: bare.allSizes.brotli },
    },
  ];
}
