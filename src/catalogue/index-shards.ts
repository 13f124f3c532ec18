/**
 * The catalogue index lies beside the pictures in shards of 1,000 poses named by the poses they
 * hold (`zorvani-index-v1-1-1000.json`, ..., the last one ending at the count), so the app finds
 * every name from the count and the picture base it already has. A name's content never changes.
 */
export const SHARD_SIZE = 1000;

/**
 * At most this many shards are read, the newest first: 20,000 poses, a few MB. A larger store is
 * offered its newest poses for likeness and kinds rather than a download without end.
 */
export const MOST_SHARDS = 20;

/** A shard of about 210 bytes a pose is given five times that before it counts as no index. */
export const SHARD_LIMIT_BYTES = SHARD_SIZE * 1050;

export interface ShardRange {
  first: number;
  last: number;
}

/** The shards of a store of `count` poses that the app reads, the newest first. */
export function shardsToRead(count: number | undefined): ShardRange[] {
  if (count === undefined || !Number.isSafeInteger(count) || count < 1) return [];
  const ranges: ShardRange[] = [];
  const lastFirst = Math.floor((count - 1) / SHARD_SIZE) * SHARD_SIZE + 1;
  for (let first = lastFirst; first >= 1 && ranges.length < MOST_SHARDS; first -= SHARD_SIZE) {
    ranges.push({ first, last: Math.min(first + SHARD_SIZE - 1, count) });
  }
  return ranges;
}

export function shardAddress(bucketUrl: string, { first, last }: ShardRange): string {
  return `${bucketUrl}zorvani-index-v1-${first}-${last}.json`;
}
