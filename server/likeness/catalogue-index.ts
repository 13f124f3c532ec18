import type { PoseRecord } from './pose-likeness';

/**
 * The catalogue index lies beside the pictures in shards of 1,000 poses: poses 1-1000 in
 * `zorvani-index-v1-1-1000.json`, 1001-2000 in `zorvani-index-v1-1001-2000.json`, and the last shard
 * up to the count, e.g. `zorvani-index-v1-2001-2345.json` for 2,345 poses. The app finds every name
 * from the count (`totalRecord`) and the picture base (`totalDownload`) it already has; a name's
 * content never changes (a new pose makes a new name for the last shard), so it is cached for a year.
 * A new format gets a new version in the name.
 */
export const INDEX_VERSION = 1;
export const SHARD_SIZE = 1000;
const SHARD_NAME = /^zorvani-index-v([1-9][0-9]*)-([1-9][0-9]*)-([1-9][0-9]*)\.json$/;

export interface ShardRange {
  first: number;
  last: number;
}

/** The shards of a store of `count` poses, in order. */
export function shardRanges(count: number): ShardRange[] {
  const ranges: ShardRange[] = [];
  for (let first = 1; first <= count; first += SHARD_SIZE) {
    ranges.push({ first, last: Math.min(first + SHARD_SIZE - 1, count) });
  }
  return ranges;
}

export function shardName({ first, last }: ShardRange): string {
  return `zorvani-index-v${INDEX_VERSION}-${first}-${last}.json`;
}

/**
 * The range a file name stands for, or null for any other name. Only names a store of some count
 * would have are taken: this version, a first pose at a shard's start and a last one within it.
 */
export function shardOf(fileName: string): ShardRange | null {
  const match = SHARD_NAME.exec(fileName);
  if (!match) return null;
  const [version, first, last] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (version !== INDEX_VERSION || !Number.isSafeInteger(last)) return null;
  if ((first - 1) % SHARD_SIZE !== 0 || last < first || last > first + SHARD_SIZE - 1) return null;
  return { first, last };
}

/** One pose in the index: what the app's lists and the viewer use. */
export interface IndexEntry {
  pose: number;
  kinds: string[];
  people: number;
  width: number;
  height: number;
  colour: string;
  thumbhash: string;
  vector: string | null;
}

export interface IndexShard extends ShardRange {
  version: number;
  /** Pose `first + i` at position i; null where the store has no picture (removed by hand). */
  poses: (IndexEntry | null)[];
}

export function indexEntry(record: PoseRecord): IndexEntry {
  const { pose, kinds, people, width, height, colour, thumbhash, vector } = record;
  return { pose, kinds, people, width, height, colour, thumbhash, vector };
}

/**
 * The shard's text, or the poses it still waits for: a pose whose picture is in the store but whose
 * record is not (yet) cannot be left out, or the shard would lack it for a year.
 */
export function buildShard(
  range: ShardRange,
  present: ReadonlySet<number>,
  records: ReadonlyMap<number, PoseRecord>,
): { text: string } | { waitingFor: number[] } {
  const waitingFor: number[] = [];
  const poses: (IndexEntry | null)[] = [];
  for (let pose = range.first; pose <= range.last; pose += 1) {
    const record = records.get(pose);
    if (!present.has(pose)) poses.push(null);
    else if (record !== undefined) poses.push(indexEntry(record));
    else waitingFor.push(pose);
  }
  if (waitingFor.length > 0) return { waitingFor };
  const shard: IndexShard = { version: INDEX_VERSION, ...range, poses };
  return { text: `${JSON.stringify(shard)}\n` };
}
