import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { REPO_ROOT } from '../settings/repo-paths';
import { ANSWER_URL, TEST_TOKEN, tinyStore } from './helpers';

/**
 * Small deadlines, so the test runs in seconds (the service's defaults are 10 s and 30 s), yet long
 * enough that opening the 1,000 connections on a loaded machine ends well before the first one is due.
 */
const HEADERS_TIMEOUT_MS = 3000;
const REQUEST_TIMEOUT_MS = 5000;
/** How late a deadline may be kept on a loaded machine (the service checks every 300 ms). */
const LATE_MS = 1500;
const TRICKLE_EVERY_MS = 200;

const started: ChildProcess[] = [];

afterEach(() => {
  for (const child of started.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

/** The real service as an operator starts it, in a process of its own; resolves with its port. */
async function startService(store: string): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'server.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      ZORVANI_APP_TOKEN: TEST_TOKEN,
      ZORVANI_STORE: store,
      ZORVANI_PORT: '0',
      ZORVANI_LOG_LEVEL: 'silent',
      ZORVANI_HEADERS_TIMEOUT: String(HEADERS_TIMEOUT_MS),
      ZORVANI_REQUEST_TIMEOUT: String(REQUEST_TIMEOUT_MS),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /catalogue service on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`the service ended (${code}): ${output}`)));
  });
}

type Kind = 'silent' | 'trickling headers' | 'trickling body' | 'idle after an answer';

interface SlowConnection {
  kind: Kind;
  socket: Socket;
  openedAt: number;
  closedAt: number | null;
  received: string;
}

function openSlow(port: number, kind: Kind): Promise<SlowConnection> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const connection: SlowConnection = { kind, socket, openedAt: 0, closedAt: null, received: '' };
    socket.on('data', (chunk: Buffer) => (connection.received += chunk.toString('latin1')));
    socket.on('close', () => (connection.closedAt = performance.now()));
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      connection.openedAt = performance.now();
      if (kind === 'trickling headers') socket.write('GET /poses/zorvani-1.webp HTTP/1.1\r\nHost: x\r\n');
      if (kind === 'idle after an answer') socket.write('GET /poses/zorvani-1.webp HTTP/1.1\r\nHost: x\r\n\r\n');
      if (kind === 'trickling body') {
        socket.write(
          `POST ${ANSWER_URL} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n{"token":"`,
        );
      }
      resolve(connection);
    });
    socket.once('error', reject);
  });
}

/** One request on a new connection, as a phone starting the app makes it; resolves with status and milliseconds. */
function askOnce(port: number): Promise<{ status: number; ms: number }> {
  const body = JSON.stringify({ token: TEST_TOKEN });
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: ANSWER_URL,
        agent: false,
        headers: { 'content-type': 'application/json' },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, ms: performance.now() - start }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

describe('a running service under 1,000 slow connections', () => {
  it('still answers a normal client in under 100 ms, and closes every slow one by its deadline', async () => {
    const port = await startService(await tinyStore(3));
    expect((await askOnce(port)).status).toBe(200);

    const kindsInTurn: Kind[] = ['silent', 'trickling headers', 'trickling body', 'idle after an answer'];
    const kinds = Array.from({ length: 1000 }, (_, i) => kindsInTurn[i % kindsInTurn.length] ?? 'silent');
    const slow: SlowConnection[] = [];
    // In batches, so the opening itself stays within the listen queue.
    for (let first = 0; first < kinds.length; first += 100) {
      slow.push(...(await Promise.all(kinds.slice(first, first + 100).map((kind) => openSlow(port, kind)))));
    }
    const trickle = setInterval(() => {
      for (const { kind, socket } of slow) {
        if (socket.destroyed) continue;
        if (kind === 'trickling headers') socket.write('X-Slow: 1\r\n');
        if (kind === 'trickling body') socket.write('a');
      }
    }, TRICKLE_EVERY_MS);

    try {
      const answers = [];
      for (let i = 0; i < 5; i += 1) answers.push(await askOnce(port));

      expect(answers.map(({ status }) => status)).toEqual([200, 200, 200, 200, 200]);
      expect(
        median(answers.map(({ ms }) => ms)),
        `answer times ${answers.map(({ ms }) => ms.toFixed(1)).join(', ')} ms`,
      ).toBeLessThan(100);
      // The slow connections were all still open while the normal client was answered.
      expect(slow.filter(({ closedAt }) => closedAt !== null)).toHaveLength(0);

      await expect
        .poll(() => slow.filter(({ closedAt }) => closedAt === null).length, {
          timeout: REQUEST_TIMEOUT_MS + LATE_MS * 2,
          interval: 100,
        })
        .toBe(0);
    } finally {
      clearInterval(trickle);
      for (const { socket } of slow) socket.destroy();
    }

    const deadlineOf = (kind: Kind): number => (kind === 'trickling body' ? REQUEST_TIMEOUT_MS : HEADERS_TIMEOUT_MS);
    // Node (20) keeps an idle kept-alive connection up to a second beyond its keep-alive time.
    const graceOf = (kind: Kind): number => (kind === 'idle after an answer' ? 1000 : 0);
    const late = slow.filter(
      ({ kind, openedAt, closedAt }) => (closedAt ?? Infinity) - openedAt > deadlineOf(kind) + graceOf(kind) + LATE_MS,
    );
    const early = slow.filter(({ kind, openedAt, closedAt }) => (closedAt ?? 0) - openedAt < deadlineOf(kind) - 200);
    expect(late.map(({ kind }) => kind)).toEqual([]);
    expect(early.map(({ kind }) => kind)).toEqual([]);
    // Each was told why, with the generic body, before the service hung up; an idle kept-alive
    // connection had its answer and is simply closed.
    const stalled = slow.filter(({ kind }) => kind !== 'idle after an answer');
    const told = stalled.filter(
      ({ received }) => received.startsWith('HTTP/1.1 408 ') && received.endsWith('{"error":"request timeout"}'),
    );
    expect(told).toHaveLength(stalled.length);
    const answered = slow.filter(
      ({ kind, received }) => kind === 'idle after an answer' && received.startsWith('HTTP/1.1 200 '),
    );
    expect(answered).toHaveLength(slow.length - stalled.length);
  }, 30_000);
});
