import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import type { Figure } from './figures';
import { RELEASE_APP_TOKEN } from './service';
import { interleaved, median } from './stats';

interface Addresses {
  service: string;
  bare: string;
  bytes: number;
}

interface Load {
  rate: number;
  p99: number;
  errors: number;
  non2xx: number;
  total: number;
}

/** The load of a busy moment: ten clients asking at once, each again as soon as answered. */
const CONNECTIONS = 10;

async function load(url: string, seconds: number): Promise<Load> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: RELEASE_APP_TOKEN }),
  });
  return {
    rate: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    total: result.requests.total,
  };
}

/** Answers per second of the service against a bare Fastify route sending the same bytes. */
export async function measureAnswer(storeDir: string, runs: number, seconds: number): Promise<Figure[]> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'answer-servers.ts'), storeDir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  try {
    const addresses = await new Promise<Addresses>((resolve, reject) => {
      const lines = createInterface({ input: child.stdout });
      lines.once('line', (line) => resolve(JSON.parse(line) as Addresses));
      child.once('exit', (code) => reject(new Error(`the answer servers stopped (exit ${code})`)));
    });
    // A short warm-up of each, so that neither is measured while its code is still being optimised.
    await load(addresses.service, 1);
    await load(addresses.bare, 1);
    const { measured, baseline } = await interleaved(
      runs,
      () => load(addresses.service, seconds),
      () => load(addresses.bare, seconds),
    );
    const serviceRate = median(measured.map((run) => run.rate));
    const bareRate = median(baseline.map((run) => run.rate));
    const errors = measured.reduce((sum, run) => sum + run.errors, 0);
    const non2xx = measured.reduce((sum, run) => sum + run.non2xx, 0);
    const detail = { connections: CONNECTIONS, seconds, service: measured, bare: baseline, bytes: addresses.bytes };
    return [
      {
        id: 'answer.rate',
        label: `answer: answers/s, service / bare Fastify, ${CONNECTIONS} conn.`,
        value: serviceRate / bareRate,
        unit: 'ratio',
        goal: { op: '>=', target: 0.5 },
        detail: { ...detail, serviceRate, bareRate },
      },
      {
        id: 'answer.p99',
        label: `answer: p99 latency of the service, ${CONNECTIONS} conn.`,
        value: median(measured.map((run) => run.p99)),
        unit: 'ms',
        goal: { op: '<=', target: 5 },
      },
      {
        id: 'answer.rate.service',
        label: 'answer: answers/s, service',
        value: Math.round(serviceRate),
        unit: '/s',
      },
      {
        id: 'answer.rate.bare',
        label: 'answer: answers/s, bare Fastify',
        value: Math.round(bareRate),
        unit: '/s',
      },
      {
        id: 'answer.p99.bare',
        label: 'answer: p99 latency of bare Fastify',
        value: median(baseline.map((run) => run.p99)),
        unit: 'ms',
      },
      { id: 'answer.errors', label: 'answer: errors', value: errors, unit: '', goal: { op: '=', target: 0 } },
      { id: 'answer.non2xx', label: 'answer: non-2xx answers', value: non2xx, unit: '', goal: { op: '=', target: 0 } },
    ];
  } finally {
    child.stdin.end();
    child.kill('SIGTERM');
  }
}
