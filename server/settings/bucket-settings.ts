// Kept apart from settings.ts (which reads the checkout's paths at load), so that the service's
// builder, the publish tool and the test supports can use it alone.

/** Where an S3-compatible bucket store is and how to reach it. */
export interface BucketSettings {
  bucket: string;
  /** Prepended to every key: "" or a path ending in "/", e.g. "poses/". */
  prefix: string;
  /** An S3-compatible server's address; null for Amazon S3 itself. */
  endpoint: string | null;
  region: string;
  /** Addresses the bucket as endpoint/bucket/key instead of bucket.endpoint/key (most S3-compatible servers want this). */
  forcePathStyle: boolean;
  /** Given explicitly; null leaves them to the AWS SDK's usual chain (AWS_ACCESS_KEY_ID, profiles, instance roles). */
  credentials: { accessKeyId: string; secretAccessKey: string; sessionToken?: string } | null;
}

/** How often a service instance reads the store's count when none is given. */
export const DEFAULT_COUNT_POLL_MS = 5000;

export interface BucketSettingSource {
  flag: string;
  env: string;
  help: string;
}

/** The bucket's settings: an option, else its variable, else the AWS variable named in `aws`. */
export const BUCKET_DEFINITIONS = {
  bucket: {
    flag: 'bucket',
    env: 'ZORVANI_BUCKET',
    help: 'keep the poses in this S3-compatible bucket instead of the store folder',
  },
  bucketPrefix: {
    flag: 'bucket-prefix',
    env: 'ZORVANI_BUCKET_PREFIX',
    help: 'key prefix of the poses in the bucket, ending in "/" (e.g. poses/) [default: none]',
  },
  bucketEndpoint: {
    flag: 'bucket-endpoint',
    env: 'ZORVANI_BUCKET_ENDPOINT',
    help: 'address of an S3-compatible server [default: AWS_ENDPOINT_URL_S3, AWS_ENDPOINT_URL, else Amazon S3]',
  },
  bucketRegion: {
    flag: 'bucket-region',
    env: 'ZORVANI_BUCKET_REGION',
    help: 'the bucket region [default: AWS_REGION, AWS_DEFAULT_REGION, else us-east-1]',
  },
  bucketPathStyle: {
    flag: 'bucket-path-style',
    env: 'ZORVANI_BUCKET_PATH_STYLE',
    help: 'on: address the bucket as endpoint/bucket (S3-compatible servers) [default: off]',
  },
} satisfies Record<string, BucketSettingSource>;

export type BucketSettingKey = keyof typeof BUCKET_DEFINITIONS;

/** A bucket setting that is wrong; the message names the setting in one line. */
export class BucketSettingError extends Error {}

function label(key: BucketSettingKey): string {
  const { flag, env } = BUCKET_DEFINITIONS[key];
  return `${flag} (--${flag} / ${env})`;
}

function invalid(key: BucketSettingKey, reason: string): BucketSettingError {
  return new BucketSettingError(`invalid setting ${label(key)}: ${reason}`);
}

function parseSwitch(key: BucketSettingKey, raw: string): boolean {
  const lowered = raw.trim().toLowerCase();
  if (['on', 'true', 'yes', '1'].includes(lowered)) return true;
  if (['off', 'false', 'no', '0', ''].includes(lowered)) return false;
  throw invalid(key, `must be on or off, got "${raw}"`);
}

/** Bucket names as S3 allows them (3 to 63 lower-case letters, digits, dots and hyphens). */
function parseBucketName(raw: string): string {
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(raw) || raw.includes('..')) {
    throw invalid('bucket', `not a bucket name (3 to 63 lower-case letters, digits, dots, hyphens): "${raw}"`);
  }
  return raw;
}

function parsePrefix(raw: string): string {
  if (raw === '') return '';
  if (!raw.endsWith('/') || raw.startsWith('/') || raw.includes('//') || !/^[\x21-\x7e]+$/.test(raw)) {
    throw invalid('bucketPrefix', `must be a key path like poses/ (ending in "/", no leading "/"), got "${raw}"`);
  }
  return raw;
}

function parseEndpoint(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw invalid('bucketEndpoint', `not an http(s) address: "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw invalid('bucketEndpoint', `must be an http or https address, got "${raw}"`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw invalid('bucketEndpoint', 'must not contain a query, fragment or credentials');
  }
  return raw;
}

function parseRegion(raw: string): string {
  if (!/^[a-z0-9-]{1,40}$/.test(raw)) throw invalid('bucketRegion', `not a region like eu-west-1: "${raw}"`);
  return raw;
}

/**
 * The bucket settings from `raw` (the option or ZORVANI_ variable of each key, already chosen by
 * the caller) and the AWS variables in `env`; null when no bucket is named, which means the folder store.
 */
export function parseBucketSettings(
  raw: (key: BucketSettingKey) => string | undefined,
  env: Readonly<Record<string, string | undefined>>,
): BucketSettings | null {
  const bucket = raw('bucket');
  if (bucket === undefined || bucket === '') return null;
  const endpoint = raw('bucketEndpoint') || env['AWS_ENDPOINT_URL_S3'] || env['AWS_ENDPOINT_URL'] || '';
  const accessKeyId = env['ZORVANI_BUCKET_ACCESS_KEY_ID'];
  const secretAccessKey = env['ZORVANI_BUCKET_SECRET_ACCESS_KEY'];
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    throw new BucketSettingError(
      'ZORVANI_BUCKET_ACCESS_KEY_ID and ZORVANI_BUCKET_SECRET_ACCESS_KEY go together: give both or neither',
    );
  }
  return {
    bucket: parseBucketName(bucket),
    prefix: parsePrefix(raw('bucketPrefix') ?? ''),
    endpoint: endpoint === '' ? null : parseEndpoint(endpoint),
    region: parseRegion(raw('bucketRegion') || env['AWS_REGION'] || env['AWS_DEFAULT_REGION'] || 'us-east-1'),
    forcePathStyle: parseSwitch('bucketPathStyle', raw('bucketPathStyle') ?? ''),
    credentials:
      accessKeyId && secretAccessKey
        ? {
            accessKeyId,
            secretAccessKey,
            ...(env['ZORVANI_BUCKET_SESSION_TOKEN'] ? { sessionToken: env['ZORVANI_BUCKET_SESSION_TOKEN'] } : {}),
          }
        : null,
  };
}

/** How the bucket is named in logs and messages. */
export function describeBucket({ bucket, prefix, endpoint }: BucketSettings): string {
  return `s3://${bucket}/${prefix}${endpoint ? ` at ${endpoint}` : ''}`;
}
