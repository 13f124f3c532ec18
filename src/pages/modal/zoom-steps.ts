/**
 * The zoom one key press leads to: the next whole step in (2×, 3×, … up to `max`) or out (down to
 * 1, fitting the screen). A pinch may have left the picture between steps; a press goes to the
 * next step beyond it.
 */
export function zoomStep(scale: number, direction: 1 | -1, max: number): number {
  const next = direction === 1 ? Math.floor(scale + 1e-6) + 1 : Math.ceil(scale - 1e-6) - 1;
  return Math.min(max, Math.max(1, next));
}
