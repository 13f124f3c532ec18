import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { cancelled, unavailable } from '../../platform/device-outcome';
import { PhotoSource } from '../../platform/photo-picker';
import { FakePlatform, TEST_SETTINGS, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { UploadPage } from './upload.page';
import { settle } from '../../testing/settle';

describe('UploadPage', () => {
  let fakes: FakePlatform;
  let fixture: ComponentFixture<UploadPage>;
  let page: UploadPage;

  beforeEach(() => {
    // The sender confirmed in an earlier run; the first send's question has its own tests below.
    fakes = createFakePlatform({ photoSenderConfirmed: 'yes' });
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), provideFakePlatform(fakes)],
    });
    fixture = TestBed.createComponent(UploadPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  /** What the screen shows, block by block, and the page's members. */
  function screen() {
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    return {
      preview: element.querySelector('img.preview')?.getAttribute('src') ?? null,
      instructions: [...element.querySelectorAll('.instructions li')].map((line) => line.textContent?.trim()),
      greeting: element.querySelector('.greeting')?.textContent?.trim() ?? null,
      separator: element.querySelector('hr') !== null,
      send: [...element.querySelectorAll('ion-button')].some((button) => button.textContent?.trim() === 'Upload'),
      pick: element.querySelector('ion-item.pick')?.textContent?.trim() ?? null,
      image: page.image(),
      uploadBtn: page.uploadBtn(),
      photo: page.uploadForm.controls.photo.value,
    };
  }

  const instructions = [
    'Select your photo pose from your gallery & upload photo pose',
    'We will review your photo pose and approve or reject within a 24 hours',
    'We will notify you about your photo pose is approve or reject via email',
    'If your photo pose is approve by our team then it will show in our application',
  ];
  const empty = {
    preview: null,
    instructions,
    greeting: 'Enjoy Zorvani App',
    separator: false,
    send: false,
    pick: 'Select Your Photo',
  };
  const picked = (n: number) => ({
    preview: `display:file:///fake/photo-${n}.jpg`,
    instructions: [],
    greeting: null,
    separator: true,
    send: true,
    pick: 'Select Your Photo',
    image: `display:file:///fake/photo-${n}.jpg`,
    uploadBtn: true,
    photo: `file:///fake/photo-${n}.jpg`,
  });

  /** Taps "Select Your Photo" and chooses in the action sheet. */
  async function choose(choice: 'Camera' | 'Gallary'): Promise<void> {
    (fixture.nativeElement.querySelector('ion-item.pick') as HTMLElement).click();
    await settle();
    await fakes.actionSheets.press(choice);
    await settle();
  }

  async function send(): Promise<void> {
    fixture.detectChanges();
    const upload = [...fixture.nativeElement.querySelectorAll('ion-button')].find(
      (button: Element) => button.textContent?.trim() === 'Upload',
    ) as HTMLElement;
    upload.click();
    await settle();
  }

  it('walks from empty to picked, replaced, kept on cancel, and back to empty after a send', async () => {
    expect(screen()).toEqual({ ...empty, image: undefined, uploadBtn: false, photo: '' });

    await choose('Camera');
    expect(screen()).toEqual(picked(1));

    await choose('Gallary');
    expect(screen()).toEqual(picked(2));

    fakes.photoPicker.photos.rejectNext(cancelled('User cancelled photos app'));
    await choose('Camera');
    expect(screen()).toEqual(picked(2));

    await send();
    expect(screen()).toEqual({ ...empty, image: '', uploadBtn: false, photo: 'file:///fake/photo-2.jpg' });
  });

  it('keeps the picked photo ready when the composer fails', async () => {
    await choose('Camera');
    fakes.emailComposer.drafts.rejectNext(unavailable('No mail account'));

    await send();

    expect(screen()).toEqual(picked(1));
    expect(fakes.alerts.created).toEqual([]);
  });

  it.each([
    ['discarded', cancelled('The e-mail was discarded')],
    ['kept as a draft', cancelled('The e-mail was kept as a draft, not sent')],
  ])('claims nothing and keeps the photo when the e-mail was %s', async (_case, outcome) => {
    await choose('Camera');
    fakes.emailComposer.drafts.rejectNext(outcome);

    await send();

    expect(screen()).toEqual(picked(1));
    expect(fakes.alerts.created).toEqual([]);
  });

  it('says the e-mail is ready in the mail app, not that the photo was uploaded, and keeps the photo', async () => {
    await choose('Camera');
    fakes.emailComposer.drafts.resolveNext('handed-over');

    await send();

    expect(screen()).toEqual(picked(1));
    expect(fakes.alerts.last.options).toMatchObject({
      header: 'The e-mail is ready in the mail app',
      message: 'Send it from there to submit your photo.',
    });
    await fakes.alerts.press('Ok');
    await choose('Gallary');
    expect(screen()).toEqual(picked(2));
  });

  it('logs only real failures of the camera and the composer, and changes nothing for either', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cameraFailure = new Error('camera busy');
    const composerFailure = new Error('attachment unreadable');
    await choose('Camera');
    fakes.photoPicker.photos.rejectNext(cancelled('closed')).rejectNext(cameraFailure);
    await choose('Gallary');
    await choose('Gallary');
    fakes.emailComposer.drafts.rejectNext(unavailable('no account')).rejectNext(composerFailure);
    await send();
    await send();

    expect(screen()).toEqual(picked(1));
    expect(fakes.alerts.created).toEqual([]);
    expect(log.mock.calls).toEqual([[cameraFailure], [composerFailure]]);
  });

  it('offers Camera and Gallary under "Choose Your Photo"', async () => {
    await page.getCamPhoto();
    expect(fakes.actionSheets.last.options.header).toBe('Choose Your Photo');
    expect(fakes.actionSheets.last.buttonTexts.slice(0, 2)).toEqual(['Camera', 'Gallary']);

    await fakes.actionSheets.press('Cancel');
    await settle();
    expect(fakes.photoPicker.photos.calls).toEqual([]);
  });

  it.each([
    { choice: 'Camera' as const, source: 'camera' as PhotoSource },
    { choice: 'Gallary' as const, source: 'library' as PhotoSource },
  ])('$choice asks for one 800 × 800 JPEG file from the $source', async ({ choice, source }) => {
    await choose(choice);
    expect(fakes.photoPicker.photos.calls).toEqual([
      [
        {
          source,
          quality: 100,
          encoding: 'jpeg',
          mediaType: 'picture',
          targetWidth: 800,
          targetHeight: 800,
          destination: 'file',
        },
      ],
    ]);
  });

  it('sends the photo to the submissions address, then confirms', async () => {
    await choose('Gallary');
    await send();

    expect(fakes.emailComposer.drafts.calls).toEqual([
      [
        {
          body: 'Please upload my pose',
          subject: 'Zorvani',
          to: [TEST_SETTINGS.submissionEmail],
          cc: [],
          bcc: [],
          attachments: ['file:///fake/photo-1.jpg'],
        },
      ],
    ]);
    const alert = fakes.alerts.last;
    expect(alert.presented).toBe(true);
    expect(alert.options.header).toBe('Your Photo Uploaded Successfully We Will Approve Shortly');
    expect(alert.options.message).toBe('');
    expect(alert.options.buttons).toEqual([{ text: 'Ok', role: 'cancel', handler: expect.any(Function) }]);

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await fakes.alerts.press('Ok');
    expect(log).toHaveBeenCalledWith('Cancel clicked');
  });

  it('where the photo can only be saved, says where to send it and copies the address, keeping the photo', async () => {
    await choose('Camera');
    fakes.emailComposer.drafts.resolveNext('saved');

    await send();

    expect(screen()).toEqual(picked(1));
    expect(fakes.alerts.created).toEqual([]);
    const notice = fixture.nativeElement.querySelector('[role="status"]') as HTMLElement;
    expect(notice.querySelector('p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Attach the saved photo to an e-mail to poses@zorvani.test',
    );

    (notice.querySelector('ion-button') as HTMLElement).click();
    await settle();
    expect(fakes.clipboard.copies.calls).toEqual([['poses@zorvani.test']]);
    expect(fakes.toasts.presentedMessages).toEqual(['Address copied']);

    fakes.clipboard.copies.rejectNext(new Error('denied'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    (notice.querySelector('ion-button') as HTMLElement).click();
    await settle();
    expect(fakes.toasts.presentedMessages.at(-1)).toBe(
      'The address could not be copied: select it and copy it by hand',
    );

    // A new photo is a new submission: the note about the saved one goes.
    await choose('Gallary');
    expect(fixture.nativeElement.querySelector('[role="status"]')).toBeNull();
  });
});

describe('UploadPage, the first send', () => {
  let fakes: FakePlatform;
  let fixture: ComponentFixture<UploadPage>;

  function start(stored: Record<string, string> = {}): void {
    fakes = createFakePlatform(stored);
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), provideFakePlatform(fakes)],
    });
    fixture = TestBed.createComponent(UploadPage);
    fixture.detectChanges();
  }

  async function pickAndSend(): Promise<void> {
    await fixture.componentInstance.cameraPhoto('camera');
    fixture.detectChanges();
    void fixture.componentInstance.UploadImage();
    await settle();
  }

  it('asks the sender to confirm they may send the photo, and sends nothing on Cancel', async () => {
    start();
    await pickAndSend();

    const question = fakes.alerts.last;
    expect(question.presented).toBe(true);
    expect(question.options).toMatchObject({
      header: 'Before you send a photo',
      message: "I am this child's parent or guardian, or I have their permission to send this photo",
    });
    expect(question.buttonTexts).toEqual(['Cancel', 'I confirm']);

    await fakes.alerts.press('Cancel');
    await settle();
    expect(fakes.emailComposer.drafts.calls).toEqual([]);
    expect(fakes.keyValueStore.entries.has('photoSenderConfirmed')).toBe(false);

    // Asked again at the next send, since nothing was confirmed.
    void fixture.componentInstance.UploadImage();
    await settle();
    expect(fakes.alerts.showing).toHaveLength(1);
  });

  it('sends once confirmed and keeps the confirmation, so later sends do not ask', async () => {
    start();
    await pickAndSend();
    await fakes.alerts.press('I confirm');
    await settle();

    expect(fakes.emailComposer.drafts.calls).toHaveLength(1);
    expect(fakes.keyValueStore.entries.get('photoSenderConfirmed')).toBe('yes');
    await fakes.alerts.press('Ok');

    await pickAndSend();
    expect(fakes.emailComposer.drafts.calls).toHaveLength(2);
    expect(fakes.alerts.created.map((alert) => alert.options.header)).toEqual([
      'Before you send a photo',
      'Your Photo Uploaded Successfully We Will Approve Shortly',
      'Your Photo Uploaded Successfully We Will Approve Shortly',
    ]);
  });

  it('does not ask where the confirmation was kept from an earlier run', async () => {
    start({ photoSenderConfirmed: 'yes' });
    await pickAndSend();

    expect(fakes.emailComposer.drafts.calls).toHaveLength(1);
    expect(fakes.alerts.last.options.header).toBe('Your Photo Uploaded Successfully We Will Approve Shortly');
  });
});
