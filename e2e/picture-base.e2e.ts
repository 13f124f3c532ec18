import { expect, test } from './support/fixtures';
import { posePictures, tabScreen } from './support/app';

const SCRIPT_BASE = 'javascript:alert(document.domain)//';
const TOLD = 'The image store address is no http(s) address; the pictures are not shown:';

test('a javascript: picture base from the service shows neutral boxes and runs nothing', async ({
  page,
  pageLog,
  expectedConsoleErrors,
}) => {
  // Without a base the pictures' addresses are the page's own paths, which the service does not serve.
  expectedConsoleErrors.push(/Failed to load resource: the server responded with a status of 404/);
  // The real service's answer, with the base a broken or hostile service could send.
  await page.route('**/versioncheck/index.php*', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { result: Record<string, unknown> };
    await route.fulfill({ response, json: { result: { ...answer.result, totalDownload: SCRIPT_BASE } } });
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });

  await page.goto('/');
  const poses = tabScreen(page, 'Poses');
  await expect(posePictures(poses).first()).toBeAttached();
  // The pictures in view tried the page's own paths and show the neutral box in their place; the
  // ones further down wait to be scrolled to, with the same kind of address.
  await expect(posePictures(poses).first()).toHaveClass(/pose-picture-failed/);
  const addresses = await posePictures(poses).evaluateAll((pictures) =>
    pictures.flatMap((picture) => [picture.getAttribute('src'), picture.getAttribute('data-failed-src')]),
  );
  expect(addresses.length).toBeGreaterThan(0);
  for (const address of addresses.filter((candidate) => candidate !== null)) {
    expect(address).toMatch(/^(data:image\/svg\+xml,|http:\/\/127\.0\.0\.1:\d+\/zorvani-|zorvani-)/);
  }

  // Opening a pose in the viewer uses no base either.
  await posePictures(poses).first().click();
  await expect(page.getByRole('dialog', { name: 'Pose viewer' })).toBeVisible();
  const shown = await page
    .locator('page-modal img')
    .evaluateAll((pictures) => pictures.map((picture) => (picture as HTMLImageElement).src));
  expect(shown.length).toBeGreaterThan(0);
  for (const address of shown) expect(address.startsWith('javascript:')).toBe(false);

  expect(dialogs).toEqual([]);
  expect(pageLog.filter((line) => line.startsWith(TOLD))).toEqual([`${TOLD} ${SCRIPT_BASE}`]);
});
