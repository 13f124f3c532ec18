import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './support/fixtures';
import {
  alertDialog,
  recordMailDrafts,
  recordShares,
  recordedMailDrafts,
  recordedShares,
  tabScreen,
} from './support/app';

const FIRST_INSTRUCTION = 'Select your photo pose from your gallery & upload photo pose';
const SUCCESS = 'Your Photo Uploaded Successfully We Will Approve Shortly';
/** A browser hands the draft to the share sheet and never learns whether it was sent. */
const HANDED_OVER = 'The e-mail is ready in the mail app';

/** A camera-sized photo, larger than the app sends. */
const photo = (): Promise<Buffer> =>
  sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 200, g: 90, b: 40 } } })
    .jpeg({ quality: 90 })
    .toBuffer();

async function openUpload(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Upload', exact: true }).click();
  const upload = tabScreen(page, 'Upload');
  await expect(upload.getByText(FIRST_INSTRUCTION)).toBeVisible();
  await expect(upload.getByRole('button', { name: 'Upload', exact: true })).toHaveCount(0);
  return upload;
}

/** Picks the photo from the gallery, through the action sheet and the file chooser. */
async function pickPhoto(page: Page, upload: Locator): Promise<void> {
  await upload.getByRole('button', { name: 'Select Your Photo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose Your Photo' });
  await expect(sheet.getByRole('button', { name: 'Camera' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallary' }).click();
  await (await chooser).setFiles({ name: 'my-pose.jpg', mimeType: 'image/jpeg', buffer: await photo() });

  const preview = upload.getByRole('img', { name: 'Your photo' });
  await expect(preview).toBeVisible();
  await expect.poll(() => preview.evaluate((picture) => (picture as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(upload.getByRole('button', { name: 'Upload', exact: true })).toBeVisible();
  await expect(upload.getByText(FIRST_INSTRUCTION)).toBeHidden();
}

test('a picked photo goes to the share sheet as one JPEG of at most 800 x 800 with its text and subject, claiming no upload', async ({
  page,
}) => {
  await recordShares(page, { files: true });
  const upload = await openUpload(page);
  await pickPhoto(page, upload);

  await upload.getByRole('button', { name: 'Upload', exact: true }).click();
  const handedOver = alertDialog(page, HANDED_OVER);
  await expect(handedOver).toBeVisible({ timeout: 5_000 });
  await expect(handedOver.getByText('Send it from there to submit your photo.')).toBeVisible();
  await expect(alertDialog(page, SUCCESS)).toHaveCount(0);
  const shares = await recordedShares(page);
  expect(shares).toHaveLength(1);
  const [sent] = shares;
  expect(sent.title).toBe('Zorvani');
  expect(sent.text).toMatch(/^Please upload my pose/);
  expect(sent.files).toHaveLength(1);
  const [file] = sent.files;
  expect(file.type).toBe('image/jpeg');
  expect(file.head).toEqual([0xff, 0xd8, 0xff]);
  // Scaled to fit within 800 x 800 with its proportions kept.
  expect({ width: file.width, height: file.height }).toEqual({ width: 800, height: 600 });

  // The photo stays ready: the user may come back and send it again.
  await handedOver.getByRole('button', { name: 'Ok' }).click();
  await expect(handedOver).toBeHidden();
  await expect(upload.getByRole('img', { name: 'Your photo' })).toBeVisible();
  await expect(upload.getByRole('button', { name: 'Upload', exact: true })).toBeVisible();
  await expect(upload.getByRole('button', { name: 'Select Your Photo' })).toBeVisible();
});

test('without a way to attach the photo, "Upload" claims no success and the photo stays ready to send', async ({
  page,
}) => {
  await recordMailDrafts(page);
  const upload = await openUpload(page);
  await pickPhoto(page, upload);
  const send = upload.getByRole('button', { name: 'Upload', exact: true });

  // The browser falls back to a mail draft without the attachment; each tap is seen there, so a
  // second tap has passed well after anything the first could have shown.
  for (const taps of [1, 2]) {
    await send.click();
    await expect.poll(async () => (await recordedMailDrafts(page)).length, { timeout: 5_000 }).toBe(taps);
  }
  await expect(alertDialog(page, SUCCESS)).toHaveCount(0);
  await expect(upload.getByRole('img', { name: 'Your photo' })).toBeVisible();
  await expect(send).toBeVisible();
  expect(new URL((await recordedMailDrafts(page))[0]).searchParams.get('subject')).toBe('Zorvani');
});
