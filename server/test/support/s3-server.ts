/**
 * A real S3-speaking server for the tests, on 127.0.0.1: s3rver (objects kept in a temporary
 * folder), behind a thin front that honours conditional writes as S3 does. s3rver ignores
 * `If-None-Match` and `If-Match` on a PUT; the front serialises the conditional writes to each key
 * and, before handing one on, asks s3rver whether the key exists and which version it holds, so
 * that it answers 412 Precondition Failed exactly where S3 would.
 */
import { createRequire } from 'node:module';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BucketSettings } from '../../settings/bucket-settings';

interface S3rverOptions {
  directory: string;
  silent: boolean;
  configureBuckets: Array<{ name: string }>;
}

interface S3rverInstance {
  configureBuckets(): Promise<void>;
  callback(): (request: IncomingMessage, response: ServerResponse) => void;
}

const S3rver = createRequire(import.meta.url)('s3rver') as new (options: S3rverOptions) => S3rverInstance;

/** s3rver's own credentials, which it checks every request's signature against. */
const CREDENTIALS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

export interface LocalS3 {
  endpoint: string;
  /** Settings for a bucket on this server (made with it), keys under `prefix`. */
  bucketSettings(bucket: string, prefix?: string): BucketSettings;
  /** How many conditional writes the front has refused, to show that a race really raced. */
  readonly refusedWrites: number;
  /** Answers every request with this S3 error until called with null, as a failing or locked bucket would. */
  failEveryRequest(failure: { status: number; code: string } | null): void;
  close(): Promise<void>;
}

function preconditionFailed(request: IncomingMessage, response: ServerResponse, condition: string): void {
  request.resume();
  response.writeHead(412, { 'content-type': 'application/xml' });
  response.end(
    '<?xml version="1.0" encoding="UTF-8"?>' +
      '<Error><Code>PreconditionFailed</Code>' +
      `<Message>At least one of the pre-conditions you specified did not hold</Message><Condition>${condition}</Condition></Error>`,
  );
}

function header(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Starts s3rver with the given buckets and its conditional-write front on a free port of 127.0.0.1. */
export async function startLocalS3(buckets: readonly string[]): Promise<LocalS3> {
  const directory = await mkdtemp(join(tmpdir(), 'zorvani-s3-'));
  const s3rver = new S3rver({ directory, silent: true, configureBuckets: buckets.map((name) => ({ name })) });
  await s3rver.configureBuckets();
  const handle = s3rver.callback();
  const queues = new Map<string, Promise<void>>();
  let refusedWrites = 0;
  let origin = '';

  /** The object's ETag, or null when there is none. */
  const currentVersion = async (path: string): Promise<string | null> => {
    const answer = await fetch(`${origin}${path}`, { method: 'HEAD' });
    return answer.status === 200 ? answer.headers.get('etag') : null;
  };

  const conditionalPut = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    const noneMatch = header(request, 'if-none-match');
    const match = header(request, 'if-match');
    const version = await currentVersion(path);
    if (noneMatch === '*' && version !== null) {
      refusedWrites += 1;
      return preconditionFailed(request, response, 'If-None-Match');
    }
    if (match !== undefined && match !== version) {
      refusedWrites += 1;
      return preconditionFailed(request, response, 'If-Match');
    }
    const done = new Promise<void>((resolve) => response.once('close', resolve));
    handle(request, response);
    await done;
  };

  let failure: { status: number; code: string } | null = null;

  const server = createServer((request, response) => {
    if (failure !== null) {
      request.resume();
      response.writeHead(failure.status, { 'content-type': 'application/xml' });
      response.end(
        `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${failure.code}</Code><Message>refused by the test</Message></Error>`,
      );
      return;
    }
    const conditional =
      request.method === 'PUT' &&
      (header(request, 'if-none-match') !== undefined || header(request, 'if-match') !== undefined);
    if (!conditional) {
      handle(request, response);
      return;
    }
    // One conditional write per key at a time: the check and the write are then one step, as in S3.
    const key = (request.url ?? '/').split('?')[0] ?? '/';
    const turn = (queues.get(key) ?? Promise.resolve()).then(() =>
      conditionalPut(request, response).catch(() => {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      }),
    );
    queues.set(key, turn);
    void turn.then(() => {
      if (queues.get(key) === turn) queues.delete(key);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    endpoint: origin,
    bucketSettings: (bucket, prefix = '') => ({
      bucket,
      prefix,
      endpoint: origin,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: CREDENTIALS,
    }),
    get refusedWrites() {
      return refusedWrites;
    },
    failEveryRequest: (given) => {
      failure = given;
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(directory, { recursive: true, force: true });
    },
  };
}
