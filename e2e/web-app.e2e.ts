/*
 * Checks that what the browser shows around the app agrees with the app itself. The manifest is
 * fetched as served and held against the running page: its colours against the first screen in
 * both colour schemes, its screenshots against their declared sizes, and its shortcut by opening
 * it.
 */
import { imageSize } from './support/png-size';
import { expect, test } from './support/fixtures';
import { posePictures, tabScreen } from './support/app';

interface Manifest {
  id?: string;
  theme_color?: string;
  background_color?: string;
  user_preferences?: { color_scheme_dark?: { theme_color?: string; background_color?: string } };
  shortcuts?: { name: string; url: string }[];
  screenshots?: { src: string; sizes: string; form_factor?: string }[];
}

test.describe('the installed web app', () => {
  for (const { scheme, bar, ground } of [
    { scheme: 'light', bar: '#6a3de8', ground: 'rgb(255, 255, 255)' },
    { scheme: 'dark', bar: '#1f1f1f', ground: 'rgb(18, 18, 18)' },
  ] as const) {
    test(`in the ${scheme} scheme: the browser's bar in the title bar's colour, the manifest's colours those of the first screen`, async ({
      page,
    }) => {
      // Emulated before the load, so the first screen is already drawn in this scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await expect(posePictures(tabScreen(page, 'Poses')).first()).toBeVisible();
      const bars = await page
        .locator('meta[name="theme-color"]')
        .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content')));
      // Sets are compared because the page may carry several such tags; together they must name
      // this one colour.
      expect(new Set(bars)).toEqual(new Set([bar]));

      const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Manifest;
      // The manifest's top level holds the light colours, and the dark ones sit under
      // `user_preferences`.
      const colours = scheme === 'light' ? manifest : manifest.user_preferences?.color_scheme_dark;
      expect(colours?.theme_color).toBe(bar);
      // The splash the browser draws from the manifest is the colour of the screen that follows it.
      const background = colours?.background_color ?? '';
      // The browser itself translates the colour: a computed style reads as `rgb(...)`, so
      // "#ffffff" becomes "rgb(255, 255, 255)" and can be compared with `ground`.
      const shown = await page.evaluate((colour) => {
        const probe = document.createElement('span');
        probe.style.color = colour;
        document.body.append(probe);
        const resolved = getComputedStyle(probe).color;
        probe.remove();
        return resolved;
      }, background);
      expect(shown).toBe(ground);
      const screen = await tabScreen(page, 'Poses')
        .locator('ion-content')
        .evaluate(
          (content) => getComputedStyle(content.shadowRoot!.querySelector('#background-content')!).backgroundColor,
        );
      expect(screen).toBe(ground);
    });
  }

  test('has an id, screenshots it serves at their sizes, and a shortcut that opens the Favourite tab', async ({
    page,
  }) => {
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Manifest;
    expect(manifest.id).toBeTruthy();
    // Sorted first, so the order of the screenshots in the manifest doesn't matter.
    expect(manifest.screenshots?.map((shot) => shot.form_factor).sort()).toEqual(['narrow', 'narrow', 'wide']);
    for (const shot of manifest.screenshots ?? []) {
      const picture = await page.request.get(`/${shot.src}`);
      expect(picture.ok(), shot.src).toBe(true);
      // The size comes from the served picture's own bytes, so a replaced screenshot with an
      // outdated `sizes` entry fails.
      const { width, height } = imageSize(await picture.body());
      expect(`${width}x${height}`, shot.src).toBe(shot.sizes);
    }

    const favourite = manifest.shortcuts?.find((shortcut) => shortcut.name === 'Favourite');
    expect(favourite).toBeDefined();
    await page.goto(favourite!.url);
    await expect(tabScreen(page, 'Favourite').getByText('You have no favourite pose')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Favourite', exact: true })).toHaveAttribute('aria-selected', 'true');
  });
});
