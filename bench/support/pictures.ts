import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import type { Figure } from './figures';
import { interleaved, median } from './stats';

interface Addresses {
  logged: string;
  quiet: string;
  bare: string;
  bytes: number;
}

interface Load {
  rate: number;
  p99: number;
  errors: number;
  non2xx: number;
  /** The machine's load average over the last minute as the run ended: how quiet it was. */
  machineLoad: number;
}

/**
 * Rounds of each server per run of the bench: twice the bench's usual. A server's runs differ by
 * up to a factor of two on this kind of machine (the processor's own speed: the service's CPU time
 * per answer varies as much as its rate), and the goal sits within that spread of the ratio; more
 * rounds make the medians steadier.
 */
const ROUNDS_PER_RUN = 2;

/** A handful of phones, and a busy moment behind a CDN that missed. */
const CONNECTION_COUNTS = [10, 100] as const;

/**
 * Threads of the load generator, sharing the connections (5 divides both counts). One thread parses
 * answers in JavaScript more slowly than a server writes them: alone it was the limit at both
 * counts, and the ratio then measured the generator's reading of the service's 20 headers against
 * the bare route's 5, not the servers.
 */
export const LOAD_THREADS = 5;

async function load(url: string, connections: number, seconds: number): Promise<Load> {
  const result = await autocannon({ url, connections, duration: seconds, workers: LOAD_THREADS });
  return {
    rate: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    machineLoad: loadavg()[0]!,
  };
}

function ratioFigures(
  connections: number,
  kind: 'logged' | 'quiet',
  measured: Load[],
  baseline: Load[],
  bytes: number,
): Figure[] {
  const serviceRate = median(measured.map((run) => run.rate));
  const bareRate = median(baseline.map((run) => run.rate));
  const logging = kind === 'logged' ? 'log level info' : 'logging off';
  return [
    {
      id: `pictures.rate.${kind}.${connections}`,
      label: `pictures: /s, service (${logging}) / bare Fastify, ${connections} conn.`,
      value: serviceRate / bareRate,
      unit: 'ratio',
      goal: { op: '>=', target: 0.8 },
      detail: { serviceRate, bareRate, bytes, service: measured, bare: baseline },
    },
    {
      id: `pictures.p99.${kind}.${connections}`,
      label: `pictures: p99 latency, service (${logging}), ${connections} conn.`,
      value: median(measured.map((run) => run.p99)),
      unit: 'ms',
    },
  ];
}

/**
 * Pictures per second of the service's picture route against a bare Fastify route sending the same
 * bytes from memory, at 10 and 100 connections, with the service at its default log level and with
 * logging off; the three are loaded in turn, run after run.
 */
export async function measurePictures(storeDir: string, runs: number, seconds: number): Promise<Figure[]> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'picture-servers.ts'), storeDir], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  try {
    const addresses = await new Promise<Addresses>((resolve, reject) => {
      child.once('message', (message) => resolve(message as Addresses));
      child.once('exit', (code) => reject(new Error(`the picture servers stopped (exit ${code})`)));
    });
    const figures: Figure[] = [];
    let errors = 0;
    let non2xx = 0;
    for (const connections of CONNECTION_COUNTS) {
      // A short warm-up of each, so that none is measured while its code is still being optimised.
      for (const url of [addresses.bare, addresses.logged, addresses.quiet]) await load(url, connections, 1);
      const { measured, baseline } = await interleaved(
        ROUNDS_PER_RUN * runs,
        async () => ({
          logged: await load(addresses.logged, connections, seconds),
          quiet: await load(addresses.quiet, connections, seconds),
        }),
        () => load(addresses.bare, connections, seconds),
      );
      const logged = measured.map((run) => run.logged);
      const quiet = measured.map((run) => run.quiet);
      for (const run of [...logged, ...quiet]) {
        errors += run.errors;
        non2xx += run.non2xx;
      }
      figures.push(
        ...ratioFigures(connections, 'logged', logged, baseline, addresses.bytes),
        ...ratioFigures(connections, 'quiet', quiet, baseline, addresses.bytes),
        {
          id: `pictures.rate.service.${connections}`,
          label: `pictures: /s, service (log level info), ${connections} conn.`,
          value: Math.round(median(logged.map((run) => run.rate))),
          unit: '/s',
        },
        {
          id: `pictures.rate.bare.${connections}`,
          label: `pictures: /s, bare Fastify, ${connections} conn.`,
          value: Math.round(median(baseline.map((run) => run.rate))),
          unit: '/s',
        },
      );
    }
    figures.push(
      { id: 'pictures.errors', label: 'pictures: errors', value: errors, unit: '', goal: { op: '=', target: 0 } },
      {
        id: 'pictures.non2xx',
        label: 'pictures: non-2xx answers',
        value: non2xx,
        unit: '',
        goal: { op: '=', target: 0 },
      },
    );
    return figures;
  } finally {
    child.kill('SIGTERM');
  }
}
