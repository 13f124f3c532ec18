import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { posePictures, posesShown, tabScreen } from './support/app';

/**
 * Records how long each overlay took from its will- to its did-event (the framework's entering and
 * leaving animations run between them), and the longest slide of the viewer's slider.
 */
async function recordMotion(page: Page): Promise<void> {
  await page.evaluate(() => {
    const spans: Record<string, number> = {};
    const started: Record<string, number> = {};
    const pairs = [
      ['ionModalWillPresent', 'ionModalDidPresent', 'viewer opening'],
      ['ionModalWillDismiss', 'ionModalDidDismiss', 'viewer closing'],
      ['ionWillOpen', 'ionDidOpen', 'drawer opening'],
    ];
    for (const [will, did, name] of pairs) {
      document.addEventListener(will, () => (started[name] = performance.now()), true);
      document.addEventListener(did, () => (spans[name] = performance.now() - started[name]), true);
    }
    let slide = 0;
    const watch = (): void => {
      const wrapper = document.querySelector<HTMLElement>('ion-modal .swiper-wrapper');
      if (wrapper) slide = Math.max(slide, parseFloat(wrapper.style.transitionDuration || '0'));
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    Object.assign(window, { motion: () => ({ ...spans, 'slide (ms)': slide }) });
  });
}

const motion = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(() => (window as unknown as { motion: () => Record<string, number> }).motion());

async function openCloseAndSlide(page: Page): Promise<Record<string, number>> {
  await page.goto('/');
  const poses = tabScreen(page, 'Poses');
  await expect(posePictures(poses)).toHaveCount(21);
  await recordMotion(page);
  const [first] = await posesShown(poses);
  await poses.getByRole('button', { name: `Pose ${first}`, exact: true }).click();
  await expect.poll(async () => (await motion(page))['viewer opening']).toBeDefined();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('ion-modal ion-header').getByText('2 / 21')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(async () => (await motion(page))['viewer closing']).toBeDefined();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect.poll(async () => (await motion(page))['drawer opening']).toBeDefined();
  return motion(page);
}

test.describe('motion', () => {
  test('asked for less, the viewer opens, slides and closes, and the drawer opens, without moving by itself', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const spans = await openCloseAndSlide(page);
    expect(spans['slide (ms)']).toBe(0);
    for (const name of ['viewer opening', 'viewer closing', 'drawer opening']) {
      expect(spans[name], name).toBeLessThan(60);
    }
  });

  test('not asked, the same steps animate', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const spans = await openCloseAndSlide(page);
    expect(spans['slide (ms)']).toBe(300);
    for (const name of ['viewer opening', 'viewer closing', 'drawer opening']) {
      expect(spans[name], name).toBeGreaterThan(150);
    }
  });
});
