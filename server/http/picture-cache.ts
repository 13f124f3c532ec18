import { openPictureFile, readWhole, type OpenedPicture } from '../store/picture-file';
import { POSE_CACHE_CONTROL } from '../store/pose-names';
import {
  pictureEtag,
  pictureHeaderSet,
  type AnswerHeaders,
  type PictureHeaderSet,
  type PictureIdentity,
} from './routes/picture-answer';

/** A picture ready to send: its bytes in memory, or (too large to keep) its open file. */
export interface Picture extends PictureIdentity {
  etag: string;
  /** Its answers' headers, made when it is read: a kept picture is sent without building any. */
  headers: PictureHeaderSet;
  bytes: Buffer | null;
  /** Set only when `bytes` is null; the sender reads from it and closes it. */
  opened: OpenedPicture | null;
}

interface CachedPicture extends Picture {
  bytes: Buffer;
  generation: number;
}

export interface PictureCacheOptions {
  folder: string;
  /** Bytes all kept pictures may take together; 0 keeps none. */
  maxBytes: number;
  /**
   * Changes whenever the folder's entries may have changed (a pose removed by hand, a list picture
   * made again, a name replaced): a picture kept from before is read again from the folder.
   */
  generation: () => number;
  /** The security headers every answer with a picture carries. */
  securityHeaders: AnswerHeaders;
}

/** A picture larger than this is sent from its file, so one request never holds more than it in memory. */
const LARGEST_READ_WHOLE = 8 * 1024 * 1024;

function identified(
  opened: OpenedPicture,
  contentType: string,
  securityHeaders: AnswerHeaders,
  bytes: Buffer | null,
): Picture {
  const etag = pictureEtag(opened);
  return {
    size: opened.size,
    mtimeMs: opened.mtimeMs,
    etag,
    headers: pictureHeaderSet(opened, contentType, POSE_CACHE_CONTROL, securityHeaders, etag),
    bytes,
    opened: bytes === null ? opened : null,
  };
}

/**
 * The store's pictures, kept in memory by recent use up to a number of bytes: a published picture
 * never changes under its name, so a kept copy is good until the folder itself changes. Reads of
 * one name that arrive together share one read of the file.
 */
export class PictureCache {
  readonly #folder: string;
  readonly #maxBytes: number;
  readonly #generation: () => number;
  readonly #securityHeaders: AnswerHeaders;
  /** In order of use, the least recent first (a Map keeps insertion order). */
  readonly #kept = new Map<string, CachedPicture>();
  readonly #reading = new Map<string, Promise<Picture | null>>();
  /** The last entry of `#kept`: the most recently used picture. */
  #newest: CachedPicture | undefined;
  #keptBytes = 0;

  constructor({ folder, maxBytes, generation, securityHeaders }: PictureCacheOptions) {
    this.#folder = folder;
    this.#securityHeaders = securityHeaders;
    this.#maxBytes = maxBytes;
    this.#generation = generation;
  }

  get keptBytes(): number {
    return this.#keptBytes;
  }

  /**
   * The kept picture of `fileName` when it is still current, without waiting: most requests are
   * answered from here, in the same turn as they arrive.
   */
  kept(fileName: string): Picture | undefined {
    const kept = this.#kept.get(fileName);
    if (kept === undefined) return undefined;
    if (kept.generation !== this.#generation()) {
      this.#forget(fileName, kept);
      return undefined;
    }
    // Moved to the newest end, unless it is there already: a picture asked for again and again
    // (the newest poses, at a busy moment) then costs no rewriting of the map on every answer.
    if (kept !== this.#newest) {
      this.#kept.delete(fileName);
      this.#kept.set(fileName, kept);
      this.#newest = kept;
    }
    return kept;
  }

  /**
   * The picture of `fileName` (sent as `contentType`), or null when it is not a regular file with
   * one link.
   */
  get(fileName: string, contentType: string): Promise<Picture | null> {
    const kept = this.kept(fileName);
    if (kept !== undefined) return Promise.resolve(kept);
    const pending = this.#reading.get(fileName);
    if (pending !== undefined) return pending.then((picture) => this.#shareable(fileName, contentType, picture));
    const reading = this.#read(fileName, contentType).finally(() => this.#reading.delete(fileName));
    this.#reading.set(fileName, reading);
    return reading;
  }

  /** A read shared by several requests can hand its open file to one of them only. */
  async #shareable(fileName: string, contentType: string, picture: Picture | null): Promise<Picture | null> {
    if (picture === null || picture.bytes !== null) return picture;
    return this.#read(fileName, contentType);
  }

  async #read(fileName: string, contentType: string): Promise<Picture | null> {
    const generation = this.#generation();
    const opened = await openPictureFile(this.#folder, fileName);
    if (opened === null) return null;
    if (opened.size > LARGEST_READ_WHOLE) return identified(opened, contentType, this.#securityHeaders, null);
    let bytes: Buffer | null;
    try {
      bytes = await readWhole(opened);
    } finally {
      await opened.handle.close().catch(() => undefined);
    }
    if (bytes === null) return null;
    const picture = identified(opened, contentType, this.#securityHeaders, bytes);
    this.#keep(fileName, { ...picture, bytes, generation });
    return picture;
  }

  #keep(fileName: string, picture: CachedPicture): void {
    if (picture.size > this.#maxBytes) return;
    const earlier = this.#kept.get(fileName);
    if (earlier !== undefined) this.#forget(fileName, earlier);
    this.#kept.set(fileName, picture);
    this.#newest = picture;
    this.#keptBytes += picture.size;
    for (const [name, oldest] of this.#kept) {
      if (this.#keptBytes <= this.#maxBytes) break;
      this.#forget(name, oldest);
    }
  }

  #forget(fileName: string, picture: CachedPicture): void {
    if (picture === this.#newest) this.#newest = undefined;
    this.#kept.delete(fileName);
    this.#keptBytes -= picture.size;
  }
}
