/** How far a finger moves before the viewer decides whether it drags the picture down or swipes. */
export const DRAG_DECIDES_AT = 10;
/** A drag this share of the stage's height closes the viewer when let go. */
export const CLOSING_SHARE = 0.2;
/** A flick down this fast (pixels per millisecond) closes the viewer after a shorter drag. */
export const FLICK_SPEED = 0.5;
/** The shortest flick that closes, so that a trembling tap does not. */
export const SHORTEST_FLICK = 40;

/**
 * What a finger's movement so far means: a drag down (mostly downwards), anything else the
 * slider's (a swipe sideways, a pinch, a push up); undefined while it has not moved far enough.
 */
export function dragKind(dx: number, dy: number): 'down' | 'other' | undefined {
  if (Math.hypot(dx, dy) < DRAG_DECIDES_AT) return undefined;
  return dy > 0 && dy > Math.abs(dx) * 1.2 ? 'down' : 'other';
}

/** Whether a drag down let go after `distance` px at `speed` px/ms closes the viewer or springs back. */
export function dragDownEnds(distance: number, speed: number, stageHeight: number): 'close' | 'spring-back' {
  if (distance >= stageHeight * CLOSING_SHARE) return 'close';
  if (distance >= SHORTEST_FLICK && speed >= FLICK_SPEED) return 'close';
  return 'spring-back';
}

/** How much of the dark stage still shows while the picture is dragged `distance` px down: 1 to 0.2. */
export function stageOpacity(distance: number, stageHeight: number): number {
  if (stageHeight <= 0) return 1;
  const share = Math.max(0, Math.min(1, distance / (stageHeight * 0.6)));
  return 1 - share * 0.8;
}
