/**
 * A publisher in a process of its own that reports the most memory it held: it publishes its
 * pictures into the store and prints one JSON line with the outcomes and its peak resident size
 * (VmHWM), which only a process of its own can tell.
 */
import { readFileSync } from 'node:fs';

import { publishPictures } from '../../publish/publish-folder';

const [store, ...pictures] = process.argv.slice(2);
if (store === undefined) throw new Error('usage: measured-publisher <store> <picture>...');

publishPictures(store, pictures).then(
  (outcomes) => {
    const peakKiB = Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1]);
    console.log(JSON.stringify({ outcomes, peakMiB: peakKiB / 1024 }));
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
