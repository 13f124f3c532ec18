/*
 * Checks that a failures-only logger writes warnings and worse, never less than the service's own
 * level allows, and keeps the request id on each line. A Fastify instance supplies the real
 * logger, and its output is caught in memory.
 */
import { Writable } from 'node:stream';

import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';

import { failuresOnlyLogger } from '../http/failure-logger';

function loggerAt(level: string) {
  const lines: Array<Record<string, unknown>> = [];
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // Each write is parsed as one complete JSON log line.
      lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
      done();
    },
  });
  return { logger: Fastify({ logger: { level, stream: sink } }).log, lines };
}

describe('the logger of a route that logs failures only', () => {
  // The stricter of the two levels wins: warn over info, but error over warn.
  it.each([
    ['info', ['warn', 'error', 'fatal']],
    ['debug', ['warn', 'error', 'fatal']],
    ['error', ['error', 'fatal']],
    ['silent', []],
  ])('under a service logging at %s, writes %j, each with its request id', (serviceLevel, written) => {
    const { logger, lines } = loggerAt(serviceLevel);
    const requestLogger = failuresOnlyLogger(logger, { reqId: 'req-7' }, { level: 'warn' });

    for (const level of ['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const) requestLogger[level](level);

    expect(lines.map((line) => line['msg'])).toEqual(written);
    // Holds trivially for silent, where no line is written; the comparison above covers that case.
    expect(lines.every((line) => line['reqId'] === 'req-7')).toBe(true);
  });

  it('gives its children the request id too', () => {
    const { logger, lines } = loggerAt('info');

    failuresOnlyLogger(logger, { reqId: 'req-8' }, { level: 'warn' }).child({ part: 'read' }).error('failed');

    expect(lines).toEqual([expect.objectContaining({ reqId: 'req-8', part: 'read', msg: 'failed' })]);
  });
});
