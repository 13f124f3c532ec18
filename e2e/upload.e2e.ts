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
const SENDER_QUESTION = 'Before you send a photo';
const SENDER_STATEMENT = "I am this child's parent or guardian, or I have their permission to send this photo";
const SUBMISSIONS = 'poses@zorvani.example';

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
  await confirmSender(page);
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

/** Answers the question before the first send with "I confirm". */
async function confirmSender(page: Page): Promise<void> {
  const question = alertDialog(page, SENDER_QUESTION);
  await expect(question.getByText(SENDER_STATEMENT)).toBeVisible();
  await question.getByRole('button', { name: 'I confirm' }).click();
  await expect(question).toBeHidden();
}

test('the first send asks the sender to confirm they may send the photo; Cancel sends nothing, a confirmation is kept', async ({
  page,
}) => {
  await recordShares(page, { files: true });
  let upload = await openUpload(page);
  await pickPhoto(page, upload);
  const send = upload.getByRole('button', { name: 'Upload', exact: true });

  await send.click();
  const question = alertDialog(page, SENDER_QUESTION);
  await expect(question.getByText(SENDER_STATEMENT)).toBeVisible();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  expect(await recordedShares(page)).toEqual([]);

  await send.click();
  await confirmSender(page);
  await expect(alertDialog(page, HANDED_OVER)).toBeVisible({ timeout: 5_000 });
  await alertDialog(page, HANDED_OVER).getByRole('button', { name: 'Ok' }).click();
  expect(await recordedShares(page)).toHaveLength(1);

  // After a restart the confirmation still holds: the photo goes without the question.
  upload = await openUpload(page);
  await pickPhoto(page, upload);
  await upload.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(alertDialog(page, HANDED_OVER)).toBeVisible({ timeout: 5_000 });
  await expect(alertDialog(page, SENDER_QUESTION)).toHaveCount(0);
  expect(await recordedShares(page)).toHaveLength(1);
});

test('without a way to attach the photo, "Upload" opens no empty draft: it saves the photo and says where to send it', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordMailDrafts(page);
  const upload = await openUpload(page);
  await pickPhoto(page, upload);

  const download = page.waitForEvent('download');
  await upload.getByRole('button', { name: 'Upload', exact: true }).click();
  await confirmSender(page);
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('pose.jpg');
  const bytes = await sharp(await saved.path()).metadata();
  expect({ format: bytes.format, width: bytes.width, height: bytes.height }).toEqual({
    format: 'jpeg',
    width: 800,
    height: 600,
  });

  const note = upload.getByRole('status').filter({ hasText: 'Attach the saved photo' });
  await expect(note).toHaveText(new RegExp(`Attach the saved photo to an e-mail to ${SUBMISSIONS}`));
  await note.getByRole('button', { name: 'Copy address' }).click();
  await expect(page.getByText('Address copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SUBMISSIONS);

  // No draft went out without the photo, nothing claims an upload, and the photo stays ready.
  expect(await recordedMailDrafts(page)).toEqual([]);
  await expect(alertDialog(page, SUCCESS)).toHaveCount(0);
  await expect(upload.getByRole('img', { name: 'Your photo' })).toBeVisible();
  await expect(upload.getByRole('button', { name: 'Upload', exact: true })).toBeVisible();
});
