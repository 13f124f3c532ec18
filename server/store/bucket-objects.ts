import {
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';

import type { BucketSettings } from '../settings/bucket-settings';

function statusOf(error: unknown): number | undefined {
  return error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined;
}

function nameOf(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}

/** The bucket itself is missing or refuses us: nothing in it can be read until an operator acts. */
export function isBucketUnreachable(error: unknown): boolean {
  const name = nameOf(error);
  return (
    name === 'NoSuchBucket' ||
    name === 'AccessDenied' ||
    name === 'InvalidAccessKeyId' ||
    name === 'SignatureDoesNotMatch' ||
    statusOf(error) === 403
  );
}

function isMissingObject(error: unknown): boolean {
  const name = nameOf(error);
  return name === 'NoSuchKey' || name === 'NotFound' || (statusOf(error) === 404 && name !== 'NoSuchBucket');
}

/** A conditional write refused: the key exists (If-None-Match) or has changed (If-Match). */
function isPreconditionFailed(error: unknown): boolean {
  return statusOf(error) === 412 || nameOf(error) === 'PreconditionFailed';
}

/** Two conditional writes to one key at the same moment: S3 refuses one of them, to be tried again. */
function isConditionalConflict(error: unknown): boolean {
  return statusOf(error) === 409 && nameOf(error) === 'ConditionalRequestConflict';
}

export function createS3Client(settings: BucketSettings): S3Client {
  return new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    forcePathStyle: settings.forcePathStyle,
    ...(settings.credentials ? { credentials: settings.credentials } : {}),
    // Checksums only where S3 requires them: many S3-compatible servers refuse the newer default ones.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    maxAttempts: 3,
    // A bucket that stops answering must not hold a count refresh or a publish for minutes.
    requestHandler: { connectionTimeout: 5000, requestTimeout: 20_000 },
  });
}

export interface NewObject {
  body: Uint8Array | string;
  contentType: string;
  cacheControl?: string;
  metadata?: Record<string, string>;
}

export interface ReadObject {
  text: string;
  etag: string | null;
}

/** The objects under one prefix of one bucket, named relative to that prefix. */
export class BucketObjects {
  readonly settings: BucketSettings;
  readonly #client: S3Client;

  constructor(settings: BucketSettings, client: S3Client = createS3Client(settings)) {
    this.settings = settings;
    this.#client = client;
  }

  #key(name: string): string {
    return `${this.settings.prefix}${name}`;
  }

  /**
   * The names directly under `folder` ("" for the prefix itself); deeper names (such as the
   * publishers' records) are left out, so a listing of the pictures stays a listing of pictures.
   */
  async list(folder = ''): Promise<string[]> {
    const start = this.#key(folder);
    const names: string[] = [];
    let token: string | undefined;
    do {
      const page = await this.#client.send(
        new ListObjectsV2Command({
          Bucket: this.settings.bucket,
          Prefix: start,
          Delimiter: '/',
          ContinuationToken: token,
        }),
      );
      for (const entry of page.Contents ?? []) if (entry.Key) names.push(entry.Key.slice(start.length));
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return names;
  }

  /** Writes `name` only if no object has that name: true when written, false when the name was taken. */
  async putNew(name: string, object: NewObject): Promise<boolean> {
    return this.#conditionalPut(name, object, { IfNoneMatch: '*' });
  }

  /** Replaces `name` only if it is still the version `etag` (null: only if there is none yet). */
  async putIfUnchanged(name: string, object: NewObject, etag: string | null): Promise<boolean> {
    return this.#conditionalPut(name, object, etag === null ? { IfNoneMatch: '*' } : { IfMatch: etag });
  }

  /** Writes `name` whatever is there: only for derived objects (list pictures), never a pose. */
  async put(name: string, object: NewObject): Promise<void> {
    await this.#conditionalPut(name, object, {});
  }

  async #conditionalPut(
    name: string,
    { body, contentType, cacheControl, metadata }: NewObject,
    condition: { IfNoneMatch: string } | { IfMatch: string } | Record<string, never>,
  ): Promise<boolean> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.#client.send(
          new PutObjectCommand({
            Bucket: this.settings.bucket,
            Key: this.#key(name),
            Body: body,
            // Told rather than found out: the SDK cannot tell the length of every body (an empty one).
            ContentLength: typeof body === 'string' ? Buffer.byteLength(body) : body.byteLength,
            ContentType: contentType,
            CacheControl: cacheControl,
            Metadata: metadata,
            ...condition,
          }),
        );
        return true;
      } catch (error) {
        if (isPreconditionFailed(error)) return false;
        // If-Match on a key that is gone is a changed object as well.
        if ('IfMatch' in condition && isMissingObject(error)) return false;
        if (!isConditionalConflict(error) || attempt >= 5) throw error;
      }
    }
  }

  /** The object's text, or null when there is none; "unchanged" when it is still the version `knownEtag`. */
  async read(name: string, knownEtag: string | null = null): Promise<ReadObject | 'unchanged' | null> {
    try {
      const answer = await this.#client.send(
        new GetObjectCommand({
          Bucket: this.settings.bucket,
          Key: this.#key(name),
          ...(knownEtag ? { IfNoneMatch: knownEtag } : {}),
        }),
      );
      return { text: (await answer.Body?.transformToString('utf8')) ?? '', etag: answer.ETag ?? null };
    } catch (error) {
      if (statusOf(error) === 304) return 'unchanged';
      if (isMissingObject(error)) return null;
      throw error;
    }
  }

  /** The object's bytes, or null when there is none. */
  async readBytes(name: string): Promise<Uint8Array | null> {
    try {
      const answer = await this.#client.send(
        new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.#key(name) }),
      );
      return (await answer.Body?.transformToByteArray()) ?? new Uint8Array();
    } catch (error) {
      if (isMissingObject(error)) return null;
      throw error;
    }
  }

  /** The user metadata of an object, or null when there is none. */
  async metadataOf(name: string): Promise<Record<string, string> | null> {
    try {
      const answer = await this.#client.send(
        new HeadObjectCommand({ Bucket: this.settings.bucket, Key: this.#key(name) }),
      );
      return answer.Metadata ?? {};
    } catch (error) {
      if (isMissingObject(error)) return null;
      throw error;
    }
  }

  close(): void {
    this.#client.destroy();
  }
}
