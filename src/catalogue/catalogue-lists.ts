import { RandomSource } from '../platform/random-source';
import { shuffle } from './shuffle';

export const PAGE_SIZE = 30;
export const NEW_LIST_SIZE = 21;

/** The numbers from first to last, both included; empty when last < first. */
export function poseRange(first: number, last: number): number[] {
  const range: number[] = [];
  for (let pose = first; pose <= last; pose++) range.push(pose);
  return range;
}

/**
 * The first page of the All list. With no known count it is 1..30; with a count it stops at the
 * count, since the numbers above it name no picture.
 */
export function firstPage(count: number | undefined): number[] {
  return poseRange(1, count === undefined ? PAGE_SIZE : Math.min(PAGE_SIZE, count));
}

/** The New list before shuffling: the 21 highest pose numbers, never below 1. */
export function newestPoses(count: number | undefined): number[] {
  if (count === undefined) return [];
  return poseRange(Math.max(1, count - NEW_LIST_SIZE + 1), count);
}

/** The next page of the All list before shuffling, for a list that holds `held` poses. */
export function nextPage(held: number, count: number | undefined): number[] {
  if (count === undefined || held >= count) return [];
  return poseRange(held + 1, Math.min(held + PAGE_SIZE, count));
}

export interface CatalogueLists {
  poseData: number[];
  latestPoses: number[];
}

/**
 * Fills both lists in place for a catalogue of `count` poses, each shuffled by itself; or, when an
 * order drawn ahead for this start is given, in that order, as long as it holds exactly the
 * poses the build shows.
 */
export function buildCatalogue(
  lists: CatalogueLists,
  count: number | undefined,
  random: RandomSource,
  drawn?: { latestPoses: readonly number[]; firstPage: readonly number[] },
): void {
  const all = firstPage(count);
  const latest = newestPoses(count);
  if (drawn && sameMembers(drawn.firstPage, all) && sameMembers(drawn.latestPoses, latest)) {
    lists.poseData.splice(0, lists.poseData.length, ...drawn.firstPage);
    lists.latestPoses.splice(0, lists.latestPoses.length, ...drawn.latestPoses);
    return;
  }
  lists.poseData.splice(0, lists.poseData.length, ...all);
  lists.latestPoses.splice(0, lists.latestPoses.length, ...latest);
  shuffle(lists.poseData, random);
  shuffle(lists.latestPoses, random);
}

/** Whether `shown` holds exactly the poses of `wanted`, each once. */
export function sameMembers(shown: readonly number[], wanted: readonly number[]): boolean {
  if (shown.length !== wanted.length) return false;
  const left = new Set(wanted);
  for (const pose of shown) if (!left.delete(pose)) return false;
  return left.size === 0;
}

/** Appends the next page, shuffled, to the end of the All list; the numbers already held never move. */
export function appendPage(poseData: number[], count: number | undefined, random: RandomSource): void {
  poseData.push(...shuffle(nextPage(poseData.length, count), random));
}

/**
 * Takes the poses published since the New list was built into it: they lead the list, shuffled
 * among themselves, and the poses that are no longer among the newest (or no longer exist) leave
 * it, while the rest keep their order. Returns how many poses came in; a pose already held never
 * comes twice.
 */
export function takeInNewestPoses(latestPoses: number[], count: number | undefined, random: RandomSource): number {
  const newest = newestPoses(count);
  if (newest.length === 0) return 0;
  const held = new Set(latestPoses);
  const incoming = shuffle(
    newest.filter((pose) => !held.has(pose)),
    random,
  );
  const staying = latestPoses.filter((pose) => pose >= newest[0] && pose <= newest[newest.length - 1]);
  latestPoses.splice(0, latestPoses.length, ...incoming, ...staying);
  return incoming.length;
}

/**
 * Appends pages to the All list until it holds `pose`, and tells the pose's position in it;
 * undefined when no page of the catalogue holds it.
 */
export function growUntilHeld(
  poseData: number[],
  pose: number,
  count: number | undefined,
  random: RandomSource,
): number | undefined {
  let position = poseData.indexOf(pose);
  while (position === -1) {
    const held = poseData.length;
    appendPage(poseData, count, random);
    if (poseData.length === held) return undefined;
    position = poseData.indexOf(pose, held);
  }
  return position;
}
