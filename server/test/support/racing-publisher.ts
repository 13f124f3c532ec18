/**
 * A publisher in a process of its own for the race tests: it loads everything, says "ready", and
 * publishes its pictures the moment it reads a line on stdin, so that several of them reach the
 * store's lock at the same instant. It prints its outcomes as one JSON line.
 */
import { createInterface } from 'node:readline';

import { publishPictures } from '../../publish/publish-folder';

const [store, ...pictures] = process.argv.slice(2);
if (store === undefined) throw new Error('usage: racing-publisher <store> <picture>...');

const lines = createInterface({ input: process.stdin });
lines.once('line', () => {
  lines.close();
  publishPictures(store, pictures).then(
    (outcomes) => {
      console.log(JSON.stringify(outcomes));
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
});
console.log('ready');
