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
 * Both lists for a catalogue of `count` poses, each shuffled by itself; or, when an order drawn
 * ahead for this start is given, in that order, as long as it holds exactly the poses the build shows.
 */
export function buildCatalogue(
  count: number | undefined,
  random: RandomSource,
  drawn?: { latestPoses: readonly number[]; firstPage: readonly number[] },
): CatalogueLists {
  if (drawn && orderFits(drawn, count)) {
    return { poseData: [...drawn.firstPage], latestPoses: [...drawn.latestPoses] };
  }
  return { poseData: shuffle(firstPage(count), random), latestPoses: shuffle(newestPoses(count), random) };
}

/** Whether an order drawn ahead holds exactly the poses that a build for `count` poses shows. */
export function orderFits(
  drawn: { latestPoses: readonly number[]; firstPage: readonly number[] },
  count: number | undefined,
): boolean {
  return sameMembers(drawn.firstPage, firstPage(count)) && sameMembers(drawn.latestPoses, newestPoses(count));
}

/** Whether `shown` holds exactly the poses of `wanted`, each once. */
export function sameMembers(shown: readonly number[], wanted: readonly number[]): boolean {
  if (shown.length !== wanted.length) return false;
  const left = new Set(wanted);
  for (const pose of shown) if (!left.delete(pose)) return false;
  return left.size === 0;
}

/** The All list with the next page appended, shuffled; the numbers already held never move. */
export function appendPage(poseData: readonly number[], count: number | undefined, random: RandomSource): number[] {
  return [...poseData, ...shuffle(nextPage(poseData.length, count), random)];
}

/**
 * The New list with the poses published since it was built taken in: they lead the list, shuffled
 * among themselves, and the poses that are no longer among the newest (or no longer exist) leave
 * it, while the rest keep their order. `incoming` tells how many came in; a pose already held never
 * comes twice. With no count the list stays as it is.
 */
export function takeInNewestPoses(
  latestPoses: readonly number[],
  count: number | undefined,
  random: RandomSource,
): { latestPoses: readonly number[]; incoming: number } {
  const newest = newestPoses(count);
  if (newest.length === 0) return { latestPoses, incoming: 0 };
  const held = new Set(latestPoses);
  const incoming = shuffle(
    newest.filter((pose) => !held.has(pose)),
    random,
  );
  const staying = latestPoses.filter((pose) => pose >= newest[0] && pose <= newest[newest.length - 1]);
  return { latestPoses: [...incoming, ...staying], incoming: incoming.length };
}

/**
 * The All list grown page by page until it holds `pose`, and the pose's position in it; the
 * position is undefined when no page of the catalogue holds it.
 */
export function growUntilHeld(
  poseData: readonly number[],
  pose: number,
  count: number | undefined,
  random: RandomSource,
): { poseData: readonly number[]; position: number | undefined } {
  let list = poseData;
  let position = list.indexOf(pose);
  while (position === -1) {
    const held = list.length;
    const grown = appendPage(list, count, random);
    if (grown.length === held) return { poseData: list, position: undefined };
    list = grown;
    position = list.indexOf(pose, held);
  }
  return { poseData: list, position };
}
