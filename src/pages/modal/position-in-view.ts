/**
 * The position of the pose that the viewer's actions apply to, for the slider's active position:
 * the slider can report one past the last slide when pushed beyond the end, and the actions must
 * then still apply to the last pose.
 */
export function positionInView(active: number, count: number): number {
  return Math.max(0, Math.min(active, count - 1));
}
