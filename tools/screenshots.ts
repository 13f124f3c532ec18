// `npm run screenshots`: phone-size pictures of the main screens and a desktop-size one of the grid,
// light and dark, taken from the web release build served by the real catalogue service with sample
// poses, written to docs/screenshots/. The README shows some of them; the web app manifest names
// three, copied to public/screenshots/ so that the app serves them.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { REPO_ROOT, RELEASE_APP_TOKEN } from '../e2e/support/paths';
import { buildApp } from '../server/http/app';
import { localServiceSettings } from '../server/settings/local-settings';
import { createSamplePoses } from '../server/samples/sample-poses';

const OUTPUT = join(REPO_ROOT, 'docs', 'screenshots');
/**
 * The Angular build writes here, and `main` serves the `browser` folder inside it as the web root.
 * The two paths must change together.
 */
const BUILD = join(REPO_ROOT, 'dist', 'screenshots');
const SERVED = join(REPO_ROOT, 'public', 'screenshots');
/**
 * Both browser contexts use a device scale factor of 1, so these sizes are also the pixel sizes of
 * the PNG files: a phone picture is 390 by 844.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
/** The pictures that public/manifest.webmanifest names. */
const IN_MANIFEST = new Set(['poses-new-light.png', 'viewer-dark.png', 'poses-all-grid-wide-light.png']);
/**
 * `as const` keeps the literal values, so `Scheme` is 'light' | 'dark'. Each value serves both as
 * Playwright's `colorScheme` and as the ending of the file name.
 */
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

/** Waits until every pose picture in the page has loaded and the screen's animations are over. */
async function settled(page: Page): Promise<void> {
  // The callback runs inside the page, so it can use the DOM but none of this module's constants.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('img[alt^="Pose "]')]
      .filter((picture) => {
        // Keeps pictures that are displayed and overlap the window's height: in a window 844 high,
        // one whose top is at 900 is ignored. With no picture in view, `every` is true at once, so
        // callers first wait for something on the screen.
        const box = picture.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < innerHeight && picture.checkVisibility();
      })
      .every((picture) => picture.complete && picture.naturalWidth > 0),
  );
  // A card zooms in as it comes into view, a moment after the pictures are in place.
  await page.waitForTimeout(500);
  // `getAnimations` lists only the animations that exist at this moment, which is why the pause
  // comes before it: one that starts later would not be waited for.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.waitForTimeout(300);
}

/**
 * Screen and scheme make the file name, which also decides the copy: 'viewer' in dark gives
 * viewer-dark.png, which is in the manifest set, while viewer-light.png stays in docs only.
 */
async function shoot(page: Page, screen: string, scheme: Scheme): Promise<void> {
  await settled(page);
  const name = `${screen}-${scheme}.png`;
  const path = join(OUTPUT, name);
  await page.screenshot({ path });
  console.log(`wrote ${path}`);
  if (IN_MANIFEST.has(name)) await copyFile(path, join(SERVED, name));
}

/** The tab screen in view whose title bar reads `title`. */
function tabScreen(page: Page, title: string): Locator {
  // Role locators skip hidden elements, so a tab page that is still in the DOM but hidden does not
  // match.
  const titleBar = page.getByRole('banner').filter({ has: page.getByText(title, { exact: true }) });
  return page.getByRole('tabpanel').filter({ has: titleBar });
}

/**
 * Walks one page through the phone screens, each step starting where the last one ended. The order
 * matters: the favourites added on the cards fill the Favourite tab later on.
 */
async function screensIn(browser: Browser, url: string, scheme: Scheme): Promise<void> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
    colorScheme: scheme,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(url);
  const poses = tabScreen(page, 'Zorvani');
  // Waits for a first picture, since `settled` would accept a page that has none yet.
  await poses
    .getByRole('img', { name: /^Pose \d+$/ })
    .first()
    .waitFor();
  await shoot(page, 'poses-new', scheme);

  await poses.locator('ion-segment-button').filter({ hasText: 'All Pose' }).click();
  await poses
    .getByRole('button', { name: /^Pose \d+$/ })
    .first()
    .waitFor();
  await shoot(page, 'poses-all-grid', scheme);

  await poses.getByRole('button', { name: 'Switch to cards' }).click();
  const cards = poses.locator('.pose-card');
  await cards.first().waitFor();
  await shoot(page, 'poses-all-cards', scheme);
  // `all()` takes the cards present right now without waiting, so it relies on the wait for the
  // first card above.
  for (const card of (await cards.all()).slice(0, 2)) {
    await card.getByRole('button', { name: /^Add pose \d+ to favourites$/ }).click();
    // The button's changed label shows that the tap took effect before the next card or screen.
    await card.getByRole('button', { name: /^Remove pose \d+ from favourites$/ }).waitFor();
  }

  await poses.getByRole('button', { name: 'Switch to grid' }).click();
  await poses
    .getByRole('button', { name: /^Pose \d+$/ })
    .first()
    .click();
  // Waits for the class as well as the element, so a modal that is in the DOM but lacks
  // `show-modal` is not photographed.
  await page.waitForFunction(() => document.querySelector('ion-modal')?.classList.contains('show-modal'));
  await shoot(page, 'viewer', scheme);
  await page.locator('ion-modal').getByRole('button', { name: 'Back' }).click();
  // The next step taps a tab, so the modal must be gone from the DOM first.
  await page.locator('ion-modal').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Favourite' }).click();
  await tabScreen(page, 'Favourite').locator('.pose-card').first().waitFor();
  await shoot(page, 'favourite', scheme);

  // Without `exact`, the name would match any button whose label contains "menu" in either case.
  await tabScreen(page, 'Favourite').getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'menu' }).getByRole('radiogroup', { name: 'Theme' }).waitFor();
  await shoot(page, 'drawer', scheme);
  await context.close();
}

/** The All list's grid on a desktop-size window. */
async function wideGridIn(browser: Browser, url: string, scheme: Scheme): Promise<void> {
  const context = await browser.newContext({
    viewport: DESKTOP,
    deviceScaleFactor: 1,
    colorScheme: scheme,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(url);
  const poses = tabScreen(page, 'Zorvani');
  await poses
    .getByRole('img', { name: /^Pose \d+$/ })
    .first()
    .waitFor();
  await poses.locator('ion-segment-button').filter({ hasText: 'All Pose' }).click();
  await poses.locator('.tile').first().waitFor();
  await shoot(page, 'poses-all-grid-wide', scheme);
  await context.close();
}

async function main(): Promise<void> {
  // Throws if the build fails, before there is a store, service or browser to clean up.
  execFileSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', BUILD], {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  const storeDir = await mkdtemp(join(tmpdir(), 'zorvani-screenshots-'));
  const service = buildApp(
    localServiceSettings(
      { storeDir, appToken: RELEASE_APP_TOKEN, latestVersion: readVersion() },
      { webRoot: join(BUILD, 'browser') },
    ),
  );
  let browser: Browser | undefined;
  try {
    await createSamplePoses(storeDir, { count: 60 });
    // Port 0 lets the system pick a free port; `listen` resolves with the address that holds it.
    const url = `${await service.listen({ host: '127.0.0.1', port: 0 })}/`;
    await mkdir(OUTPUT, { recursive: true });
    await mkdir(SERVED, { recursive: true });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    // One browser and one service do for both schemes, as each function opens a context of its
    // own: 2 schemes × (6 phone screens + 1 wide grid) = 14 pictures.
    for (const scheme of SCHEMES) {
      await screensIn(browser, url, scheme);
      await wideGridIn(browser, url, scheme);
    }
  } finally {
    // `browser` is still undefined when an earlier step threw. The store goes last, after the
    // service that uses it has closed.
    await browser?.close();
    await service.close();
    await rm(storeDir, { recursive: true, force: true });
  }
}

function readVersion(): string {
  return (JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')) as { version: string }).version;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
