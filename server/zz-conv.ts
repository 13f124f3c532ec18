import { readFileSync } from 'node:fs';
import { convertToPoseWebp, readPicture } from './publish/picture-conversion';
void (async () => {
  const t = Date.now();
  let result = 'ok';
  try {
    await convertToPoseWebp(await readPicture(process.argv[2] ?? ''));
  } catch (e) {
    result = String(e);
  }
  const hwm = readFileSync('/proc/self/status', 'utf8').match(/VmHWM:\s+(\d+)/)?.[1];
  console.log(process.argv[2], result.slice(0, 80), 'ms', Date.now() - t, 'hwm MiB', Math.round(Number(hwm) / 1024));
})();
