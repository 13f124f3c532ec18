import Swiper from 'swiper';
import { Keyboard, Virtual, Zoom } from 'swiper/modules';
import { zoomStep } from './zoom-steps';

/** The list positions from..to (both included) belong in the DOM, the first at `offset` px along the track. */
export interface SlideWindow {
  from: number;
  to: number;
  offset: number;
}

export interface PoseSliderOptions {
  /** The list shown when the slider is created; `listChanged` gives it the next one. */
  poses: readonly number[];
  initialSlide: number;
  /** Renders the slides the slider asks for, synchronously, inside its wrapper element. */
  render(range: SlideWindow): void;
  slideChanged(): void;
  /** A single tap on the picture (not the first of a double tap, which zooms). */
  tapped?(): void;
  /** Whether a change of slide glides (300 ms) or jumps: asked for less motion, it jumps. */
  reducesMotion?: boolean;
}

/** The viewer's slider as the viewer uses it. */
export interface PoseSlider {
  readonly activeIndex: number;
  /** Whether the picture in view is zoomed in. */
  readonly zoomed: boolean;
  /** Goes to the slide before or after the one in view, as the arrow keys do. */
  step(direction: 1 | -1): void;
  /** Zooms the picture in view one step in (+1, up to the largest) or out (-1, down to fitting). */
  zoomBy(direction: 1 | -1): void;
  /** The list shown changed (grown, or poses come in ahead): the slides follow it. */
  listChanged(poses: readonly number[]): void;
  /** Puts the slide at `index` in view at once, without a change-of-slide event. */
  showSlide(index: number): void;
  destroy(): void;
}

/** Pinching goes up to 4×; a double tap zooms to 2× at the tapped point, and back. */
export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2;

/**
 * A horizontal slider of one pose per view, without wrap-around, that keeps only the slides around
 * the one in view in the DOM, so that a list of thousands of poses stays light. The picture in
 * view zooms (pinch, double tap, keys); a zoomed picture pans under the finger instead of
 * changing the slide, within its edges, and a change of slide returns it to fitting the screen.
 */
export function createPoseSlider(element: HTMLElement, options: PoseSliderOptions): PoseSlider {
  const taps = new DoubleTaps();
  let singleTap: ReturnType<typeof setTimeout> | undefined;
  const swiper = new Swiper(element, {
    speed: options.reducesMotion ? 0 : 300,
    modules: [Virtual, Keyboard, Zoom],
    slidesPerView: 1,
    loop: false,
    initialSlide: options.initialSlide,
    keyboard: { enabled: true },
    // The double tap is handled below: it zooms to 2×, while a pinch may go on to the largest zoom.
    zoom: { enabled: true, maxRatio: MAX_ZOOM, minRatio: 1, toggle: false },
    virtual: {
      enabled: true,
      slides: [...options.poses],
      addSlidesBefore: 1,
      addSlidesAfter: 1,
      renderExternal: ({ from, to, offset }) => options.render({ from, to, offset }),
    },
    on: {
      slideChange: (slider) => {
        // With virtual slides the zoom cannot tell the slide it zoomed from the one now in view.
        if (slider.zoom.scale !== 1) slider.zoom.out();
        options.slideChanged();
      },
      tap: () => {
        taps.tapped(performance.now());
        clearTimeout(singleTap);
        // Only once no second tap follows is it a tap of its own.
        if (!taps.isDouble()) singleTap = setTimeout(() => options.tapped?.(), DOUBLE_TAP_MS);
      },
      doubleTap: (slider, event) => {
        if (!taps.isDouble()) return;
        clearTimeout(singleTap);
        toggleZoomAt(slider, event);
      },
      // While the picture is zoomed, a drag only pans it, even where the pointer leaves the picture.
      zoomChange: (slider, scale) => {
        slider.allowTouchMove = scale <= 1;
      },
    },
  });
  return {
    get activeIndex() {
      return swiper.activeIndex;
    },
    get zoomed() {
      return swiper.zoom.scale > 1;
    },
    step: (direction) => (direction === 1 ? swiper.slideNext() : swiper.slidePrev()),
    zoomBy: (direction) => zoomTo(swiper, zoomStep(swiper.zoom.scale, direction, MAX_ZOOM)),
    listChanged: (poses) => {
      swiper.virtual.slides = [...poses];
      swiper.virtual.update(true);
      swiper.updateSlides();
    },
    showSlide: (index) => swiper.slideTo(index, 0, false),
    destroy: () => {
      clearTimeout(singleTap);
      swiper.destroy();
    },
  };
}

/** How soon a second tap must follow the first to make a double tap, in milliseconds. */
const DOUBLE_TAP_MS = 300;

/**
 * The slider takes any touch that ends soon after the previous one for a double tap, a drag
 * included; a pan followed by a quick tap would then zoom. Only two taps in a row make one.
 */
export class DoubleTaps {
  private previous = Number.NEGATIVE_INFINITY;
  private last = Number.NEGATIVE_INFINITY;

  tapped(at: number): void {
    this.previous = this.last;
    this.last = at;
  }

  /** Whether the latest tap followed another tap closely enough. */
  isDouble(): boolean {
    return this.last - this.previous < DOUBLE_TAP_MS;
  }
}

function toggleZoomAt(swiper: Swiper, event: PointerEvent | MouseEvent | TouchEvent): void {
  if (swiper.animating) return;
  if (swiper.zoom.scale !== 1) swiper.zoom.out();
  else zoomFromFittingAt(swiper, DOUBLE_TAP_ZOOM, event);
}

function zoomTo(swiper: Swiper, scale: number): void {
  const now = swiper.zoom.scale;
  if (scale === now) return;
  if (scale <= 1) swiper.zoom.out();
  else if (now > 1) swiper.zoom.in(scale);
  else {
    const slide = swiper.slidesEl.querySelector<HTMLElement>(`.${swiper.params.slideActiveClass}`);
    if (!slide) return;
    // Zoomed from the keyboard, the picture grows about the middle of the screen; the zoom
    // module keeps the last touched point otherwise, and zooming out forgets it.
    swiper.zoom.out();
    const box = slide.getBoundingClientRect();
    const middle = { pageX: box.left + box.width / 2, pageY: box.top + box.height / 2, target: slide };
    zoomFromFittingAt(swiper, scale, middle as unknown as PointerEvent);
  }
}

/**
 * The zoom module zooms at a point only to its largest ratio: that is lowered for this one zoom,
 * then restored, and the zoom taken up again at the same scale so that a pinch can go on from it.
 */
function zoomFromFittingAt(swiper: Swiper, scale: number, at: PointerEvent | MouseEvent | TouchEvent): void {
  const zoom = swiper.params.zoom;
  if (typeof zoom !== 'object') return;
  zoom.maxRatio = scale;
  swiper.zoom.toggle(at);
  zoom.maxRatio = MAX_ZOOM;
  swiper.zoom.in(scale);
}
