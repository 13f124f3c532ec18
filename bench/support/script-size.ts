import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Figure } from './figures';

interface Metafile {
  outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
}

/** Code that must only arrive when the viewer is first opened. */
const LAZY_INPUTS = [/node_modules\/swiper\//, /src\/pages\/modal\//];

/** The scripts that index.html loads at start: its module scripts and their preloads. */
export function initialScripts(browserDir: string): string[] {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  const files = new Set<string>();
  for (const tag of tags) {
    const address = /\b(?:src|href)="([^"]+\.m?js)"/.exec(tag)?.[1];
    if (address && (tag.startsWith('<script') || /rel="modulepreload"/.test(tag))) files.add(address);
  }
  return [...files];
}

export function measureInitialScript(outputDir: string): Figure[] {
  const browserDir = join(outputDir, 'browser');
  const files = initialScripts(browserDir);
  let brotli = 0;
  let gzip = 0;
  let raw = 0;
  for (const file of files) {
    const bytes = readFileSync(join(browserDir, file));
    raw += bytes.length;
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  // The build's metafile of the browser bundles (named stats.json before Angular 22).
  const metafile = JSON.parse(readFileSync(join(outputDir, 'browser-stats.json'), 'utf8')) as Metafile;
  const eagerLazyInputs = files.flatMap((file) =>
    Object.keys(metafile.outputs[file]?.inputs ?? {}).filter((input) => LAZY_INPUTS.some((lazy) => lazy.test(input))),
  );
  const lazyChunksHoldThem = LAZY_INPUTS.every((lazy) =>
    Object.entries(metafile.outputs).some(
      ([name, output]) => !files.includes(name) && Object.keys(output.inputs).some((input) => lazy.test(input)),
    ),
  );
  return [
    {
      id: 'initial.brotli',
      label: 'initial script, brotli',
      value: brotli / 1000,
      unit: 'kB',
      goal: { op: '<=', target: 180 },
      detail: { files, rawBytes: raw, brotliBytes: brotli },
    },
    { id: 'initial.gzip', label: 'initial script, gzip', value: gzip / 1000, unit: 'kB', detail: { gzipBytes: gzip } },
    {
      id: 'initial.lazy',
      label: 'swiper and the viewer in lazy chunks only (1 = yes)',
      value: eagerLazyInputs.length === 0 && lazyChunksHoldThem ? 1 : 0,
      unit: '',
      goal: { op: '=', target: 1 },
      detail: { eagerLazyInputs },
    },
  ];
}
