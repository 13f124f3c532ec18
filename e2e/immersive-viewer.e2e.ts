/*
 * Drives the full-screen picture viewer with taps, drags, swipes, keys and buttons, and checks
 * what it shows and where it leaves the list behind it. The tests open it from a tile of the New
 * or All list or from a card's picture, and wait for viewerPresented before they touch it. From
 * then on the counter in the header, such as "3 / 21", is the main sign of which pose is current.
 * The mouse plays the finger, with positions worked out from the window's size. Closing is
 * confirmed by the modal leaving the page, after which the list is looked at again.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { chooseSegment, posePictures, posesShown, tabScreen, viewerPresented } from './support/app';

const viewerOf = (page: Page): Locator => page.locator('ion-modal');
/**
 * The pattern takes the whole text, so a header text that merely contains numbers does not match.
 */
const counterOf = (viewer: Locator): Locator => viewer.locator('ion-header').getByText(/^\d+ \/ \d+$/);

async function openPoses(page: Page): Promise<Locator> {
  await page.goto('/');
  const poses = tabScreen(page, 'Poses');
  await expect(posePictures(poses)).toHaveCount(21);
  return poses;
}

/**
 * The position counts from 0 while the viewer's counter counts from 1: position 2 opens the pose
 * at "3 / 21". The list's order is returned too, so a test can name the neighbours of the opened
 * pose.
 */
async function openNewPose(page: Page, position: number): Promise<{ viewer: Locator; newList: number[] }> {
  const poses = await openPoses(page);
  const newList = await posesShown(poses);
  // Without exact, "Pose 1" would also match "Pose 12", and the click would fail on more than one
  // button.
  await poses.getByRole('button', { name: `Pose ${newList[position]}`, exact: true }).click();
  await viewerPresented(page);
  return { viewer: viewerOf(page), newList };
}

/** A finger (the mouse) on the middle of the screen moves down by `by` px, and lets go unless told. */
async function dragDown(page: Page, by: number, { letGo = true, pauseFirst = false } = {}): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.down();
  // The way is split into 12 moves, 12.5 px each for a drag of 150, so the page sees a moving
  // finger and not a single jump.
  await page.mouse.move(width / 2, height / 2 + by, { steps: 12 });
  if (pauseFirst) await page.waitForTimeout(250);
  if (letGo) await page.mouse.up();
}

/**
 * In the transform's matrix m42 is the vertical shift in px. A transform of "none" gives the
 * identity matrix, so a slider at rest reads 0.
 */
const sliderOffset = (viewer: Locator): Promise<number> =>
  viewer.locator('.swiper').evaluate((slider) => new DOMMatrix(getComputedStyle(slider).transform).m42);

test.describe('the immersive viewer', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`shows the picture on a dark stage in the ${scheme} theme, the bars over it; a tap hides and shows them`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const { viewer } = await openNewPose(page, 0);
      // Ionic paints the background of ion-content on an element in its shadow root, so the host's
      // own style would not tell the colour of the stage.
      const stage = await viewer
        .locator('ion-content')
        .evaluate(
          (content) => getComputedStyle(content.shadowRoot!.querySelector('#background-content')!).backgroundColor,
        );
      expect(stage).toBe('rgb(0, 0, 0)');
      const back = viewer.getByRole('button', { name: 'Back' });
      await expect(back).toBeVisible();

      const { width, height } = page.viewportSize()!;
      await page.mouse.click(width / 2, height / 2);
      await expect(back).toBeHidden();
      await expect(viewer.locator('ion-footer')).toBeHidden();
      await page.waitForTimeout(400);
      await page.mouse.click(width / 2, height / 2);
      await expect(back).toBeVisible();
      // The counter is unchanged, so neither tap was taken for a step to another pose.
      await expect(counterOf(viewer)).toHaveText('1 / 21');
    });
  }

  test('a drag down follows the finger and dims the stage, springs back when let go early, and closes when far enough', async ({
    page,
  }) => {
    const { viewer, newList } = await openNewPose(page, 2);
    // The button stays pressed, so the offset and the dimming can be read in the middle of the
    // drag; the mouse.up below ends this same drag.
    await dragDown(page, 150, { letGo: false });
    // With 0 digits the offset may differ from 150 by less than half a pixel: 149.6 passes, 149.4
    // does not.
    expect(await sliderOffset(viewer)).toBeCloseTo(150, 0);
    const dimmed = await viewer.evaluate((modal) =>
      Number(getComputedStyle(modal.querySelector('page-modal')!).getPropertyValue('--stage-opacity')),
    );
    expect(dimmed).toBeLessThan(0.8);
    // Held still, then let go before a fifth of the screen: it springs back.
    await page.waitForTimeout(250);
    await page.mouse.up();
    await expect.poll(() => sliderOffset(viewer)).toBe(0);
    await expect(viewer).toBeVisible();
    await expect(counterOf(viewer)).toHaveText('3 / 21');

    await dragDown(page, 400);
    await expect(viewer).toHaveCount(0);
    // The focus has to return to the tile the viewer was opened from, or a keyboard user would
    // lose the place in the list.
    await expect(
      tabScreen(page, 'Poses').getByRole('button', { name: `Pose ${newList[2]}`, exact: true }),
    ).toBeFocused();
  });

  test('a sideways swipe still changes the pose and does not close', async ({ page }) => {
    const { viewer } = await openNewPose(page, 0);
    const { width, height } = page.viewportSize()!;
    await page.mouse.move(width * 0.85, height / 2);
    await page.mouse.down();
    // The finger also drifts 30 px down, as a real swipe does. At a window width of 390 it goes
    // 273 px sideways, so the sideways part clearly leads and must not be taken for the closing
    // drag.
    await page.mouse.move(width * 0.15, height / 2 + 30, { steps: 10 });
    await page.mouse.up();
    await expect(counterOf(viewer)).toHaveText('2 / 21');
    await expect(viewer).toBeVisible();
  });

  test('on a phone there are no previous and next buttons: a finger swipes', async ({ page }) => {
    const { viewer } = await openNewPose(page, 0);
    await expect(viewer.getByRole('button', { name: 'Next pose' })).toBeHidden();
    await expect(viewer.getByRole('button', { name: 'Previous pose' })).toBeHidden();
  });

  test('after closing, the list is scrolled to the pose last shown, with the focus on it', async ({ page }) => {
    const poses = await openPoses(page);
    await chooseSegment(page, 'All Pose');
    await poses
      .getByRole('button', { name: /^Pose \d+$/ })
      .first()
      .click();
    const viewer = viewerOf(page);
    await viewerPresented(page);
    // The viewer opens at 1, so the first press leads to 2 and 39 presses lead to 40. Waiting for
    // the counter after each press keeps a press from landing before the last step is done.
    for (let step = 2; step <= 40; step++) {
      await page.keyboard.press('ArrowRight');
      await expect(counterOf(viewer)).toHaveText(`${step} / 100`);
    }
    // The number is what follows "Pose " in the alt text, so "Pose 57" gives 57. The viewer must
    // expose a single image to assistive technology here, as the locator refuses several.
    const last = Number((await viewer.getByRole('img').getAttribute('alt'))?.slice('Pose '.length));
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);
    const tile = poses.getByRole('button', { name: `Pose ${last}`, exact: true });
    await expect(tile).toBeInViewport();
    await expect(tile).toBeFocused();
  });
});

test.describe('the viewer on a desktop', () => {
  // The tests on a phone expect the two step buttons to be hidden; the wide window without touch
  // is the case in which they show.
  test.use({ viewport: { width: 1440, height: 900 }, hasTouch: false });

  test('"Previous pose" and "Next pose" step through the list, each off at its end', async ({ page }) => {
    const { viewer, newList } = await openNewPose(page, 0);
    const previous = viewer.getByRole('button', { name: 'Previous pose' });
    const next = viewer.getByRole('button', { name: 'Next pose' });
    await expect(next).toBeVisible();
    await expect(previous).toBeDisabled();
    await next.click();
    await expect(counterOf(viewer)).toHaveText('2 / 21');
    await expect(viewer.getByRole('img', { name: `Pose ${newList[1]}`, exact: true })).toBeInViewport();
    await previous.click();
    await expect(counterOf(viewer)).toHaveText('1 / 21');
    // Twenty presses from pose 1 reach pose 21, the last one. They are sent without a wait between
    // them, so this also checks that quick presses are all counted.
    for (let step = 0; step < 20; step++) await page.keyboard.press('ArrowRight');
    await expect(counterOf(viewer)).toHaveText('21 / 21');
    await expect(next).toBeDisabled();
  });
});

test.describe('pictures of the cards open the viewer over their list', () => {
  test('a favourite’s picture opens the viewer over the favourites; unmarking keeps a neighbour, the last one closes it', async ({
    page,
  }) => {
    const poses = await openPoses(page);
    await chooseSegment(page, 'All Pose');
    await poses.getByRole('button', { name: 'Switch to cards' }).click();
    const marked: number[] = [];
    // The poses are marked in the order of the list, and the numbers are kept so that the later
    // steps can tell which neighbour should take over.
    for (const card of (await poses.locator('.pose-card').all()).slice(0, 3)) {
      const alt = await card.getByRole('img', { name: /^Pose \d+$/ }).getAttribute('alt');
      marked.push(Number(alt?.slice('Pose '.length)));
      await card.getByRole('button', { name: /^Add pose \d+ to favourites$/ }).click();
    }
    await page.getByRole('tab', { name: 'Favourite', exact: true }).click();
    const favourites = tabScreen(page, 'Favourite');
    await expect(posePictures(favourites)).toHaveCount(3);

    await favourites.getByRole('button', { name: `Pose ${marked[1]}`, exact: true }).click();
    await viewerPresented(page);
    const viewer = viewerOf(page);
    await expect(counterOf(viewer)).toHaveText('2 / 3');
    await expect(viewer.getByRole('img', { name: `Pose ${marked[1]}`, exact: true })).toBeInViewport();

    // With a, b and c marked and b shown, removing b leaves a and c. The viewer stays at place 2,
    // which is now c.
    await viewer.getByRole('button', { name: `Remove pose ${marked[1]} from favourites` }).click();
    await expect(counterOf(viewer)).toHaveText('2 / 2');
    await expect(viewer.getByRole('img', { name: `Pose ${marked[2]}`, exact: true })).toBeInViewport();
    // Now the last place goes and nothing follows it, so the viewer steps back to a at place 1.
    await viewer.getByRole('button', { name: `Remove pose ${marked[2]} from favourites` }).click();
    await expect(counterOf(viewer)).toHaveText('1 / 1');
    await expect(viewer.getByRole('img', { name: `Pose ${marked[0]}`, exact: true })).toBeInViewport();
    // With no pose left to show, the viewer closes by itself.
    await viewer.getByRole('button', { name: `Remove pose ${marked[0]} from favourites` }).click();
    await expect(viewer).toHaveCount(0);
    await expect(favourites.getByText('You have no favourite pose')).toBeVisible();
  });

  test('an All-list card’s picture opens the viewer at that pose', async ({ page }) => {
    const poses = await openPoses(page);
    await chooseSegment(page, 'All Pose');
    await poses.getByRole('button', { name: 'Switch to cards' }).click();
    const second = poses.locator('.pose-card').nth(1);
    const alt = await second.getByRole('img', { name: /^Pose \d+$/ }).getAttribute('alt');
    // Names match by part and without regard to case unless exact is set, so "Pose 12" would also
    // find the card's "Share pose 12" button.
    await second.getByRole('button', { name: alt!, exact: true }).click();
    await viewerPresented(page);
    await expect(counterOf(viewerOf(page))).toHaveText('2 / 100');
    await expect(viewerOf(page).getByRole('img', { name: alt!, exact: true })).toBeInViewport();
  });
});
