import { openPictureFile, readWhole, type OpenedPicture } from '../store/picture-file';
import { pictureEtag, pictureLastModified, type PictureIdentity } from './routes/picture-answer';

/** A picture ready to send: its bytes in memory, or (too large to keep) its open file. */
export interface Picture extends PictureIdentity {
  etag: string;
  lastModified: string;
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
}

/** A picture larger than this is sent from its file, so one request never holds more than it in memory. */
const LARGEST_READ_WHOLE = 8 * 1024 * 1024;

function identified(opened: OpenedPicture, bytes: Buffer | null): Picture {
  return {
    size: opened.size,
    mtimeMs: opened.mtimeMs,
    etag: pictureEtag(opened),
    lastModified: pictureLastModified(opened),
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
  /** In order of use, the least recent first (a Map keeps insertion order). */
  readonly #kept = new Map<string, CachedPicture>();
  readonly #reading = new Map<string, Promise<Picture | null>>();
  #keptBytes = 0;

  constructor({ folder, maxBytes, generation }: PictureCacheOptions) {
    this.#folder = folder;
    this.#maxBytes = maxBytes;
    this.#generation = generation;
  }

  get keptBytes(): number {
    return this.#keptBytes;
  }

  /** The picture of `fileName`, or null when it is not a regular file with one link. */
  get(fileName: string): Promise<Picture | null> {
    const kept = this.#kept.get(fileName);
    if (kept !== undefined) {
      if (kept.generation === this.#generation()) {
        this.#kept.delete(fileName);
        this.#kept.set(fileName, kept);
        return Promise.resolve(kept);
      }
      this.#forget(fileName, kept);
    }
    const pending = this.#reading.get(fileName);
    if (pending !== undefined) return pending.then((picture) => this.#shareable(fileName, picture));
    const reading = this.#read(fileName).finally(() => this.#reading.delete(fileName));
    this.#reading.set(fileName, reading);
    return reading;
  }

  /** A read shared by several requests can hand its open file to one of them only. */
  async #shareable(fileName: string, picture: Picture | null): Promise<Picture | null> {
    if (picture === null || picture.bytes !== null) return picture;
    return this.#read(fileName);
  }

  async #read(fileName: string): Promise<Picture | null> {
    const generation = this.#generation();
    const opened = await openPictureFile(this.#folder, fileName);
    if (opened === null) return null;
    if (opened.size > LARGEST_READ_WHOLE) return identified(opened, null);
    let bytes: Buffer | null;
    try {
      bytes = await readWhole(opened);
    } finally {
      await opened.handle.close().catch(() => undefined);
    }
    if (bytes === null) return null;
    const picture = identified(opened, bytes);
    this.#keep(fileName, { ...picture, bytes, generation });
    return picture;
  }

  #keep(fileName: string, picture: CachedPicture): void {
    if (picture.size > this.#maxBytes) return;
    const earlier = this.#kept.get(fileName);
    if (earlier !== undefined) this.#forget(fileName, earlier);
    this.#kept.set(fileName, picture);
    this.#keptBytes += picture.size;
    for (const [name, oldest] of this.#kept) {
      if (this.#keptBytes <= this.#maxBytes) break;
      this.#forget(name, oldest);
    }
  }

  #forget(fileName: string, picture: CachedPicture): void {
    this.#kept.delete(fileName);
    this.#keptBytes -= picture.size;
  }
}
