import { buildShard, shardName, shardOf, shardRanges } from './catalogue-index';
import { parsePoseRecord, type PoseLikeness, poseRecordText, type PoseRecord, readLikeness } from './pose-likeness';
import { type PoseModel, sharedPoseModel } from './pose-model';
import { poseRecordFileName, poseRecordPoseOf } from './record-names';
import { poseNumberOf } from '../store/pose-names';

/** What the index needs of a store, the same for a folder and a bucket. */
export interface LikenessStore {
  /** Every file name in the store's picture folder or bucket prefix. */
  names(): Promise<string[]>;
  /** The count the service reports, which names the last shard. */
  count(): Promise<number>;
  readPicture(pose: number): Promise<Buffer | null>;
  readText(name: string): Promise<string | null>;
  /** Writes a file that must not exist yet; false when the name was taken, whose content is then kept. */
  addFile(name: string, text: string): Promise<boolean>;
  /** Writes a derived file in place of a damaged one, in one step (a reader sees the old or the new). */
  replaceFile(name: string, text: string): Promise<void>;
  /** Removes a shard that a newer one of the same poses has replaced, where the store allows it. */
  removeFile?(name: string): Promise<void>;
}

export type IndexOutcome =
  | { kind: 'record'; pose: number; likeness: PoseLikeness }
  | { kind: 'unreadable'; pose: number; reason: string }
  | { kind: 'shard'; name: string }
  | { kind: 'waiting'; name: string; poses: number[] };

export interface IndexRunOptions {
  /** Read the poses that have no record yet with the model (the index command); publishing reads only its own. */
  readMissing?: boolean;
  poseModel?: () => Promise<PoseModel>;
  onOutcome?: (outcome: IndexOutcome) => void;
}

export async function writePoseRecord(store: LikenessStore, pose: number, likeness: PoseLikeness): Promise<boolean> {
  return store.addFile(poseRecordFileName(pose), poseRecordText(pose, likeness));
}

/**
 * Gives a pose already in the store its record, read from its stored picture: a pose published
 * before records existed, or by a run cut short before its record. A picture that cannot be read is
 * left without one, as the publish goes on; the index command names it.
 */
export async function fillInPoseRecord(
  store: LikenessStore,
  pose: number,
  poseModel: () => Promise<PoseModel> = sharedPoseModel,
): Promise<void> {
  const picture = await store.readPicture(pose);
  if (picture === null) return;
  const model = await poseModel();
  let likeness: PoseLikeness;
  try {
    likeness = await readLikeness(picture, model);
  } catch {
    return;
  }
  await writePoseRecord(store, pose, likeness);
}

/** The records of the given poses that are in the store and whole. */
async function readRecords(store: LikenessStore, poses: readonly number[]): Promise<Map<number, PoseRecord>> {
  const records = new Map<number, PoseRecord>();
  await Promise.all(
    poses.map(async (pose) => {
      const text = await store.readText(poseRecordFileName(pose));
      const record = text === null ? null : parsePoseRecord(text, pose);
      if (record !== null) records.set(pose, record);
    }),
  );
  return records;
}

/**
 * Brings the catalogue index up to the store's count: with `readMissing`, every pose without a
 * record is read with the pose model and gets one; then every shard of the count that is not in the
 * store yet is written, unless a pose in it still lacks its record (that shard waits, and says for
 * which poses). Re-runnable: records and shards are only ever added, never rewritten, and no pose or
 * picture is touched. Older shards of the last thousand, replaced by a newer count, are removed
 * where the store allows, all but the one before the newest, which apps that read the count just
 * before may still ask for.
 */
export async function completeIndex(store: LikenessStore, options: IndexRunOptions = {}): Promise<IndexOutcome[]> {
  const outcomes: IndexOutcome[] = [];
  const tell = (outcome: IndexOutcome): void => {
    outcomes.push(outcome);
    options.onOutcome?.(outcome);
  };
  const [names, count] = await Promise.all([store.names(), store.count()]);
  const present = new Set(names.map(poseNumberOf).filter((pose): pose is number => pose !== null && pose <= count));
  const withRecord = new Set(names.map(poseRecordPoseOf).filter((pose): pose is number => pose !== null));
  const records = new Map<number, PoseRecord>();
  const existing = new Set(names);
  const unwritten = shardRanges(count).filter((range) => !existing.has(shardName(range)));
  const inUnwritten = (pose: number): boolean => unwritten.some((range) => pose >= range.first && pose <= range.last);
  // Only the shards not written yet are built, so a run reads the records of the last thousand at most.
  for (const [pose, record] of await readRecords(store, [...withRecord].filter(inUnwritten))) {
    records.set(pose, record);
  }

  if (options.readMissing) {
    const model = await (options.poseModel ?? sharedPoseModel)();
    for (const pose of [...present].sort((a, b) => a - b)) {
      // A record there but damaged (cut off, edited by hand) would keep its shard waiting: it is read again.
      const damaged = withRecord.has(pose) && inUnwritten(pose) && !records.has(pose);
      if (withRecord.has(pose) && !damaged) continue;
      const picture = await store.readPicture(pose);
      if (picture === null) continue;
      let likeness: PoseLikeness;
      try {
        likeness = await readLikeness(picture, model);
      } catch (error) {
        tell({ kind: 'unreadable', pose, reason: error instanceof Error ? error.message : String(error) });
        continue;
      }
      const text = poseRecordText(pose, likeness);
      if (damaged) await store.replaceFile(poseRecordFileName(pose), text);
      else await store.addFile(poseRecordFileName(pose), text);
      withRecord.add(pose);
      const record = parsePoseRecord(text, pose);
      if (record !== null) records.set(pose, record);
      tell({ kind: 'record', pose, likeness });
    }
  }

  for (const range of unwritten) {
    const name = shardName(range);
    const shard = buildShard(range, present, records);
    if ('waitingFor' in shard) {
      tell({ kind: 'waiting', name, poses: shard.waitingFor });
      continue;
    }
    await store.addFile(name, shard.text);
    existing.add(name);
    tell({ kind: 'shard', name });
    await removeReplacedShards(store, [...existing], range.first, range.last);
  }
  return outcomes;
}

async function removeReplacedShards(
  store: LikenessStore,
  names: readonly string[],
  first: number,
  newest: number,
): Promise<void> {
  if (store.removeFile === undefined) return;
  const older = names
    .map((name) => ({ name, range: shardOf(name) }))
    .filter(({ range }) => range !== null && range.first === first && range.last < newest)
    .sort((a, b) => (b.range?.last ?? 0) - (a.range?.last ?? 0));
  for (const { name } of older.slice(1)) await store.removeFile(name);
}
