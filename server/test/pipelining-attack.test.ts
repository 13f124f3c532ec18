/*
 * Runs the real service in a child process with a small heap, floods it with pipelined requests
 * from a second child process, and meanwhile asks for pictures one at a time as an ordinary client
 * would. The port is read from the service's standard output, so the flood and the client start
 * only once it has announced its address. When the flood ends, the client loop is stopped and
 * awaited, and the service's memory is read from /proc while its process still exists. Both child
 * processes go into one shared list that is emptied after each test, so a failed assertion leaves
 * none running. The memory figures need a system with /proc, such as Linux.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { createSamplePoses } from '../samples/sample-poses';
import { REPO_ROOT } from '../settings/repo-paths';
import { tempDir, TEST_TOKEN } from './helpers';

/** The attack that once took the service from 99 to 931 MiB, bounded in time rather than count. */
const ATTACK = { connections: 300, pipelining: 50, seconds: 8 };
const HEAP_LIMIT_MB = 256;

const started: ChildProcess[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the children over, so the next case starts with none. A
  // child ended by a signal keeps a null exitCode and has signalCode set instead, so a process
  // counts as running only when both are null.
  for (const child of started.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

/**
 * Settles on whichever comes first: the announced address resolves with the port, an early exit
 * rejects with the output so far. Port 0 asks the system for a free port, so the number is not
 * known until the service prints it.
 */
function startService(store: string, pictureCacheMb: number): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [`--max-old-space-size=${HEAP_LIMIT_MB}`, '--import', 'tsx', join(REPO_ROOT, 'server', 'server.ts')],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        ZORVANI_APP_TOKEN: TEST_TOKEN,
        ZORVANI_STORE: store,
        ZORVANI_PORT: '0',
        ZORVANI_LOG_LEVEL: 'warn',
        ZORVANI_PICTURE_CACHE: String(pictureCacheMb),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  started.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The gathered text keeps the announcement, so each later chunk matches again; resolving a
      // promise that is already settled does nothing.
      const match = /catalogue service on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) resolve({ port: Number(match[1]), child });
    });
    child.once('exit', (code) => reject(new Error(`the service ended (${code}): ${output}`)));
  });
}

function attack(url: string): Promise<void> {
  const cannon = spawn(
    process.execPath,
    [
      join(REPO_ROOT, 'node_modules', 'autocannon', 'autocannon.js'),
      ...['-c', String(ATTACK.connections), '-p', String(ATTACK.pipelining), '-d', String(ATTACK.seconds), '-j', url],
    ],
    { stdio: ['ignore', 'ignore', 'ignore'] },
  );
  started.push(cannon);
  return new Promise((resolve) => cannon.once('exit', () => resolve()));
}

/** A normal client from another address, one request at a time on a kept-alive connection. */
function fetchAsNormalClient(agent: Agent, port: number, path: string): Promise<{ status: number; ms: number }> {
  const begun = performance.now();
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path, agent, localAddress: '127.0.0.2' }, (response) => {
      // The body has to be drained: without it 'end' would not fire, and the agent's single socket
      // would not come free for the next request.
      response.resume();
      response.once('end', () => resolve({ status: response.statusCode ?? 0, ms: performance.now() - begun }));
    }).once('error', reject);
  });
}

/**
 * VmHWM is the highest resident size since the process began and VmRSS the present one, both given
 * in kB. A field that is not found becomes NaN, which fails the comparison with the bound instead
 * of passing it.
 */
function memoryOf(pid: number): { peakMiB: number; nowMiB: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1]) / 1024;
  return { peakMiB: kib('VmHWM'), nowMiB: kib('VmRSS') };
}

/**
 * Takes the value at position floor(length × share) of a sorted copy, capped at the last one. With
 * 200 values and a share of 0.99 that is index 198, the second largest. An empty list gives
 * Infinity, so it cannot meet a bound.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Infinity;
}

describe('pipelined requests from many connections', () => {
  it.each([
    // Read from the file each time, every answer waits for the disk threads: memory stays bounded,
    // but a normal client's time is that of the queue, so only the service's default is held to 50 ms.
    ['a picture kept in memory', '/poses/zorvani-1.webp', 64, 50],
    ['a picture read from its file each time', '/poses/zorvani-1.webp', 0, null],
    ['an unknown address', '/no/such/page', 64, 50],
  ])(
    `for %s (%s), ${ATTACK.connections} connections × ${ATTACK.pipelining} for ${ATTACK.seconds} s, keep memory bounded with the heap at ${HEAP_LIMIT_MB} MB, and a normal client is answered in time`,
    async (_case, path, pictureCacheMb, p99Bound) => {
      const store = await tempDir();
      await createSamplePoses(store, { count: 30 });
      const { port, child } = await startService(store, pictureCacheMb);
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const latencies: number[] = [];
      const statuses = new Set<number>();
      let attacking = true;
      const normalClient = (async () => {
        while (attacking) {
          // The number of answers so far picks the next pose: 0 asks for pose 1, 29 for pose 30,
          // and 30 for pose 1 again.
          const { status, ms } = await fetchAsNormalClient(
            agent,
            port,
            `/poses/zorvani-${1 + (latencies.length % 30)}.webp`,
          );
          statuses.add(status);
          latencies.push(ms);
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      })();

      await attack(`http://127.0.0.1:${port}${path}`);
      // The loop looks at this flag between requests, so the request under way is finished and
      // recorded before the agent is destroyed.
      attacking = false;
      await normalClient;
      agent.destroy();

      const memory = memoryOf(child.pid ?? 0);
      const p99 = percentile(latencies, 0.99);
      // The figures, for the record of a run; the first wave of 15,000 requests costs one stall of a few hundred ms.
      const worst = Math.round(Math.max(...latencies));
      console.log(JSON.stringify({ ...memory, p50: percentile(latencies, 0.5), p99, worst, asked: latencies.length }));
      expect(child.exitCode).toBeNull();
      expect([...statuses]).toEqual([200]);
      // With a pause of 10 ms after each answer, eight seconds allow at most about 800 answers. A
      // client that was starved would fall below 50 and leave too few values for a percentile.
      expect(latencies.length).toBeGreaterThan(50);
      // This bound is on the whole process, including buffers outside the JavaScript heap, which
      // the heap limit does not hold down.
      expect(memory.peakMiB).toBeLessThan(300);
      if (p99Bound !== null) expect(p99).toBeLessThan(p99Bound);
    },
    60_000,
  );
});
