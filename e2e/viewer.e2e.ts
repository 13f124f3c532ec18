/*
 * Works the opened viewer as a user would, with taps, drags, pinches and keys, and checks the
 * zoom, the counter, the address and the fit of the picture. Most tests start from the New list
 * with its 21 poses, while the All list with 100 serves where a second page must load. Gestures
 * are played as series of small moves, and since the zoom animates, sizes are read only once two
 * readings in a row agree. The expected sizes are multiples of the fitted picture measured at the
 * start of the same test, so they hold at whatever size the picture is shown.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { chooseSegment, posePictures, posesShown, tabScreen, viewerPresented } from './support/app';

// The dialog's role and name sit on an element inside the modal's shadow root; the viewer's own
// content is the modal's light DOM.
const viewerOf = (page: Page): Locator => page.locator('ion-modal');
const dialogOf = (page: Page): Locator => page.getByRole('dialog', { name: 'Pose viewer' });
/**
 * Matches only a text that is wholly a position, such as "3 / 21".
 */
const counterOf = (viewer: Locator): Locator => viewer.locator('ion-header').getByText(/^\d+ \/ \d+$/);
/**
 * Without `exact`, "Pose 1" would also match "Pose 10". Role queries pass over hidden elements, so
 * this finds a pose only while its slide is the exposed one.
 */
const pictureOf = (viewer: Locator, pose: number): Locator =>
  viewer.getByRole('img', { name: `Pose ${pose}`, exact: true });
const pathOf = (page: Page): string => new URL(page.url()).pathname;

/**
 * Waits for the 21 pictures, so that `posesShown` afterwards reads a full list.
 */
async function openPoses(page: Page): Promise<Locator> {
  await page.goto('/');
  const poses = tabScreen(page, 'Poses');
  await expect(posePictures(poses)).toHaveCount(21);
  return poses;
}

/** Opens the viewer on the New list's pose at `position`, by tapping its picture. */
async function openNewPose(page: Page, position: number): Promise<{ viewer: Locator; newList: number[] }> {
  // Returns the New list's pose numbers as read before the tap, so tests can name the neighbours
  // by position: `newList[1]` is the slide after `newList[0]`. It waits for the picture and for
  // the viewer to be presented, so gestures don't start during the opening.
  const poses = await openPoses(page);
  const newList = await posesShown(poses);
  await poses.getByRole('button', { name: `Pose ${newList[position]}`, exact: true }).click();
  const viewer = viewerOf(page);
  await expect(pictureOf(viewer, newList[position])).toBeInViewport();
  await viewerPresented(page);
  return { viewer, newList };
}

/** A finger (the mouse) drags across the screen from one point to another. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Ten moves between press and release, so the gesture has a path and is not a single leap.
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
}

async function swipeToNext(page: Page): Promise<void> {
  // On a 390 px wide screen the finger goes from 331.5 to 58.5, that is 273 px to the left at
  // mid-height.
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  await drag(page, { x: width * 0.85, y: height / 2 }, { x: width * 0.15, y: height / 2 });
}

/** Two fingers on the screen, `from` px either side of `centre`, spread apart to `to` px either side. */
async function pinch(page: Page, centre: { x: number; y: number }, from: number, to: number): Promise<void> {
  // Playwright's own touchscreen only taps, so the two fingers are sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  // The ids stay the same through the gesture, so each point is followed as one finger.
  const fingers = (apart: number) => [
    { x: centre.x - apart, y: centre.y, id: 1 },
    { x: centre.x + apart, y: centre.y, id: 2 },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let step = 1; step <= 10; step++) {
    // From 20 to 60 the steps are 24, 28 and so on up to 60, which spreads the fingers to three
    // times their first distance.
    const apart = from + ((to - from) * step) / 10;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
  }
  // An empty list of points lifts both fingers.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** The picture's box once it has stopped moving (the zoom animates). */
async function settledBox(picture: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await picture.boundingBox();
  // Up to 40 rounds of 50 ms, about two seconds. A missing box doesn't count as rest, and a
  // picture still moving at the end makes the test fail with the error below.
  for (let round = 0; round < 40; round++) {
    await picture.page().waitForTimeout(50);
    const now = await picture.boundingBox();
    if (now && last && JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  throw new Error('the picture did not come to rest');
}

test.describe('zooming in the viewer', () => {
  test('a double tap zooms the picture at the point, a drag then pans it without changing the slide, and a second double tap restores it', async ({
    page,
  }) => {
    const { viewer, newList } = await openNewPose(page, 0);
    const picture = pictureOf(viewer, newList[0]);
    // The picture at rest before any zoom; the sizes below are measured against it.
    const fitted = await settledBox(picture);
    const centre = { x: fitted.x + fitted.width / 2, y: fitted.y + fitted.height / 2 };

    await page.mouse.dblclick(centre.x, centre.y);
    const zoomed = await settledBox(picture);
    // With 0 digits `toBeCloseTo` allows a difference under half a pixel.
    expect(zoomed.width).toBeCloseTo(fitted.width * 2, 0);
    expect(zoomed.height).toBeCloseTo(fitted.height * 2, 0);

    await drag(page, centre, { x: centre.x - 120, y: centre.y - 80 });
    const panned = await settledBox(picture);
    expect(panned.width).toBeCloseTo(zoomed.width, 0);
    // The finger went 120 px to the left; half of that is asked for, which leaves room for the
    // part of a drag spent before the pan sets in.
    expect(panned.x).toBeLessThan(zoomed.x - 60);
    // Up by the drag, unless a picture of little height above the stage stops at the screen's bottom edge first.
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    const pannedUp = zoomed.y - panned.y > 40 || panned.y + panned.height <= viewport.height + 1;
    expect(pannedUp, `moved up ${zoomed.y - panned.y} px, bottom at ${panned.y + panned.height}`).toBe(true);
    // Still the first pose: on a zoomed picture the drag moves the picture and not the slides.
    await expect(counterOf(viewer)).toHaveText('1 / 21');
    await expect(picture).toBeInViewport();

    // However far it is dragged, the picture's edge stops at the screen's edge.
    for (let round = 0; round < 2; round++) {
      // Each drag crosses nearly the whole width, to push the picture as far left as it will go.
      await drag(page, { x: viewport.width - 10, y: centre.y }, { x: 10, y: centre.y });
    }
    const atEdge = await settledBox(picture);
    // The right edge of the picture may not come further in than the right edge of the screen,
    // give or take a pixel.
    expect(atEdge.x + atEdge.width).toBeGreaterThanOrEqual(viewport.width - 1);
    await expect(counterOf(viewer)).toHaveText('1 / 21');

    await page.mouse.dblclick(centre.x, centre.y);
    const restored = await settledBox(picture);
    expect(restored.width).toBeCloseTo(fitted.width, 0);
    expect(restored.x).toBeCloseTo(fitted.x, 0);
  });

  test('two fingers pinch the picture larger, up to 4× however far they spread', async ({ page }) => {
    const { viewer, newList } = await openNewPose(page, 0);
    const picture = pictureOf(viewer, newList[0]);
    const fitted = await settledBox(picture);
    const centre = { x: fitted.x + fitted.width / 2, y: fitted.y + fitted.height / 2 };

    // The fingers spread to three times their distance, so about 3× is expected; the bounds leave
    // half a step either way.
    await pinch(page, centre, 20, 60);
    const pinched = (await settledBox(picture)).width / fitted.width;
    expect(pinched).toBeGreaterThan(2.5);
    expect(pinched).toBeLessThan(3.5);

    // Starts from the zoom the first pinch left and spreads ninefold, far beyond the limit, so it
    // must end at 4×.
    await pinch(page, centre, 20, 180);
    expect((await settledBox(picture)).width / fitted.width).toBeCloseTo(4, 1);
    await expect(counterOf(viewer)).toHaveText('1 / 21');
  });

  test('+ and − zoom a step at a time up to 4×, and a change of slide returns the zoom to fitting', async ({
    page,
  }) => {
    const { viewer, newList } = await openNewPose(page, 0);
    const picture = pictureOf(viewer, newList[0]);
    const fitted = await settledBox(picture);

    await page.keyboard.press('+');
    const middle = await settledBox(picture);
    // About the middle of the screen: the picture grows evenly on every side.
    expect(middle.x + middle.width / 2).toBeCloseTo(fitted.x + fitted.width / 2, 0);
    expect(middle.y + middle.height / 2).toBeCloseTo(fitted.y + fitted.height / 2, 0);
    // Takes back the one step, so the table below starts from the fitted size.
    await page.keyboard.press('-');

    // Each row is a key and the zoom expected after it. The second 4 shows the limit holding, and
    // the 3 after it shows that the press beyond the limit was not stored up: one step back is
    // enough.
    for (const [key, times] of [
      ['+', 2],
      ['+', 3],
      ['+', 4],
      ['+', 4],
      ['-', 3],
    ] as const) {
      await page.keyboard.press(key);
      expect((await settledBox(picture)).width / fitted.width, `after ${key}`).toBeCloseTo(times, 1);
    }

    // Goes away and back, because the zoom can only be compared on the same picture.
    await page.keyboard.press('ArrowRight');
    await expect(counterOf(viewer)).toHaveText('2 / 21');
    await page.keyboard.press('ArrowLeft');
    await expect(counterOf(viewer)).toHaveText('1 / 21');
    expect((await settledBox(picture)).width).toBeCloseTo(fitted.width, 0);
  });
});

test.describe('the position in the viewer', () => {
  test('reads "1 / 21" on the New list’s first pose and follows swipes and the arrow keys, each change announced', async ({
    page,
  }) => {
    const { viewer, newList } = await openNewPose(page, 0);
    const counter = counterOf(viewer);
    await expect(counter).toHaveText('1 / 21');

    await swipeToNext(page);
    await expect(counter).toHaveText('2 / 21');
    await expect(pictureOf(viewer, newList[1])).toBeInViewport();
    // The announcement has to be in the page, not visible, as it is meant for screen readers.
    await expect(viewer.getByText(`Pose ${newList[1]}, 2 of 21`, { exact: true })).toBeAttached();

    await page.keyboard.press('ArrowRight');
    await expect(counter).toHaveText('3 / 21');
    await expect(pictureOf(viewer, newList[2])).toBeInViewport();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(counter).toHaveText('1 / 21');
    await expect(pictureOf(viewer, newList[0])).toBeInViewport();
    // Only the slide in view is exposed: its neighbours are in the page, hidden from screen readers.
    await expect(viewer.getByRole('img')).toHaveCount(1);
  });

  test('on the All list it counts the whole catalogue, and swiping on past the loaded page loads the next', async ({
    page,
  }) => {
    const poses = await openPoses(page);
    await chooseSegment(page, 'All Pose');
    // The pattern takes any tile by its name, since the test doesn't depend on which pose comes
    // first.
    await poses
      .getByRole('button', { name: /^Pose \d+$/ })
      .first()
      .click();
    const viewer = viewerOf(page);
    const counter = counterOf(viewer);
    await expect(counter).toHaveText('1 / 100');
    await viewerPresented(page);

    // Thirty-two presses, from 1 to 33, go past the 30 poses of the first page, so the later steps
    // pass only if the next page was loaded on the way.
    for (let step = 2; step <= 33; step++) {
      await page.keyboard.press('ArrowRight');
      await expect(counter).toHaveText(`${step} / 100`);
    }
    // Positions 30 and on hold poses 31 to 60.
    const shown = Number((await viewer.getByRole('img').getAttribute('alt'))?.slice('Pose '.length));
    // Only the range is checked, so the order of the poses within the second page is left open.
    expect(shown).toBeGreaterThanOrEqual(31);
    expect(shown).toBeLessThanOrEqual(60);
  });
});

test.describe('the viewer in the address', () => {
  test('opening puts the pose in the address, swiping follows, and closing restores the address and focuses the pose last shown', async ({
    page,
  }) => {
    const poses = await openPoses(page);
    const newList = await posesShown(poses);
    const thumbnail = poses.getByRole('button', { name: `Pose ${newList[3]}`, exact: true });
    await thumbnail.click();
    const viewer = viewerOf(page);
    await expect(pictureOf(viewer, newList[3])).toBeInViewport();
    // Polled, because the address may change a moment after the picture shows.
    await expect.poll(() => pathOf(page)).toBe(`/pose/${newList[3]}`);
    // The focus is in the viewer, and the screens behind it are out of reach.
    await expect(dialogOf(page)).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal') !== null)).toBe(true);
    // Role queries leave out what is hidden from assistive technology, so a count of 0 means the
    // screens behind can't be reached, even though they are still drawn.
    await expect(page.getByRole('tabpanel')).toHaveCount(0);

    await page.keyboard.press('ArrowRight');
    await expect.poll(() => pathOf(page)).toBe(`/pose/${newList[4]}`);

    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toBeHidden();
    await expect.poll(() => pathOf(page)).toBe('/');
    // The focus goes to `newList[4]`, where the viewer was left, and not to `newList[3]`, whose
    // tile opened it.
    await expect(poses.getByRole('button', { name: `Pose ${newList[4]}`, exact: true })).toBeFocused();
    await expect(tabScreen(page, 'Poses')).toBeVisible();
  });

  test('Escape closes the viewer', async ({ page }) => {
    const { viewer } = await openNewPose(page, 2);
    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    await expect.poll(() => pathOf(page)).toBe('/');
  });

  test('/pose/57 on a first visit opens the viewer on pose 57 over the Poses screen; the back button closes it', async ({
    page,
  }) => {
    await page.goto('/pose/57');
    const viewer = viewerOf(page);
    await expect(pictureOf(viewer, 57)).toBeInViewport();
    await expect(dialogOf(page)).toBeVisible();
    // Pose 57 is on the All list's second page, positions 31 to 60.
    const [position, length] = (await counterOf(viewer).innerText()).split(' / ').map(Number);
    // The counter "40 / 100" would split into 40 and 100. The length shows that the viewer runs
    // over the All list, and the position only has to lie on the second page.
    expect(length).toBe(100);
    expect(position).toBeGreaterThanOrEqual(31);
    expect(position).toBeLessThanOrEqual(60);
    expect(pathOf(page)).toBe('/pose/57');

    // The visit began on the pose's own address, so going back can reach "/" only because the app
    // has put an entry for the Poses screen beneath it.
    await page.goBack();
    await expect(viewer).toBeHidden();
    await expect(tabScreen(page, 'Poses')).toBeVisible();
    expect(pathOf(page)).toBe('/');

    // The browser's forward button opens it again.
    await page.goForward();
    await expect(pictureOf(viewerOf(page), 57)).toBeInViewport();
  });

  // One far beyond the 100 poses and one just past them, then a word, zero and a fraction: numbers
  // out of range and text that is no pose number end the same way.
  for (const link of ['/pose/999999', '/pose/101', '/pose/abc', '/pose/0', '/pose/5.5']) {
    test(`${link} opens the Poses screen and says "Pose not found"`, async ({ page }) => {
      await page.goto(link);
      await expect(page.getByText('Pose not found', { exact: true })).toBeVisible();
      await expect(posePictures(tabScreen(page, 'Poses'))).toHaveCount(21);
      await expect(viewerOf(page)).toHaveCount(0);
      // The address that led nowhere does not stay; it has been replaced by that of the Poses
      // screen.
      expect(pathOf(page)).toBe('/');
    });
  }
});

test.describe('the picture fits', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
    { width: 844, height: 390 },
    { width: 1280, height: 800 },
  ]) {
    test(`whole, on the stage the bars lie over, at ${viewport.width}×${viewport.height}`, async ({ page }) => {
      // Set before the page opens, so the viewer is laid out at this size from the start.
      await page.setViewportSize(viewport);
      const { viewer, newList } = await openNewPose(page, 0);
      const picture = await settledBox(pictureOf(viewer, newList[0]));
      const dialog = await viewer.locator('page-modal').boundingBox();
      expect(dialog).toBeTruthy();
      // The expectation above has already failed in this case; the return only tells the compiler
      // that the box exists from here on.
      if (!dialog) return;
      expect(picture.y).toBeGreaterThanOrEqual(dialog.y);
      // Half a pixel is allowed for fractional layout sizes.
      expect(picture.y + picture.height).toBeLessThanOrEqual(dialog.y + dialog.height + 0.5);
      expect(picture.x).toBeGreaterThanOrEqual(dialog.x);
      expect(picture.x + picture.width).toBeLessThanOrEqual(dialog.x + dialog.width + 0.5);
      // It fills the stage one way or the other; the translucent bars lie over it, and a tap hides them.
      const room = { width: dialog.width, height: dialog.height };
      // A fitted picture touches the stage in one direction only, so the larger share counts. On a
      // 390×844 stage a 3:4 picture would be 390×520: the shares are 1 and 0.62, and 1 passes.
      expect(Math.max(picture.width / room.width, picture.height / room.height)).toBeGreaterThan(0.9);
      // Its own box is the picture, so its rounded corners show.
      const radius = await pictureOf(viewer, newList[0]).evaluate(
        (image) => getComputedStyle(image).borderTopLeftRadius,
      );
      expect(radius).toBe('12px');
    });
  }
});
