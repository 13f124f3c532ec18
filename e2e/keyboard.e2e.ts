/*
 * Uses the app through the keyboard and checks where the focus goes, what the focused control is
 * called and how its ring looks. Most checks rest on tabThrough, which presses a key repeatedly
 * and collects a name from focusedName after each press; the resulting list is compared with the
 * expected order. For the viewer and the drawer, focusInside adds that the focus is still within
 * them. A few tests place the focus directly first, so that they need not depend on the stops
 * before it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openDrawer, posePictures, posesShown, tabScreen, viewerPresented } from './support/app';

/** What a screen reader would call the control that holds the focus now. */
function focusedName(page: Page): Promise<string> {
  // The name is looked for in a fixed order: an aria-label on the control or its host, the label
  // around an input, the visible text, and last the alt of a picture inside. An empty string means
  // that no control holds the focus or that it has no name.
  return page.evaluate(() => {
    let focused = document.activeElement;
    // The framework's buttons focus the native control in their shadow root, which carries the name.
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (!focused || focused === document.body) return '';
    // A control inside a shadow root may carry its label or text on the host outside, so the host
    // is asked too. A control in the plain document is its own host.
    const host = focused.getRootNode() instanceof ShadowRoot ? (focused.getRootNode() as ShadowRoot).host : focused;
    const labelled = focused.getAttribute('aria-label') ?? host.getAttribute('aria-label');
    if (labelled) return labelled;
    // An input has no text content of its own, so its words come from the label that wraps it.
    if (focused instanceof HTMLInputElement) return focused.closest('label')?.textContent?.trim() ?? '';
    const picture = host.querySelector('img[alt]');
    // Runs of white space become one space, so the markup's line breaks do not show in the name.
    // Empty text falls through to the picture's alt, which is how a tile gets its name.
    return (host.textContent?.trim().replace(/\s+/g, ' ') || picture?.getAttribute('alt')) ?? '';
  });
}

/** Presses Tab (or Shift+Tab) `times` times and tells the names of the controls focused on the way. */
async function tabThrough(page: Page, times: number, key = 'Tab'): Promise<string[]> {
  const names: string[] = [];
  for (let press = 0; press < times; press++) {
    await page.keyboard.press(key);
    // The control focused before the first press is not in the list: starting on Home, the first
    // name is the entry after it.
    names.push(await focusedName(page));
  }
  return names;
}

/**
 * For a focus inside a shadow root, document.activeElement is the host, so closest still finds the
 * container around it.
 */
const focusInside = (page: Page, selector: string): Promise<boolean> =>
  page.evaluate((inside) => document.activeElement?.closest(inside) !== null, selector);

async function openPoses(page: Page): Promise<void> {
  await page.goto('/');
  await expect(posePictures(tabScreen(page, 'Poses'))).toHaveCount(21);
}

test.describe('by keyboard alone', () => {
  test('Tab reaches the three tabs of the tab bar in order, and Enter on one shows its screen', async ({ page }) => {
    await openPoses(page);
    const names = await tabThrough(page, 40);
    const tabs = names.filter((name) => ['Poses', 'Favourite', 'Upload'].includes(name));
    // Only the first three are compared, since 40 presses may bring the focus round to the tab bar
    // again.
    expect(tabs.slice(0, 3)).toEqual(['Poses', 'Favourite', 'Upload']);

    await page.getByRole('tab', { name: 'Favourite', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(tabScreen(page, 'Favourite').getByText('You have no favourite pose')).toBeVisible();
    await page.getByRole('tab', { name: 'Upload', exact: true }).focus();
    await page.keyboard.press(' ');
    await expect(tabScreen(page, 'Upload')).toBeVisible();
  });

  test('a tile opens the viewer with Enter; Tab and Shift+Tab go round its controls and never leave it', async ({
    page,
  }) => {
    await openPoses(page);
    const poses = tabScreen(page, 'Poses');
    const [first] = await posesShown(poses);
    await poses.getByRole('button', { name: `Pose ${first}`, exact: true }).focus();
    await page.keyboard.press('Enter');
    await viewerPresented(page);

    // Enough stops to go round every control once and a half, the similar poses' strip included.
    const round = await tabThrough(page, 40);
    for (const name of round) expect(name, 'focus stays on a named control').not.toBe('');
    expect(round).toContain('Back');
    expect(round).toContain(`Download pose ${first}`);
    expect(round).toContain(`Share pose ${first}`);
    // Past the last control the round starts again at the first.
    const back = round.indexOf('Back');
    // A missing second "Back" gives -1, which the next check refuses, so the comparison of rounds
    // cannot run on a wrong start.
    const again = round.indexOf('Back', back + 1);
    expect(again).toBeGreaterThan(back);
    // Both slices have the same length. With 40 names, "Back" at 2 and again at 15, the names from
    // 15 to 39 must equal those from 2 to 26, 25 each.
    expect(round.slice(again)).toEqual(round.slice(back, back + round.length - again));
    expect(await focusInside(page, 'ion-modal')).toBe(true);

    const backwards = await tabThrough(page, 40, 'Shift+Tab');
    for (const name of backwards) expect(name).not.toBe('');
    expect(await focusInside(page, 'ion-modal')).toBe(true);
    // The two walks start at different controls and run in opposite orders, so they are compared
    // as sets: every control reached one way must be reached the other way.
    expect(new Set(backwards)).toEqual(new Set(round));
  });

  test('in the open drawer Tab goes round all its entries and the theme, and does not stick on "Dark"', async ({
    page,
  }) => {
    await openPoses(page);
    await openDrawer(page);
    // The open drawer takes the focus to its first entry.
    await expect.poll(() => focusedName(page)).toBe('Home');
    const entries = [
      'Home',
      'Favourite',
      'Upload Your Pose',
      'Export favourites',
      'Import favourites',
      'Share App',
      'Rate Us',
      'Privacy',
    ];
    // The eight entries give 16 stops: the seven after Home, the theme, then all eight again,
    // which shows that the round closes.
    const stops = 2 * entries.length;
    const round = await tabThrough(page, stops);
    expect(await focusInside(page, 'ion-menu')).toBe(true);
    // The theme's group is one stop, the chosen option; Tab goes on from it to the first entry.
    expect(round).toEqual([...entries.slice(1), 'System', ...entries].slice(0, stops));
    await page.getByRole('radio', { name: 'Dark' }).check();
    await page.getByRole('radio', { name: 'Dark' }).focus();
    expect(await tabThrough(page, 2)).toEqual(['Home', 'Favourite']);
    // The focus is on Favourite after the two presses before, so going back passes Home, then the
    // chosen theme, then the last entry.
    expect(await tabThrough(page, 3, 'Shift+Tab')).toEqual(['Home', 'Dark', entries[entries.length - 1]]);
  });

  test('each screen has one heading, its title', async ({ page }) => {
    await openPoses(page);
    const headings = page.getByRole('heading', { level: 1 });
    // An array demands exactly these headings, and hidden elements have no role here, so a heading
    // of another screen left exposed would fail the check.
    await expect(headings).toHaveText(['Zorvani']);
    await page.getByRole('tab', { name: 'Favourite', exact: true }).click();
    await expect(headings).toHaveText(['Favourite']);
    await page.getByRole('tab', { name: 'Upload', exact: true }).click();
    await expect(headings).toHaveText(['Upload Zorvani']);
  });

  test('the focus ring is 3 px wide in the theme’s focus colour on a tile, light and dark', async ({ page }) => {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await openPoses(page);
      const poses = tabScreen(page, 'Poses');
      const [first] = await posesShown(poses);
      const tile = poses.getByRole('button', { name: `Pose ${first}`, exact: true });
      await tile.focus();
      // Going off the tile and back makes the focus arrive by keyboard, which a ring styled for
      // :focus-visible depends on.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(tile).toBeFocused();
      // A function rather than a value, so that each round of the poll reads the style afresh.
      const ring = () =>
        tile.evaluate((element) => {
          const style = getComputedStyle(element);
          return { width: style.outlineWidth, style: style.outlineStyle, colour: style.outlineColor };
        });
      // Read until the style of the focus has been worked out: on a busy machine the first reading
      // can come before it.
      await expect.poll(ring, { message: scheme }).toEqual({
        width: '3px',
        style: 'solid',
        colour: scheme === 'light' ? 'rgb(106, 61, 232)' : 'rgb(179, 157, 255)',
      });
    }
  });
});
