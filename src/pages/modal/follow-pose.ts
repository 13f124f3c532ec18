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
