import Swiper from 'swiper';
import { Keyboard, Virtual } from 'swiper/modules';

/** The list positions from..to (both included) belong in the DOM, the first at `offset` px along the track. */
export interface SlideWindow {
  from: number;
  to: number;
  offset: number;
}

export interface PoseSliderOptions {
  /** The live list shown; the slider reads it, never copies it. */
  poses: number[];
  initialSlide: number;
  /** Renders the slides the slider asks for, synchronously, inside its wrapper element. */
  render(range: SlideWindow): void;
  slideChanged(): void;
}

/**
 * A horizontal slider of one pose per view, without wrap-around, that keeps only the slides around
 * the one in view in the DOM, so that a list of thousands of poses stays light.
 */
export function createPoseSlider(element: HTMLElement, options: PoseSliderOptions): Swiper {
  return new Swiper(element, {
    modules: [Virtual, Keyboard],
    slidesPerView: 1,
    loop: false,
    initialSlide: options.initialSlide,
    keyboard: { enabled: true },
    virtual: {
      enabled: true,
      slides: options.poses,
      addSlidesBefore: 1,
      addSlidesAfter: 1,
      renderExternal: ({ from, to, offset }) => options.render({ from, to, offset }),
    },
    on: { slideChange: () => options.slideChanged() },
  });
}
