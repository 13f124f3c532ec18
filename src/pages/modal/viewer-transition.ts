import { createAnimation } from '@ionic/core/components';
import type { Animation, AnimationBuilder } from '@ionic/core';
import type { PoseTiles } from '../shared/pose-tiles';
import { Box, containedBox, hasArea, insetBox, overlaps, transformOnto } from './picture-flight';

/** Long enough to follow the picture with the eye, short enough not to wait for it. */
const OPENING_MS = 280;
const CLOSING_MS = 220;
/** The standard easing of the screens' movements: quick off the mark, gently to rest. */
const EASING = 'cubic-bezier(0.2, 0, 0, 1)';
/** On the viewer while a picture flies: its own slides stay out of sight (theme/pose-viewer.scss). */
export const PICTURE_IN_FLIGHT = 'picture-in-flight';
/** The room the viewer's slides leave around their picture (`.swiper-slide` in modal.page.scss). */
const SLIDE_PADDING = 8;
/** The viewer's picture keeps these corners (`img` in modal.page.scss); a tile's are its own. */
const PICTURE_CORNERS = '12px';

export interface ViewerTransitionOptions {
  /** The tiles of the list below; none where the viewer opens over no list (from inside itself). */
  tiles?: PoseTiles;
  /** The pose the viewer opens on (none in an empty list). */
  openedOn: number | undefined;
  /** The pose the viewer shows as it closes. */
  closesOn(): number | undefined;
  /** Asked for less motion, nothing moves: the viewer comes and goes at once. */
  reducesMotion: boolean;
}

export interface ViewerTransition {
  enter: AnimationBuilder;
  leave: AnimationBuilder;
}

/**
 * How the viewer comes and goes, as gallery apps show a picture: it grows out of the tile the user
 * tapped to its place on the dark stage while the stage fades in, and on closing shrinks back into
 * the tile of the pose it shows last, from wherever it is then (a drag down leaves it lower). What
 * flies is a copy of the picture above the viewer, so that neither the viewer's slides nor the
 * list's tiles move. Where there is no tile to fly from or to (the list no longer draws it, the tile
 * is out of view, its picture has not loaded), the stage only fades.
 */
export function viewerTransition(options: ViewerTransitionOptions): ViewerTransition {
  let landOpening: (() => void) | undefined;

  const enter = (modal: HTMLElement): Animation => {
    const stage = stageAnimation(modal, 'in').duration(OPENING_MS);
    const pose = options.openedOn;
    const picture = pose === undefined ? undefined : options.tiles?.tileOf(pose);
    // The tile's own picture flies: it must have loaded.
    const tile = picture && isLoaded(picture) ? tileInView(modal, options, picture, shapeOf(picture)) : undefined;
    if (pose === undefined || !tile) return stage;
    const landed = containedBox(insetBox(boxOf(modal), SLIDE_PADDING), tile.ratio);
    const copy = flyingPicture(modal, tile.picture, landed);
    copy.style.transform = transformOnto(landed, tile.box);
    modal.classList.add(PICTURE_IN_FLIGHT);
    let landedAlready = false;
    const land = (): void => {
      if (landedAlready) return;
      landedAlready = true;
      landOpening = undefined;
      copy.remove();
      modal.classList.remove(PICTURE_IN_FLIGHT);
    };
    landOpening = land;
    stage.addAnimation(
      createAnimation()
        .addElement(copy)
        .fromTo('transform', transformOnto(landed, tile.box), transformOnto(landed, landed)),
    );
    stage.onFinish(() => landWhenShown(modal, pose, land));
    return stage;
  };

  const leave = (modal: HTMLElement): Animation => {
    // The copy of the opening may still stand in for a picture that is loading.
    landOpening?.();
    const stage = stageAnimation(modal, 'out').duration(CLOSING_MS);
    const pose = options.closesOn();
    if (pose === undefined) return stage;
    const shown = modal.querySelector<HTMLImageElement>(`img[data-pose="${pose}"]`);
    if (!shown || !isLoaded(shown)) return stage;
    // The viewer's picture flies, into the place its pose takes in the tile, loaded there or not yet
    // (a tile the list has just brought into view).
    const picture = options.tiles?.tileOf(pose);
    const tile = picture ? tileInView(modal, options, picture, shapeOf(shown)) : undefined;
    // Where the picture is now, moved by a drag or grown by a zoom.
    const from = containedBox(boxOf(shown), shapeOf(shown));
    if (!tile || !hasArea(from)) return stage;
    const copy = flyingPicture(modal, shown, from);
    modal.classList.add(PICTURE_IN_FLIGHT);
    stage.addAnimation(
      createAnimation().addElement(copy).fromTo('transform', transformOnto(from, from), transformOnto(from, tile.box)),
    );
    stage.onFinish(() => copy.remove());
    return stage;
  };

  return { enter, leave };
}

/**
 * Where a picture of shape `ratio` shows in the tile `picture`, if the tile is in view; undefined
 * asked for less motion, or where the tile is out of view (then the stage only fades).
 */
function tileInView(
  modal: HTMLElement,
  options: ViewerTransitionOptions,
  picture: HTMLImageElement,
  ratio: number,
): { picture: HTMLImageElement; box: Box; ratio: number } | undefined {
  if (options.reducesMotion) return undefined;
  // A tile's picture shows whole inside the tile, with the blurred fill around it.
  const box = containedBox(boxOf(picture), ratio);
  const window = modal.ownerDocument.defaultView;
  const view: Box = { left: 0, top: 0, width: window?.innerWidth ?? 0, height: window?.innerHeight ?? 0 };
  return overlaps(box, view) ? { picture, box, ratio } : undefined;
}

/** The dark stage and the dimmed screens behind it fading in or out, as the screen framework's own modal does without its slide. */
function stageAnimation(modal: HTMLElement, direction: 'in' | 'out'): Animation {
  const root = modal.shadowRoot ?? modal;
  const backdrop = createAnimation().addElement(root.querySelector('ion-backdrop') ?? []);
  const wrapper = createAnimation().addElement(root.querySelector('.modal-wrapper') ?? []);
  if (direction === 'in') {
    backdrop
      .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
      .beforeStyles({ 'pointer-events': 'none' })
      .afterClearStyles(['pointer-events']);
    // The framework's own stylesheet starts the wrapper lower down, for its slide.
    wrapper.keyframes([
      { offset: 0, opacity: 0.01, transform: 'none' },
      { offset: 1, opacity: 1, transform: 'none' },
    ]);
  } else {
    backdrop.fromTo('opacity', 'var(--backdrop-opacity)', 0);
    wrapper.keyframes([
      { offset: 0, opacity: 1, transform: 'none' },
      { offset: 1, opacity: 0, transform: 'none' },
    ]);
  }
  return createAnimation().addElement(modal).easing(EASING).addAnimation([backdrop, wrapper]);
}

/** A copy of `picture`, laid out at `box` above the viewer, that the flight moves; never read aloud or touched. */
function flyingPicture(modal: HTMLElement, picture: HTMLImageElement, box: Box): HTMLImageElement {
  const document = modal.ownerDocument;
  const copy = document.createElement('img');
  copy.className = 'pose-in-flight';
  copy.alt = '';
  copy.setAttribute('aria-hidden', 'true');
  copy.src = picture.currentSrc || picture.src;
  const layer = Number.parseInt(document.defaultView?.getComputedStyle(modal).zIndex ?? '', 10);
  Object.assign(copy.style, {
    position: 'fixed',
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    margin: '0',
    maxWidth: 'none',
    borderRadius: PICTURE_CORNERS,
    transformOrigin: '0 0',
    pointerEvents: 'none',
    willChange: 'transform',
    zIndex: String(Number.isFinite(layer) ? layer + 1 : 30000),
  });
  document.body.append(copy);
  return copy;
}

/**
 * Lands the opening's copy once the viewer's own picture of `pose` shows: at once if it has loaded,
 * else when it loads or fails, or when the user touches or keys the viewer (a swipe away from it).
 */
function landWhenShown(modal: HTMLElement, pose: number, land: () => void): void {
  const picture = modal.querySelector<HTMLImageElement>(`img[data-pose="${pose}"]`);
  if (!picture || isLoaded(picture)) {
    land();
    return;
  }
  const events: [EventTarget, string][] = [
    [picture, 'load'],
    [picture, 'error'],
    [modal, 'pointerdown'],
    [modal, 'keydown'],
  ];
  const done = (): void => {
    for (const [target, name] of events) target.removeEventListener(name, done, true);
    land();
  };
  for (const [target, name] of events) target.addEventListener(name, done, true);
}

/** Width over height of a loaded picture. */
function shapeOf(picture: HTMLImageElement): number {
  return picture.naturalWidth / picture.naturalHeight;
}

function isLoaded(picture: HTMLImageElement): boolean {
  return picture.complete && picture.naturalWidth > 0 && picture.naturalHeight > 0;
}

function boxOf(element: Element): Box {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}
