/** A favourite that was taken out of the list, with the position it held. */
export interface RemovedFavourite {
  pose: number;
  position: number;
}

/** `present` followed by the poses of `added` it does not hold yet, in their order. */
export function appendNew(present: readonly number[], added: readonly number[]): number[] {
  const held = new Set(present);
  const appended: number[] = [];
  for (const pose of added) {
    if (held.has(pose)) continue;
    held.add(pose);
    appended.push(pose);
  }
  return appended.length === 0 ? [...present] : present.concat(appended);
}

/** `list` without `poses`, and where each removed pose stood (in list order). */
export function takeOut(
  list: readonly number[],
  poses: readonly number[],
): { list: number[]; removed: RemovedFavourite[] } {
  const going = new Set(poses);
  const kept: number[] = [];
  const removed: RemovedFavourite[] = [];
  list.forEach((pose, position) => {
    if (going.has(pose)) removed.push({ pose, position });
    else kept.push(pose);
  });
  return { list: kept, removed };
}

/**
 * Puts removed favourites back where they stood. Taken in order of position, each goes back at its
 * old position (or at the end of a list that has become shorter since), so a set taken out together
 * comes back exactly as it was; a pose marked again meanwhile stays where it is now.
 */
export function putBack(list: readonly number[], removed: readonly RemovedFavourite[]): number[] {
  const held = new Set(list);
  const result = [...list];
  for (const { pose, position } of [...removed].sort((a, b) => a.position - b.position)) {
    if (held.has(pose)) continue;
    held.add(pose);
    result.splice(Math.min(position, result.length), 0, pose);
  }
  return result;
}
