import { isBucketUnreachable, type BucketObjects } from './bucket-objects';
import { describeBucket } from '../settings/bucket-settings';
import {
  BUCKET_MANIFEST_NAME,
  BUCKET_RECORDS_FOLDER,
  highestPoseNumber,
  highestRecordNumber,
  poseFileName,
} from './pose-names';
import { believedManifest, ignoredManifestMessage, parseManifest } from './pose-manifest';
import type { ServiceStore } from './service-store';

export interface BucketPoseStoreOptions {
  /** How often the manifest is read again; every instance on the bucket knows a publish within this. */
  pollIntervalMs?: number;
  /** Called when a read fails for a passing reason (network, server error); the last good count stays in use. */
  onRefreshError?: (error: unknown) => void;
  /** Called when the bucket becomes unreadable (gone, access refused), and again when it is back. */
  onAvailabilityChange?: (available: boolean) => void;
  /** Called with one line when the manifest claims more than any record or picture shows, and is ignored. */
  onManifestIgnored?: (message: string) => void;
}

/** The highest pose that the bucket's pictures or the publishers' records show. */
async function highestShown(objects: BucketObjects): Promise<number> {
  const [pictures, records] = await Promise.all([objects.list(), objects.list(BUCKET_RECORDS_FOLDER)]);
  return Math.max(highestPoseNumber(pictures), highestRecordNumber(records));
}

/**
 * Whether a record or the picture of `poseNumber` is in the bucket: one short listing (and one HEAD
 * when no record is found), so that checking a manifest that moved costs no full listing.
 */
async function poseShown(objects: BucketObjects, poseNumber: number): Promise<boolean> {
  if (poseNumber === 0) return true;
  if ((await objects.list(`${BUCKET_RECORDS_FOLDER}${poseNumber}-`)).length > 0) return true;
  return (await objects.metadataOf(poseFileName(poseNumber))) !== null;
}

/**
 * The count a manifest gives, believed only as far as a record or a picture shows; null when it is
 * ignored (and `onIgnored` is told why in one line) with the count the bucket shows instead.
 */
async function countFromManifest(
  objects: BucketObjects,
  manifestHighest: number,
  onIgnored: (message: string) => void,
): Promise<number> {
  if (await poseShown(objects, manifestHighest)) return manifestHighest;
  const shown = await highestShown(objects);
  const believed = believedManifest(manifestHighest, shown);
  if (believed !== null) return believed;
  onIgnored(ignoredManifestMessage(manifestHighest, shown));
  return shown;
}

/** The highest pose number in a bucket or its manifest, counted by the publish tool. */
export async function countBucketPoses(
  objects: BucketObjects,
  onManifestIgnored: (message: string) => void = () => undefined,
): Promise<number> {
  const manifest = await objects.read(BUCKET_MANIFEST_NAME);
  const parsed = manifest !== null && manifest !== 'unchanged' ? parseManifest(manifest.text) : null;
  if (parsed === null) return highestPoseNumber(await objects.list());
  return countFromManifest(objects, parsed.highestPose, onManifestIgnored);
}

/**
 * The number of poses in a bucket, shared by every service instance pointed at it.
 *
 * The publish tool keeps a small manifest object at the highest number it has published, after the
 * picture itself is in the bucket. Each instance reads it every few seconds with a conditional read
 * (an unchanged manifest is a 304 with no body), so all instances report a publish within one poll
 * interval of each other. A bucket without a valid manifest (filled by copying files) is counted by
 * listing its pictures instead. A manifest that moved up is believed only when a record or the
 * picture of its number is in the bucket: one written by hand above them is logged and ignored.
 * Reading `count` is a field read, as with the folder store.
 *
 * A bucket that is missing or refuses access makes the store unavailable (the answer says under
 * maintenance) until it can be read again. A passing failure (timeout, server error) keeps the last
 * good count: the pictures are served by the CDN or the bucket, not by this read.
 */
export class BucketPoseStore implements ServiceStore {
  readonly objects: BucketObjects;
  #count = 0;
  #available = true;
  #manifestEtag: string | null = null;
  #pollTimer: NodeJS.Timeout | null = null;
  #running: Promise<number> | null = null;
  readonly #pollIntervalMs: number;
  readonly #onRefreshError: (error: unknown) => void;
  readonly #onAvailabilityChange: (available: boolean) => void;
  readonly #onManifestIgnored: (message: string) => void;
  /** The line last said about an ignored manifest: one read again at every poll is told of once. */
  #lastIgnored: string | null = null;
  #lastFailure: unknown = null;

  constructor(objects: BucketObjects, options: BucketPoseStoreOptions = {}) {
    this.objects = objects;
    this.#pollIntervalMs = options.pollIntervalMs ?? 5000;
    this.#onRefreshError = options.onRefreshError ?? (() => undefined);
    this.#onAvailabilityChange = options.onAvailabilityChange ?? (() => undefined);
    this.#onManifestIgnored = options.onManifestIgnored ?? (() => undefined);
  }

  get count(): number {
    return this.#available ? this.#count : 0;
  }

  get available(): boolean {
    return this.#available;
  }

  get description(): string {
    return describeBucket(this.objects.settings);
  }

  async open(): Promise<void> {
    await this.refresh();
    if (!this.#available) {
      const reason = this.#lastFailure instanceof Error ? this.#lastFailure.message : String(this.#lastFailure);
      throw new Error(`the pose store bucket cannot be read: ${this.description} (${reason})`);
    }
    this.#pollTimer = setInterval(() => {
      this.refresh().catch((error: unknown) => this.#onRefreshError(error));
    }, this.#pollIntervalMs);
    this.#pollTimer.unref();
  }

  /** Reads the count again; a call made while a read runs shares that read. */
  refresh(): Promise<number> {
    this.#running ??= this.#recount().finally(() => {
      this.#running = null;
    });
    return this.#running;
  }

  async close(): Promise<void> {
    if (this.#pollTimer) clearInterval(this.#pollTimer);
    this.#pollTimer = null;
    await this.#running?.catch(() => undefined);
    this.objects.close();
  }

  async #recount(): Promise<number> {
    try {
      this.#count = await this.#readCount();
    } catch (error) {
      if (!isBucketUnreachable(error)) throw error;
      this.#lastFailure = error;
      this.#manifestEtag = null;
      this.#setAvailable(false);
      return this.count;
    }
    this.#setAvailable(true);
    return this.count;
  }

  async #readCount(): Promise<number> {
    const manifest = await this.objects.read(BUCKET_MANIFEST_NAME, this.#manifestEtag);
    if (manifest === 'unchanged') return this.#count;
    const parsed = manifest === null ? null : parseManifest(manifest.text);
    if (manifest !== null && parsed === null) {
      this.#onRefreshError(new Error(`the manifest ${BUCKET_MANIFEST_NAME} is damaged: counting the pictures instead`));
    }
    if (manifest !== null && parsed !== null) {
      const count =
        parsed.highestPose <= this.#count
          ? parsed.highestPose
          : await countFromManifest(this.objects, parsed.highestPose, (message) => this.#tellIgnored(message));
      // A manifest ahead of what the bucket shows is read again at the next poll: the pictures it
      // names may not be listed yet, and with its ETag kept every poll after would answer
      // "unchanged" and hold the count below them until the next publish.
      const believed = count === parsed.highestPose;
      this.#manifestEtag = believed ? manifest.etag : null;
      if (believed) this.#lastIgnored = null;
      return count;
    }
    this.#manifestEtag = null;
    return highestPoseNumber(await this.objects.list());
  }

  #tellIgnored(message: string): void {
    if (message === this.#lastIgnored) return;
    this.#lastIgnored = message;
    this.#onManifestIgnored(message);
  }

  #setAvailable(available: boolean): void {
    if (available === this.#available) return;
    this.#available = available;
    this.#onAvailabilityChange(available);
  }
}
