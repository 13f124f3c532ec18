import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import type { Figure } from './figures';
import { median } from './stats';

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

type Server = 'logged' | 'quiet' | 'bare';

/**
 * The orders the three servers are loaded in, one round after another: each follows each of the
 * others as often, and is first, second and third as often, so that none is always loaded just
 * after the same one (in the machine's state it left) or always last in a round.
 */
const ROUND_ORDERS: readonly (readonly Server[])[] = [
  ['bare', 'logged', 'quiet'],
  ['quiet', 'bare', 'logged'],
  ['logged', 'quiet', 'bare'],
  ['bare', 'quiet', 'logged'],
  ['logged', 'bare', 'quiet'],
  ['quiet', 'logged', 'bare'],
];

/** How the servers are loaded at each connection count: `passes` times through every order, `seconds` a load. */
export interface PictureRounds {
  passes: number;
  seconds: number;
}

/**
 * Many short rounds. This machine's speed moves from one second to the next: one server loaded for
 * 3 s ten times in a row ran from 27,000 to 37,000 pictures a second, and a round's ratio of two
 * servers from 0.5 to 1.5. Each round's ratio is taken between loads seconds apart; two probes of
 * the same code with 36 such rounds gave 0.86 and 0.88 (100 connections, logging at info), where
 * medians of ten rounds of 4 s had ranged from 0.72 to 0.95 from one run to the next.
 */
export function pictureRounds(quick: boolean): PictureRounds {
  return quick ? { passes: 1, seconds: 1 } : { passes: 6, seconds: 1.5 };
}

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

type Round = Record<Server, Load>;

/**
 * The service's rate over the bare route's, round by round, and the median of those: the two
 * loaded seconds apart, so that the machine's speed, which moves from one second to the next,
 * is as near the same for both as it can be.
 */
function ratioFigures(
  connections: number,
  kind: 'logged' | 'quiet',
  rounds: readonly Round[],
  bytes: number,
): Figure[] {
  const roundRatios = rounds.map((round) => round[kind].rate / round.bare.rate);
  const logging = kind === 'logged' ? 'log level info' : 'logging off';
  return [
    {
      id: `pictures.rate.${kind}.${connections}`,
      label: `pictures: /s, service (${logging}) / bare Fastify, ${connections} conn.`,
      value: median(roundRatios),
      unit: 'ratio',
      goal: { op: '>=', target: 0.8 },
      detail: {
        roundRatios,
        serviceRate: median(rounds.map((round) => round[kind].rate)),
        bareRate: median(rounds.map((round) => round.bare.rate)),
        bytes,
        service: rounds.map((round) => round[kind]),
        bare: rounds.map((round) => round.bare),
      },
    },
    {
      id: `pictures.p99.${kind}.${connections}`,
      label: `pictures: p99 latency, service (${logging}), ${connections} conn.`,
      value: median(rounds.map((round) => round[kind].p99)),
      unit: 'ms',
    },
  ];
}

/**
 * Pictures per second of the service's picture route against a bare Fastify route sending the same
 * bytes from memory, at 10 and 100 connections, with the service at its default log level and with
 * logging off; the three are loaded one after another in each round, in orders that change from
 * round to round.
 */
export async function measurePictures(storeDir: string, { passes, seconds }: PictureRounds): Promise<Figure[]> {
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
      const rounds: Round[] = [];
      for (let round = 0; round < passes * ROUND_ORDERS.length; round += 1) {
        const loads: Partial<Round> = {};
        for (const server of ROUND_ORDERS[round % ROUND_ORDERS.length]!) {
          loads[server] = await load(addresses[server], connections, seconds);
        }
        rounds.push(loads as Round);
      }
      for (const round of rounds) {
        for (const run of [round.logged, round.quiet]) {
          errors += run.errors;
          non2xx += run.non2xx;
        }
      }
      figures.push(
        ...ratioFigures(connections, 'logged', rounds, addresses.bytes),
        ...ratioFigures(connections, 'quiet', rounds, addresses.bytes),
        {
          id: `pictures.rate.service.${connections}`,
          label: `pictures: /s, service (log level info), ${connections} conn.`,
          value: Math.round(median(rounds.map((round) => round.logged.rate))),
          unit: '/s',
        },
        {
          id: `pictures.rate.bare.${connections}`,
          label: `pictures: /s, bare Fastify, ${connections} conn.`,
          value: Math.round(median(rounds.map((round) => round.bare.rate))),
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
