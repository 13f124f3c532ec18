/*
 * Opens and closes the pose viewer and checks, drawn frame by drawn frame, how the picture travels
 * between its tile and the stage. A loop inside the page stores one measurement per animation
 * frame; the tests empty that store just before an action and read it once the action is over, so
 * what they hold belongs to that action. The recorder lives in the loaded document, so the page
 * has to be opened before recording starts. The measured flights are then compared with boxes
 * taken from the resting pictures, and the last tests check the cases where nothing may fly.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { chooseSegment, posePictures, posesShown, tabScreen, viewerPresented } from './support/app';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One drawn frame: the flying picture, the viewer's own picture in view, and how far the stage has faded in. */
interface Frame {
  /**
   * Null in a frame without an `img.pose-in-flight`; `flightFrames` sorts the frames by this.
   */
  flying: Box | null;
  /** The flying picture's box without its transform: where it lands (opening) or starts (closing). */
  flyingLaidOut: Box | null;
  shown: Box | null;
  /**
   * The computed opacity of the modal's wrapper, from 0 to 1; null while there is no modal or its
   * shadow root has no wrapper yet.
   */
  stage: number | null;
}

const viewerOf = (page: Page): Locator => page.locator('ion-modal');
const counterOf = (viewer: Locator): Locator => viewer.locator('ion-header').getByText(/^\d+ \/ \d+$/);

/** From now on, every frame the page draws is written down (read in the frame's animation callbacks, after the animations moved). */
async function recordFrames(page: Page): Promise<void> {
  // This function runs in the page, not in the test process, so it can't reach helpers of this
  // module; `boxOf` has to be defined inside it.
  await page.evaluate(() => {
    const frames: unknown[] = [];
    const boxOf = (element: Element | null): Box | null => {
      if (!element) return null;
      const { left, top, width, height } = element.getBoundingClientRect();
      // Copied into a plain object, because the frame has to cross from the page to the test as
      // data.
      return { left, top, width, height };
    };
    const record = (): void => {
      const flying = document.querySelector<HTMLElement>('img.pose-in-flight');
      const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
      // `getBoundingClientRect` includes the running transform, while the inline style does not.
      // Reading both from the same element gives where the picture is now and where it is laid
      // out; `parseFloat` turns "120.5px" into 120.5.
      frames.push({
        flying: boxOf(flying),
        flyingLaidOut: flying
          ? {
              left: parseFloat(flying.style.left),
              top: parseFloat(flying.style.top),
              width: parseFloat(flying.style.width),
              height: parseFloat(flying.style.height),
            }
          : null,
        shown: boxOf(document.querySelector('ion-modal .swiper-slide:not([aria-hidden]) img')),
        stage: wrapper ? Number(getComputedStyle(wrapper).opacity) : null,
      });
      // Queues itself again for the next frame, so recording goes on until the document is
      // replaced.
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
    // `splice(0)` hands over the frames and empties the same array `record` keeps pushing to, so
    // each call returns what was drawn since the one before.
    Object.assign(window, {
      takeFrames: () => frames.splice(0),
    });
  });
}

/**
 * Needs `recordFrames` to have run in the current document; without it there is no `takeFrames` on
 * the window and the call throws.
 */
const takeFrames = (page: Page): Promise<Frame[]> =>
  page.evaluate(() => (window as unknown as { takeFrames: () => Frame[] }).takeFrames());

/** The box in which `picture` shows whole (object-fit: contain) inside its element. */
function pictureBoxOf(picture: Locator): Promise<Box> {
  // A 600×800 picture in a 300×300 element has the ratio 0.75, so `fitted` is min(300, 225) = 225:
  // the box is 225×300, set in 37.5 px from the left. The picture must have loaded, since natural
  // sizes of 0 make the ratio NaN.
  return picture.evaluate((image: HTMLImageElement) => {
    const { left, top, width, height } = image.getBoundingClientRect();
    const ratio = image.naturalWidth / image.naturalHeight;
    const fitted = Math.min(width, height * ratio);
    return {
      left: left + (width - fitted) / 2,
      top: top + (height - fitted / ratio) / 2,
      width: fitted,
      height: fitted / ratio,
    };
  });
}

function expectNear(actual: Box | null | undefined, expected: Box, tolerance: number, what: string): void {
  // A missing box fails here under its own name, before the sides are read.
  expect(actual, what).toBeTruthy();
  // The tolerance holds for each side on its own, not for their sum.
  for (const side of ['left', 'top', 'width', 'height'] as const) {
    expect(
      Math.abs(actual![side] - expected[side]),
      `${what}: ${side} ${actual![side]} for ${expected[side]}`,
    ).toBeLessThanOrEqual(tolerance);
  }
}

/** How far two boxes lie apart, their four sides together. */
function apart(one: Box, other: Box): number {
  return (['left', 'top', 'width', 'height'] as const).reduce(
    (sum, side) => sum + Math.abs(one[side] - other[side]),
    0,
  );
}

const flightFrames = (frames: Frame[]): Frame[] => frames.filter((frame) => frame.flying !== null);

/**
 * The load starts a new document, so this comes before any recording. Waiting for the 21 pictures
 * means the list is drawn before a tile is looked for.
 */
async function openPoses(page: Page): Promise<Locator> {
  await page.goto('/');
  const poses = tabScreen(page, 'Poses');
  await expect(posePictures(poses)).toHaveCount(21);
  return poses;
}

/** The picture of the tile of `pose` in `screen`. */
const tilePicture = (screen: Locator, pose: number): Locator =>
  screen.getByRole('img', { name: `Pose ${pose}`, exact: true });

/**
 * `complete` is also true for a picture that failed to load; its natural width of 0 tells the two
 * apart.
 */
const loaded = (picture: Locator): Promise<boolean> =>
  picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);

/**
 * Leaves the viewer open and the recorder running, and callers build on both: they close the
 * viewer next and read the frames of that.
 */
async function expectOpensFrom(page: Page, tile: Locator): Promise<void> {
  await expect.poll(() => loaded(tile)).toBe(true);
  const from = await pictureBoxOf(tile);
  // Recording starts before the click, or the first frames of the flight could be missed.
  await recordFrames(page);
  await tile.click();
  await viewerPresented(page);
  const viewer = viewerOf(page);
  await expect(viewer.locator('img.pose-in-flight')).toHaveCount(0);
  // Frames are taken only after the flying picture has left the page, so they hold the flight to
  // its end.
  await expect(page.locator('img.pose-in-flight')).toHaveCount(0);
  const frames = await takeFrames(page);
  const flight = flightFrames(frames);
  expect(flight.length, 'frames of the flight').toBeGreaterThan(3);
  // The first frame draws the picture where the tile shows it (a frame's worth of flight at most),
  // and the flight ends where the viewer shows its own picture.
  const landed = await pictureBoxOf(viewer.locator('.swiper-slide:not([aria-hidden]) img'));
  // A moving picture is caught up to a frame away from its end points, hence 12 px. The laid-out
  // box does not move with the transform, so 1 px is enough for it below.
  expectNear(flight[0].flying, from, 12, 'first frame of the flight');
  expectNear(flight.at(-1)!.flying, landed, 12, 'last frame of the flight');
  expectNear(flight[0].flyingLaidOut, landed, 1, 'where the flight lands');
  // Nearer the tile than the stage: it did not start in its place there.
  expect(apart(flight[0].flying!, from)).toBeLessThan(apart(flight[0].flying!, landed));
  // It grows frame by frame, while the stage fades in.
  const widths = flight.map((frame) => frame.flying!.width);
  // Sorting works in place, so a copy is sorted. Equal neighbours pass; a single frame narrower
  // than the one before it fails.
  expect(widths).toEqual([...widths].sort((a, b) => a - b));
  expect(flight[0].stage!).toBeLessThan(0.5);
}

test.describe('the viewer grows out of its tile and shrinks back into it', () => {
  test('opening from a New-list tile, the picture starts at the tile and grows to its place on the stage', async ({
    page,
  }) => {
    const poses = await openPoses(page);
    const [, second] = await posesShown(poses);
    await expectOpensFrom(page, tilePicture(poses, second));

    // Escape closes it back into the same tile.
    await takeFrames(page);
    // The opening's frames have just been thrown away, so the next reading holds the closing
    // alone.
    await page.keyboard.press('Escape');
    await expect(viewerOf(page)).toHaveCount(0);
    const flight = flightFrames(await takeFrames(page));
    expect(flight.length, 'frames of the flight').toBeGreaterThan(3);
    expectNear(flight.at(-1)!.flying, await pictureBoxOf(tilePicture(poses, second)), 12, 'last frame of the closing');
  });

  for (const size of [
    { width: 390, height: 844 },
    { width: 1440, height: 900 },
  ]) {
    test(`at ${size.width}×${size.height}, it opens from a grid tile and closes into the tile of the pose last shown, the list first brought to it`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const poses = await openPoses(page);
      await chooseSegment(page, 'All Pose');
      const [first] = await posesShown(poses);
      await expectOpensFrom(page, tilePicture(poses, first));

      const viewer = viewerOf(page);
      // Thirty presses lead from 1 to 31. Waiting for the counter after each one keeps the presses
      // in step with the slides and shows at which number a step was lost.
      for (let step = 2; step <= 31; step++) {
        await page.keyboard.press('ArrowRight');
        await expect(counterOf(viewer)).toHaveText(`${step} / 100`);
      }
      const shown = viewer.locator('.swiper-slide:not([aria-hidden]) img');
      await expect.poll(() => loaded(shown)).toBe(true);
      // "Pose 45" without its first five characters gives 45.
      const last = Number((await shown.getAttribute('alt'))?.slice('Pose '.length));
      // The last step's slide has come to rest.
      await expect(shown).toBeInViewport({ ratio: 1 });
      // NaN equals nothing, not even itself, so the first reading can't pass for rest; it takes
      // two equal readings in a row.
      let before = Number.NaN;
      await expect
        .poll(async () => {
          const now = (await pictureBoxOf(shown)).left;
          const still = now === before;
          before = now;
          return still;
        })
        .toBe(true);
      const from = await pictureBoxOf(shown);
      // The tile of the pose last shown is out of the list's window until the viewer brings it.
      await expect(tilePicture(poses, last)).toHaveCount(0);

      // Drops the frames of the opening and of the thirty steps.
      await takeFrames(page);
      await viewer.getByRole('button', { name: 'Back' }).click();
      await expect(viewer).toHaveCount(0);
      await expect(page.locator('img.pose-in-flight')).toHaveCount(0);
      const flight = flightFrames(await takeFrames(page));
      expect(flight.length, 'frames of the flight').toBeGreaterThan(3);
      await expect(tilePicture(poses, last)).toBeInViewport();
      await expect.poll(() => loaded(tilePicture(poses, last))).toBe(true);
      // Measured after the closing, since this tile did not exist before it.
      const into = await pictureBoxOf(tilePicture(poses, last));
      expectNear(flight[0].flying, from, 12, 'first frame of the closing');
      expectNear(flight.at(-1)!.flying, into, 12, 'last frame of the closing');
      const widths = flight.map((frame) => frame.flying!.width);
      // The opening's check turned round: the picture may not widen again on its way back.
      expect(widths).toEqual([...widths].sort((a, b) => b - a));
      await expect(poses.getByRole('button', { name: `Pose ${last}`, exact: true })).toBeFocused();
    });
  }

  test('a drag down closes from where the finger left the picture, into its tile', async ({ page }) => {
    const poses = await openPoses(page);
    const newList = await posesShown(poses);
    await tilePicture(poses, newList[1]).click();
    await viewerPresented(page);
    const viewer = viewerOf(page);
    const shown = viewer.locator('.swiper-slide:not([aria-hidden]) img');
    await expect.poll(() => loaded(shown)).toBe(true);
    await recordFrames(page);
    const { width, height } = page.viewportSize()!;
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.down();
    // Twelve moves of 25 px each, so the page sees a finger travelling and not one jump.
    await page.mouse.move(width / 2, height / 2 + 300, { steps: 12 });
    const held = await pictureBoxOf(shown);
    // Emptied while the button is still down, so the first flight frame read later comes from
    // after the release.
    await takeFrames(page);
    await page.mouse.up();
    await expect(viewer).toHaveCount(0);
    const flight = flightFrames(await takeFrames(page));
    expect(flight.length).toBeGreaterThan(3);
    // No jump back up before it goes: the first frame is where the finger left it, 300 px down.
    expectNear(flight[0].flying, held, 12, 'first frame after letting go');
    expectNear(flight.at(-1)!.flying, await pictureBoxOf(tilePicture(poses, newList[1])), 12, 'last frame');
  });

  test('closing on a favourite that is gone from the list, the viewer only fades', async ({ page }) => {
    const poses = await openPoses(page);
    const [pose] = await posesShown(poses);
    await poses.getByRole('button', { name: `Pose ${pose}`, exact: true }).click();
    await viewerPresented(page);
    await viewerOf(page)
      .getByRole('button', { name: `Add pose ${pose} to favourites` })
      .click();
    await viewerOf(page).getByRole('button', { name: 'Back' }).click();
    await expect(viewerOf(page)).toHaveCount(0);
    await page.getByRole('tab', { name: 'Favourite', exact: true }).click();
    const favourites = tabScreen(page, 'Favourite');
    // One favourite only, so removing it in the viewer leaves the list empty and the picture
    // without a tile to return to.
    await expect(posePictures(favourites)).toHaveCount(1);
    await expectOpensFrom(page, tilePicture(favourites, pose));

    await takeFrames(page);
    // No Back and no Escape here: removing the last favourite is itself what closes the viewer.
    await viewerOf(page)
      .getByRole('button', { name: `Remove pose ${pose} from favourites` })
      .click();
    await expect(viewerOf(page)).toHaveCount(0);
    await expect(favourites.getByText('You have no favourite pose')).toBeVisible();
    const frames = await takeFrames(page);
    expect(flightFrames(frames)).toEqual([]);
    // It faded: the stage went through shades between shown and gone.
    expect(frames.some((frame) => frame.stage !== null && frame.stage > 0.05 && frame.stage < 0.95)).toBe(true);
  });
});

test.describe('asked for less motion', () => {
  test('the viewer comes and goes without anything moving or fading', async ({ page }) => {
    // Set before the page loads, so the app starts with the preference in force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const poses = await openPoses(page);
    const [pose] = await posesShown(poses);
    await recordFrames(page);
    await tilePicture(poses, pose).click();
    await viewerPresented(page);
    const viewer = viewerOf(page);
    const shown = viewer.locator('.swiper-slide:not([aria-hidden]) img');
    await expect.poll(() => loaded(shown)).toBe(true);
    const still = await pictureBoxOf(shown);
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);
    const frames = await takeFrames(page);
    expect(flightFrames(frames)).toEqual([]);
    // Once drawn at its size, the viewer's picture stayed where it was in every frame.
    const atSize = frames.filter((frame) => frame.shown !== null && Math.abs(frame.shown.width - still.width) < 1);
    // With no such frame the loop below would check nothing and still pass.
    expect(atSize.length).toBeGreaterThan(0);
    for (const frame of atSize) expectNear(frame.shown, still, 0.5, 'the viewer picture');
    // The counterpart of the fading test: the stage is seen only near 0 or near 1, with no shade
    // between.
    expect(frames.some((frame) => frame.stage !== null && frame.stage > 0.05 && frame.stage < 0.95)).toBe(false);
  });
});
