/**
 * The store as a service instance sees it: how many poses there are and whether the store can be
 * read at all. The folder store (folder-store.ts) and the bucket store (bucket-store.ts) both give it.
 */
export interface ServiceStore {
  /** The highest pose number, or 0 while the store is unavailable. */
  readonly count: number;
  /** False while the store is gone or refuses to be read; the answer then says under maintenance. */
  readonly available: boolean;
  /** How the store is named in logs and messages. */
  readonly description: string;
  /**
   * The folder the service itself serves the pictures from, under /poses/. A store without one (the
   * bucket) has its pictures fetched from its CDN or the bucket itself, and /poses/ answers 404.
   */
  readonly pictureFolder?: string;
  /**
   * Changes whenever the picture folder's entries may have changed (a picture added, removed or
   * replaced by hand), so that pictures kept in memory from before are read again.
   */
  readonly pictureGeneration?: number;
  /** Reads the count once (failing when the store is not there) and keeps it current from then on. */
  open(): Promise<void>;
  close(): Promise<void>;
}
