/**
 * What one service instance carries: answers per second and their latency under 100 connections,
 * and the memory the process holds idle and at its peak, for a folder store and for a bucket store
 * (on the tests' local S3 server). The figures behind docs/scale.md.
 *
 *   npx tsx bench/measure-instance.ts [--seconds 10] [--connections 100] [--built]
 *
 * --built runs the deployable bundle (npm run build:service first) instead of the sources through tsx.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { BucketObjects } from '../server/store/bucket-objects';
import { publishToBucket } from '../server/publish/publish-bucket';
import { REPO_ROOT } from '../server/settings/repo-paths';
import { createSamplePoses } from '../server/samples/sample-poses';
import { startLocalS3 } from '../server/test/support/s3-server';

const TOKEN = 'zorvani-measure-token-01';

interface Figures {
  store: string;
  answersPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
  idleRssMiB: number;
  peakRssMiB: number;
}

function memoryOf(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
  return Math.round((kib / 1024) * 10) / 10;
}

/** Starts the service as an operator would, and resolves with its address once it listens. */
function startService(
  env: Record<string, string>,
  built: boolean,
): Promise<{ pid: number; url: string; stop: () => void }> {
  const entry = built
    ? [join(REPO_ROOT, 'dist', 'service', 'server', 'server.mjs')]
    : ['--import', 'tsx', join(REPO_ROOT, 'server', 'server.ts')];
  const child = spawn(process.execPath, entry, {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      ZORVANI_APP_TOKEN: TOKEN,
      ZORVANI_PORT: '0',
      ZORVANI_LOG_LEVEL: 'warn',
      ZORVANI_RATE_LIMIT: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /service on (http:\/\/\S+):/.exec(output)?.[1];
      if (address && child.pid !== undefined)
        resolve({ pid: child.pid, url: address, stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${output}`)));
  });
}

function runAutocannon(url: string, seconds: number, connections: number): Promise<Record<string, unknown>> {
  const bin = join(REPO_ROOT, 'node_modules', 'autocannon', 'autocannon.js');
  const args = [bin, '--json', '-c', String(connections), '-d', String(seconds), '-m', 'POST'];
  args.push('-H', 'content-type=application/json', '-b', JSON.stringify({ token: TOKEN }));
  args.push(`${url}/versioncheck/index.php?p=appversion`);
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(output) as Record<string, unknown>) : reject(new Error(`autocannon: ${code}`)),
    ),
  );
}

const numberAt = (result: Record<string, unknown>, group: string, key: string): number => {
  const value = (result[group] as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'number' ? value : NaN;
};

async function measure(
  store: string,
  env: Record<string, string>,
  seconds: number,
  connections: number,
  built: boolean,
): Promise<Figures> {
  const service = await startService(env, built);
  try {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const idleRssMiB = memoryOf(service.pid, 'VmRSS');
    const result = await runAutocannon(service.url, seconds, connections);
    return {
      store,
      answersPerSecond: numberAt(result, 'requests', 'average'),
      p50Ms: numberAt(result, 'latency', 'p50'),
      p99Ms: numberAt(result, 'latency', 'p99'),
      errors: Number(result['errors']),
      non2xx: Number(result['non2xx']),
      idleRssMiB,
      peakRssMiB: memoryOf(service.pid, 'VmHWM'),
    };
  } finally {
    service.stop();
  }
}

const { values } = parseArgs({
  options: { seconds: { type: 'string' }, connections: { type: 'string' }, built: { type: 'boolean' } },
});
const seconds = Number(values.seconds ?? 10);
const connections = Number(values.connections ?? 100);
const built = values.built === true;

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'zorvani-measure-'));
  const s3 = await startLocalS3(['measure']);
  try {
    await createSamplePoses(folder, { count: 30, width: 200, minHeight: 300, maxHeight: 300 });
    const settings = s3.bucketSettings('measure', 'poses/');
    const objects = new BucketObjects(settings);
    await publishToBucket(objects, [join(folder, 'zorvani-1.webp'), join(folder, 'zorvani-2.webp')]);
    objects.close();

    const figures = [
      await measure('folder', { ZORVANI_STORE: folder }, seconds, connections, built),
      await measure(
        'bucket',
        {
          ZORVANI_BUCKET: settings.bucket,
          ZORVANI_BUCKET_PREFIX: settings.prefix,
          ZORVANI_BUCKET_ENDPOINT: s3.endpoint,
          ZORVANI_BUCKET_PATH_STYLE: 'on',
          ZORVANI_BUCKET_ACCESS_KEY_ID: 'S3RVER',
          ZORVANI_BUCKET_SECRET_ACCESS_KEY: 'S3RVER',
          ZORVANI_PUBLIC_BASE: 'https://cdn.zorvani.example/poses/',
        },
        seconds,
        connections,
        built,
      ),
    ];
    console.log(
      `${cpus().length} cores (${cpus()[0]?.model ?? 'unknown'}), node ${process.version}, ${built ? 'built bundle' : 'sources through tsx'}, ${connections} connections, ${seconds} s`,
    );
    console.table(figures);
  } finally {
    await s3.close();
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
