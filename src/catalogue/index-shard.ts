import type { ShardRange } from './index-shards';
import { type PoseVector, decodePoseVector } from './pose-vector';

/** The kinds the index sorts poses into, in the order the Poses screen offers them. */
export const POSE_KINDS = ['standing', 'sitting', 'lying', 'close-up', 'group'] as const;
export type PoseKind = (typeof POSE_KINDS)[number];

/** One pose of the catalogue index, as the app uses it. */
export interface IndexedPose {
  pose: number;
  kinds: readonly PoseKind[];
  /** The picture's size, for the shape of its placeholder. */
  width: number;
  height: number;
  /** The picture's dominant colour, shown until the picture arrives. */
  colour: string;
  /** Null where the pose model found nobody in the picture. */
  vector: PoseVector | null;
}

/** A picture is at most this many pixels on a side; anything larger is not a picture's size. */
const LARGEST_SIDE = 100_000;
const COLOUR = /^#[0-9a-fA-F]{6}$/;
/** More kind names than this in one entry is not an entry of this format. */
const MOST_KINDS = 8;
const LONGEST_KIND = 32;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSide(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= LARGEST_SIDE;
}

function isKind(name: string): name is PoseKind {
  return (POSE_KINDS as readonly string[]).includes(name);
}

/**
 * The kinds of an entry, or undefined for a value that is no list of names. A name this app does
 * not know is passed over: within one format version it can only be a kind added by a newer
 * service, and the poses should still be offered under the kinds the app knows.
 */
function kindsOf(value: unknown): PoseKind[] | undefined {
  if (!Array.isArray(value) || value.length > MOST_KINDS) return undefined;
  const kinds: PoseKind[] = [];
  for (const name of value) {
    if (typeof name !== 'string' || name.length > LONGEST_KIND) return undefined;
    if (isKind(name) && !kinds.includes(name)) kinds.push(name);
  }
  return kinds;
}

/** One entry, or undefined when it is not pose `pose`'s entry of this format. */
function entryOf(value: unknown, pose: number): IndexedPose | undefined {
  if (!isRecord(value) || value['pose'] !== pose) return undefined;
  const { width, height, colour, vector } = value;
  const kinds = kindsOf(value['kinds']);
  if (kinds === undefined || !isSide(width) || !isSide(height)) return undefined;
  if (typeof colour !== 'string' || !COLOUR.test(colour)) return undefined;
  if (vector === null) return { pose, kinds, width, height, colour, vector: null };
  const decoded = typeof vector === 'string' ? decodePoseVector(vector) : null;
  if (decoded === null) return undefined;
  return { pose, kinds, width, height, colour, vector: decoded };
}

/**
 * The poses of an index shard that should hold `range`, or undefined for anything else: another
 * version, another range, a list of the wrong length, or any entry out of place or of the wrong
 * form. A shard is taken whole or not at all, so one bad entry cannot pass as a pose's likeness.
 * A null entry is a pose whose picture was removed, and is left out.
 */
export function parseIndexShard(value: unknown, range: ShardRange): IndexedPose[] | undefined {
  if (!isRecord(value) || value['version'] !== 1) return undefined;
  if (value['first'] !== range.first || value['last'] !== range.last) return undefined;
  const entries = value['poses'];
  if (!Array.isArray(entries) || entries.length !== range.last - range.first + 1) return undefined;
  const poses: IndexedPose[] = [];
  for (const [offset, entry] of entries.entries()) {
    if (entry === null) continue;
    const pose = entryOf(entry, range.first + offset);
    if (pose === undefined) return undefined;
    poses.push(pose);
  }
  return poses;
}
