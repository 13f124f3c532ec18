import { dragDownEnds, dragKind, stageOpacity } from './drag-down';

/** A finger held this long without moving counts as still when it lets go, in milliseconds. */
const STILL_MS = 100;

export interface DragToCloseOptions {
  /** The element that follows the finger down (the slider). */
  moved: HTMLElement;
  /** The element whose `--stage-opacity` dims the stage and its bars as the picture goes. */
  stage: HTMLElement;
  /** Whether a drag may start now: a zoomed picture pans instead. */
  canStart(): boolean;
  /** Whether the picture springs back at once rather than gliding. */
  reducesMotion(): boolean;
  close(): void;
}

/**
 * A drag (or flick) down of the picture closes the viewer, as in the gallery apps people know:
 * the picture follows the finger and the stage dims as it goes; let go early, it springs back.
 * Sideways drags stay the slider's. Drawn straight on the elements, frame by frame, with no view
 * refresh, so that the picture keeps up with the finger. Returns the function that stops listening.
 */
export function listenForDragToClose(surface: HTMLElement, options: DragToCloseOptions): () => void {
  let start: { x: number; y: number; pointer: number } | undefined;
  let kind: 'down' | 'other' | undefined;
  let distance = 0;
  let last = { y: 0, at: 0 };
  let speed = 0;

  const place = (offset: number, glide: boolean): void => {
    options.moved.style.transition = glide && !options.reducesMotion() ? 'transform 200ms ease-out' : 'none';
    options.moved.style.transform = offset === 0 ? '' : `translate3d(0, ${offset}px, 0)`;
    const height = surface.clientHeight;
    options.stage.style.setProperty('--stage-opacity', String(stageOpacity(offset, height)));
  };

  const down = (event: PointerEvent): void => {
    if (!event.isPrimary) {
      // A second finger: a pinch, which is the slider's.
      if (kind === 'down') place(0, true);
      start = undefined;
      return;
    }
    if (!options.canStart()) return;
    start = { x: event.clientX, y: event.clientY, pointer: event.pointerId };
    kind = undefined;
    distance = 0;
    speed = 0;
    last = { y: event.clientY, at: event.timeStamp };
  };

  const move = (event: PointerEvent): void => {
    if (!start || event.pointerId !== start.pointer) return;
    kind ??= dragKind(event.clientX - start.x, event.clientY - start.y);
    if (kind !== 'down') return;
    if (!surface.hasPointerCapture(event.pointerId)) surface.setPointerCapture(event.pointerId);
    distance = Math.max(0, event.clientY - start.y);
    const elapsed = event.timeStamp - last.at;
    if (elapsed > 0) speed = (event.clientY - last.y) / elapsed;
    last = { y: event.clientY, at: event.timeStamp };
    place(distance, false);
  };

  const up = (event: PointerEvent): void => {
    if (!start || event.pointerId !== start.pointer) return;
    start = undefined;
    if (kind !== 'down') return;
    kind = undefined;
    // A finger that stopped before it let go has not flicked.
    if (event.timeStamp - last.at > STILL_MS) speed = 0;
    const ends = event.type === 'pointercancel' ? 'spring-back' : dragDownEnds(distance, speed, surface.clientHeight);
    if (ends === 'close') options.close();
    else place(0, true);
  };

  surface.addEventListener('pointerdown', down);
  surface.addEventListener('pointermove', move);
  surface.addEventListener('pointerup', up);
  surface.addEventListener('pointercancel', up);
  return () => {
    surface.removeEventListener('pointerdown', down);
    surface.removeEventListener('pointermove', move);
    surface.removeEventListener('pointerup', up);
    surface.removeEventListener('pointercancel', up);
  };
}
