/**
 * The memory one service instance holds while it serves pictures under the picture bench's load
 * (autocannon from five threads, 10 and then 100 connections, one full pose picture kept in
 * memory), at the service's default log level: the resident set 1 s after the start and the
 * process's high-water mark after the load, read from /proc. A figure behind docs/scale.md.
 *
 *   npx tsx bench/support/picture-memory.ts [--seconds 10]
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { REPO_ROOT } from '../../server/settings/repo-paths';
import { LOAD_THREADS } from './pictures';
import { makeBenchStore, RELEASE_APP_TOKEN, removeDir } from './service';

/** The picture the picture bench asks for (picture-servers.ts, which runs when imported). */
const PICTURE_PATH = '/poses/zorvani-1.webp';

function memoryMiB(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
  return Math.round(kib / 1024);
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { seconds: { type: 'string', default: '10' } } });
  const seconds = Number(values.seconds);
  const storeDir = await makeBenchStore(30);
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'server.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      ZORVANI_STORE: storeDir,
      ZORVANI_APP_TOKEN: RELEASE_APP_TOKEN,
      ZORVANI_LATEST_VERSION: '0.0.0',
      ZORVANI_PORT: '0',
      ZORVANI_LOG_LEVEL: 'info',
      ZORVANI_PICTURE_RATE_LIMIT: '10000000',
    },
    // The log lines are the service's work too; they are written and dropped.
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const base = await new Promise<string>((resolve, reject) => {
      // Read on to the end: the log lines after the start line are only drained.
      let output: string | null = '';
      child.stdout.on('data', (chunk: Buffer) => {
        if (output === null) return;
        output += chunk.toString();
        const address = /service on (http:\/\/\S+):/.exec(output)?.[1];
        if (address === undefined) return;
        output = null;
        resolve(address);
      });
      child.once('exit', (code) => reject(new Error(`the service stopped (exit ${code})`)));
    });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const idle = memoryMiB(child.pid!, 'VmRSS');
    for (const connections of [10, 100]) {
      const result = await autocannon({
        url: new URL(PICTURE_PATH, base).href,
        connections,
        duration: seconds,
        workers: LOAD_THREADS,
      });
      const load = result.non2xx + result.errors + result.timeouts;
      console.log(
        `${connections} connections: ${Math.round(result.requests.average)} pictures/s, p99 ${result.latency.p99} ms, ${load} errors or non-2xx`,
      );
    }
    console.log(`memory: ${idle} MiB idle, ${memoryMiB(child.pid!, 'VmHWM')} MiB peak`);
  } finally {
    child.kill('SIGTERM');
    await removeDir(storeDir);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
