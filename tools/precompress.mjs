// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a built web app, so the
// catalogue service can send the smaller copy to browsers that accept it without compressing
// on every request. Usage: node tools/precompress.mjs <folder>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
const SMALLEST_WORTH_IT = 1024;

export function precompress(folder) {
  let written = 0;
  for (const entry of readdirSync(folder, { recursive: true })) {
    const path = join(folder, String(entry));
    if (!COMPRESSIBLE.test(path) || !statSync(path).isFile()) continue;
    const content = readFileSync(path);
    if (content.length < SMALLEST_WORTH_IT) continue;
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
    written++;
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node tools/precompress.mjs <folder>');
    process.exit(2);
  }
  console.log(`compressed ${precompress(folder)} files in ${folder}`);
}
