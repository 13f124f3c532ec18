/*
 * Loads the page and checks one exchange with the service: the POST that the app sends and the
 * JSON that comes back.
 */
import { expect, test } from './support/fixtures';

test.describe('the app and its catalogue service', () => {
  test('the page loads, asks for its app information and is told the store holds 100 poses', async ({ page }) => {
    // The wait starts before the navigation, since a response that came earlier would be missed.
    const answer = page.waitForResponse((response) => response.url().includes('/versioncheck/index.php'));
    await page.goto('/');
    const response = await answer;
    expect(response.request().method()).toBe('POST');
    expect(response.request().postDataJSON()).toEqual({ token: expect.any(String) });
    expect(response.status()).toBe(200);
    const body = (await response.json()) as { result: { flag: number; totalRecord: string; totalDownload: string } };
    expect(body.result).toMatchObject({ flag: 1, totalRecord: '100', totalDownload: '/poses/' });
  });
});
