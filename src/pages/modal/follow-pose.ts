/**
 * Where the viewer stands once its list has changed: at the pose it showed, wherever the new list
 * holds it (poses that came in ahead of it move it along); undefined when the new list no longer
 * holds it, and the viewer keeps the list it showed rather than put another pose under the user.
 */
export function followedPosition(next: readonly number[], shown: number | undefined): number | undefined {
  if (shown === undefined) return next.length > 0 ? 0 : undefined;
  const at = next.indexOf(shown);
  return at === -1 ? undefined : at;
}

/**
 * Where the viewer goes once the user took the pose in view out of a list that drops it (an
 * unmarked favourite): to the pose that took its place, or the one before where it was the last;
 * undefined once the list is empty, and the viewer closes.
 */
export function neighbourPosition(nextLength: number, position: number): number | undefined {
  if (nextLength === 0) return undefined;
  return Math.max(0, Math.min(position, nextLength - 1));
}
