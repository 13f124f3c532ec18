/*
 * Checks what the app makes of the store's index: similar poses in the viewer, chips that narrow
 * the All list by kind, and a colour behind each picture still to come. The expected values are
 * worked out in the test from the index file on disk, and for similar poses with the service's own
 * decoding and ranking code, then compared with what the page shows. The last test runs a service
 * of its own over a store whose index was removed.
 */
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { decodePoseVector } from '../server/likeness/pose-vector';
import { closestPoses } from '../server/likeness/pose-similarity';
import type { NormalisedPose } from '../server/likeness/normalised-pose';
import { chooseSegment, posePictures, posesShown, tabScreen, viewerPresented } from './support/app';
import { expect, test } from './support/fixtures';
import { makeStore, removeStore, startService } from './support/service';

/**
 * Sets both the size of the service's store and the count at the end of the index file's name, so
 * the two cannot drift apart.
 */
const POSES = 100;
/**
 * The order matters: the chips on the page are compared with these labels in this order, less the
 * kinds that no pose has.
 */
const KIND_CHIPS = [
  ['standing', 'Standing'],
  ['sitting', 'Sitting'],
  ['lying', 'Lying'],
  ['close-up', 'Close-up'],
  ['group', 'Group'],
] as const;

/**
 * The members of an index entry that the tests read. The vector is null for a pose that has none,
 * and the colour is read as a "#" followed by three pairs of hex digits.
 */
interface ShardEntry {
  pose: number;
  kinds: string[];
  colour: string;
  vector: string | null;
}

/** The store's index, as the catalogue service wrote it. */
async function storeIndex(storeDir: string): Promise<ShardEntry[]> {
  const text = await readFile(join(storeDir, `zorvani-index-v1-1-${POSES}.json`), 'utf8');
  return (JSON.parse(text) as { poses: ShardEntry[] }).poses;
}

/** The poses the service's own ranking gives as closest to `pose`. */
function serviceClosest(index: ShardEntry[], pose: number): number[] {
  // A pose without a vector, or with one that does not decode, is left out of the map given to the
  // ranking. The limit of 12 matches the total in the viewer's "3 / 12" further down.
  const vectors = new Map<number, NormalisedPose>();
  for (const entry of index) {
    const vector = entry.vector === null ? null : decodePoseVector(entry.vector);
    if (vector !== null) vectors.set(entry.pose, vector);
  }
  return closestPoses(pose, vectors, 12);
}

const viewerOf = (page: Page): Locator => page.locator('ion-modal');
const similarButtons = (scope: Locator): Locator => scope.getByRole('button', { name: /^Similar pose \d+$/ });

async function similarShown(viewer: Locator): Promise<number[]> {
  // evaluateAll does not wait and gives an empty list when there are no buttons, so callers poll
  // this function. "Similar pose 37" becomes 37.
  const names = await similarButtons(viewer).evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  return names.map((name) => Number(name?.replace('Similar pose ', '')));
}

test.use({ serviceOptions: { poses: POSES, maintenance: false, latestVersion: '1.0.0' } });

test('the viewer offers the poses most like the one in view, and opens one of them', async ({ page, service }) => {
  const index = await storeIndex(service.storeDir);
  await page.goto('/');
  const poses = tabScreen(page, 'Poses');
  await expect(posePictures(poses)).toHaveCount(21);
  const [first] = await posesShown(poses);
  await poses.getByRole('button', { name: `Pose ${first}`, exact: true }).click();
  await viewerPresented(page);
  const viewer = viewerOf(page);

  const region = viewer.getByRole('region', { name: 'Similar poses' });
  await expect(region).toBeVisible();
  // toEqual compares the order as well, so the viewer must list the poses in the ranking's order,
  // not just offer the same twelve.
  const expected = serviceClosest(index, first!);
  await expect.poll(() => similarShown(viewer)).toEqual(expected);
  expect(expected).not.toContain(first);

  // A similar pose opens in the viewer, which then swipes through the similar poses.
  const chosen = expected[2]!;
  await viewer.getByRole('button', { name: `Similar pose ${chosen}`, exact: true }).click();
  // The chosen pose must not stack a second viewer on the first: one modal remains.
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await viewerPresented(page);
  const opened = viewerOf(page);
  await expect(opened.getByRole('img', { name: `Pose ${chosen}`, exact: true })).toBeInViewport();
  // The chosen pose is expected[2], the third of the twelve, so the counter starts at 3.
  await expect(opened.locator('ion-header').getByText('3 / 12')).toBeVisible();
  await expect.poll(() => similarShown(opened)).toEqual(serviceClosest(index, chosen));

  // Back goes to the Poses screen, with the focus where the first viewer was opened from.
  await opened.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(poses.getByRole('button', { name: `Pose ${first}`, exact: true })).toBeFocused();
});

test('the All list narrows to a kind of pose, and back', async ({ page, service }) => {
  const index = await storeIndex(service.storeDir);
  await page.goto('/');
  const poses = tabScreen(page, 'Poses');
  await expect(posePictures(poses)).toHaveCount(21);
  await chooseSegment(page, 'All Pose');

  const chips = poses.getByRole('group', { name: 'Kinds of pose' });
  // A kind gets a chip only if at least one pose in the index has it. Comparing with an array of
  // texts also checks the number and order of the chips.
  const offered = KIND_CHIPS.filter(([kind]) => index.some((entry) => entry.kinds.includes(kind)));
  await expect(chips.getByRole('button')).toHaveText(offered.map(([, label]) => label));
  // The rest of the test narrows the list to sitting poses, so the store has to hold some.
  expect(offered.map(([kind]) => kind)).toEqual(expect.arrayContaining(['standing', 'sitting']));

  const allFirstPage = await posesShown(poses);
  const sitting = index.filter((entry) => entry.kinds.includes('sitting')).map((entry) => entry.pose);
  await chips.getByRole('button', { name: 'Sitting' }).click();
  await expect(chips.getByRole('button', { name: 'Sitting' })).toHaveAttribute('aria-pressed', 'true');
  // Every sitting pose, oldest first.
  await expect
    .poll(async () => {
      // The length is tested because every() is true for an empty list, which would end the poll
      // between two renderings. Only the tiles present are compared, from the start: with sitting
      // poses 2, 5, 9 and 14, a page showing 2, 5, 9 passes and one showing 2, 9 does not.
      const shown = await posesShown(poses);
      return shown.length > 0 && shown.every((pose, position) => pose === sitting[position]);
    })
    .toBe(true);
  const shown = await posesShown(poses);

  // The viewer opened on the narrowed list swipes through the sitting poses only.
  await poses.getByRole('button', { name: `Pose ${shown[0]}`, exact: true }).click();
  await viewerPresented(page);
  // The total counts all sitting poses of the index, not just the tiles rendered so far.
  await expect(viewerOf(page).locator('ion-header').getByText(`1 / ${sitting.length}`)).toBeVisible();
  await viewerOf(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await chips.getByRole('button', { name: 'Sitting' }).click();
  await expect(chips.getByRole('button', { name: 'Sitting' })).toHaveAttribute('aria-pressed', 'false');
  // The All list again, from its first pose in its order. The list's window keeps the rows it holds
  // while they cover the view, so it may hold fewer of them below the screen than at first.
  await expect
    .poll(async () => {
      const again = await posesShown(poses);
      return again.length >= 6 && again.every((pose, position) => pose === allFirstPage[position]);
    })
    .toBe(true);
});

test("a tile shows its picture's colour until the picture arrives", async ({ page, service }) => {
  const index = await storeIndex(service.storeDir);
  // The pictures never come.
  await page.route(/zorvani-\d+\.list\.webp/, () => undefined);
  await page.goto('/');
  const poses = tabScreen(page, 'Poses');
  const tile = posePictures(poses).first();
  // The picture's request is left unanswered, so it neither loads nor fails; the test asks only
  // that the element exists.
  await expect(tile).toBeAttached();
  const pose = Number((await tile.getAttribute('alt'))?.replace('Pose ', ''));
  const colour = index.find((entry) => entry.pose === pose)!.colour;
  // The browser reports computed colours in rgb() form, so the hex pairs at 1, 3 and 5 are
  // converted: "#c8a078" gives "rgb(200, 160, 120)".
  const rgb = `rgb(${[1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)).join(', ')})`;
  await expect(tile).toHaveCSS('background-color', rgb);
});

test('without an index the app works as before and offers neither kinds nor similar poses', async ({
  page,
  expectedConsoleErrors,
}) => {
  // The index is removed before the service starts, so the service never runs with it. The 40 in
  // the file name is the store's number of poses.
  const storeDir = await makeStore(40);
  await rm(join(storeDir, 'zorvani-index-v1-1-40.json'));
  const service = await startService(storeDir, { maintenance: false, latestVersion: '1.0.0' });
  // The browser notes the missing index as a failed load.
  expectedConsoleErrors.push(/Failed to load resource: the server responded with a status of 404/);
  try {
    // Waiting for this answer matters to the checks for absence below: they pass at once, and
    // before the 404 they would prove nothing.
    const indexAsked = page.waitForResponse((response) => response.url().endsWith('/zorvani-index-v1-1-40.json'));
    await page.goto(service.url);
    expect((await indexAsked).status()).toBe(404);
    const poses = tabScreen(page, 'Poses');
    await expect(posePictures(poses)).toHaveCount(21);
    await chooseSegment(page, 'All Pose');
    await expect(posePictures(poses).first()).toBeVisible();
    const [first] = await posesShown(poses);
    await poses.getByRole('button', { name: `Pose ${first}`, exact: true }).click();
    await viewerPresented(page);
    await expect(viewerOf(page).getByRole('img', { name: `Pose ${first}`, exact: true })).toBeInViewport();
    await expect(viewerOf(page).getByRole('region', { name: 'Similar poses' })).toHaveCount(0);
    await viewerOf(page).getByRole('button', { name: 'Back' }).click();
    await expect(poses.getByRole('group', { name: 'Kinds of pose' })).toHaveCount(0);
  } finally {
    // The page goes first: it would go on asking a service that is gone.
    await page.close();
    // The service is closed before the directory it was started on is removed.
    await service.app.close();
    await removeStore(storeDir);
  }
});
