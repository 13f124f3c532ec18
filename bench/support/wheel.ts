import type { CDPSession, Page } from 'playwright-core';
import type { Figure } from './figures';
import { SLOW_FRAME_MS, slowFrames } from './frames';
import { scrollToStart, type ScrollStart } from './page-scroll';

/** One wheel gesture: 1,000 px at 1,000 px/s, as a person turns a mouse wheel steadily. */
const WHEEL_DISTANCE_PX = 1000;
const WHEEL_SPEED_PX_PER_S = 1000;
/** A gesture that moved the list less than this share of its distance did not reach the list. */
const LEAST_SHARE_MOVED = 0.9;
/** Frames without a scroll event after which the list is taken to have come to rest. */
const QUIET_FRAMES = 10;

interface GestureRecord {
  frames: number[];
  movedPx: number;
}

/** Starts recording frame start times and the first and last scroll event of the screen's scroller. */
async function startRecording(page: Page, screen: string): Promise<void> {
  await page.evaluate(async (selector) => {
    const content = document.querySelector(selector) as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const record = {
      scroller,
      startTop: scroller.scrollTop,
      frameStarts: [] as number[],
      firstScroll: Number.NaN,
      lastScroll: Number.NaN,
      recording: true,
      onScroll: (event: Event): void => {
        if (Number.isNaN(record.firstScroll)) record.firstScroll = event.timeStamp;
        record.lastScroll = event.timeStamp;
      },
    };
    scroller.addEventListener('scroll', record.onScroll, { passive: true });
    const tick = (time: number): void => {
      record.frameStarts.push(time);
      if (record.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    (window as unknown as { wheelRecord: typeof record }).wheelRecord = record;
  }, screen);
}

/**
 * Waits until the scroller has been quiet for a few frames, stops recording and returns the frame
 * times from the frame of the first scroll event to the frame of the last one: the frames before
 * the gesture reaches the page and after it ends would only dilute the share of slow ones.
 */
async function stopRecording(page: Page, quietFrames: number): Promise<GestureRecord> {
  return page.evaluate(async (quiet) => {
    const record = (
      window as unknown as {
        wheelRecord: {
          scroller: HTMLElement;
          startTop: number;
          frameStarts: number[];
          firstScroll: number;
          lastScroll: number;
          recording: boolean;
          onScroll: (event: Event) => void;
        };
      }
    ).wheelRecord;
    const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
    let still = 0;
    for (let wait = 0; wait < 20 * quiet && still < quiet; wait += 1) {
      const before = record.lastScroll;
      await frame();
      still = record.lastScroll === before ? still + 1 : 0;
    }
    record.recording = false;
    record.scroller.removeEventListener('scroll', record.onScroll);
    const frames: number[] = [];
    const starts = record.frameStarts;
    for (let k = 1; k < starts.length; k += 1) {
      const begun = starts[k - 1]!;
      // A frame's start time comes before the scroll events it dispatches.
      if (starts[k]! > record.firstScroll && begun <= record.lastScroll) frames.push(starts[k]! - begun);
    }
    return { frames, movedPx: record.scroller.scrollTop - record.startTop };
  }, quietFrames);
}

/** One mouse-wheel gesture over the middle of the screen; positive `downPx` scrolls down. */
async function wheelGesture(page: Page, cdp: CDPSession, screen: string, downPx: number): Promise<number[]> {
  const box = await page.locator(screen).first().boundingBox();
  if (!box) throw new Error(`${screen} is not on the screen`);
  await startRecording(page, screen);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    // The protocol's distance is positive upwards.
    yDistance: -downPx,
    speed: WHEEL_SPEED_PX_PER_S,
    gestureSourceType: 'mouse',
  });
  const { frames, movedPx } = await stopRecording(page, QUIET_FRAMES);
  if (movedPx * Math.sign(downPx) < LEAST_SHARE_MOVED * Math.abs(downPx)) {
    throw new Error(`a wheel gesture of ${downPx} px moved ${screen} by ${movedPx} px`);
  }
  return frames;
}

/**
 * Frame times while a mouse wheel scrolls the screen 1,000 px down and then 1,000 px back up at
 * 1,000 px/s, with the CPU slowed four times. Unlike the requestAnimationFrame pass, the browser
 * moves the list here as it does for a person: wheel events, scrolled by the compositor where it can.
 */
export async function wheelScrollFrames(
  page: Page,
  cdp: CDPSession,
  start: ScrollStart,
  screen: string,
): Promise<number[]> {
  await scrollToStart(page, start, screen);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    const down = await wheelGesture(page, cdp, screen, WHEEL_DISTANCE_PX);
    const up = await wheelGesture(page, cdp, screen, -WHEEL_DISTANCE_PX);
    return [...down, ...up];
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export function wheelFigure(layout: string, poses: number, runs: number[][]): Figure {
  return {
    ...slowFrames(
      `wheel.${layout}.${poses}`,
      `wheel, ${layout}, ${poses} poses: frames over ${SLOW_FRAME_MS} ms, 4x CPU`,
      runs,
    ),
    goal: { op: '<=', target: 2 },
  };
}

export function anchorWheelFigure(runs: number[][]): Figure {
  return slowFrames('anchor.wheel', `bare app: wheel, frames over ${SLOW_FRAME_MS} ms, 4x CPU`, runs);
}
