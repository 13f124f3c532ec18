import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackCircle, arrowForwardCircle, camera, images } from 'ionicons/icons';
import { SENDER_STATEMENT, SenderConfirmation } from '../../actions/sender-confirmation';
import { PoseService } from '../../catalogue/pose.service';
import { TOASTS } from '../../platform/overlays';
import { CLIPBOARD } from '../../platform/clipboard';
import { DEPLOYMENT_SETTINGS } from '../../environments/settings';
import { logFailure } from '../../platform/device-outcome';
import { DraftOutcome, EMAIL_COMPOSER } from '../../platform/email-composer';
import { PHOTO_PICKER, PhotoSource } from '../../platform/photo-picker';
import { ShareAppFabComponent } from '../shared/share-app-fab';

addIcons({ arrowBackCircle, arrowForwardCircle, camera, images });

export const SENT_HEADER = 'Your Photo Uploaded Successfully We Will Approve Shortly';
/** Where the platform cannot tell whether the e-mail went out, the app claims no upload. */
export const HANDED_OVER_HEADER = 'The e-mail is ready in the mail app';
export const HANDED_OVER_MESSAGE = 'Send it from there to submit your photo.';
export const SENDER_HEADER = 'Before you send a photo';
export const SENDER_CONFIRM = 'I confirm';

/** Lets the user take or pick a photo of their own pose and send it by e-mail for review. */
@Component({
  selector: 'page-upload',
  host: { class: 'ion-page' },
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    ShareAppFabComponent,
  ],
  templateUrl: './upload.page.html',
  styleUrl: './upload.page.scss',
})
export class UploadPage {
  readonly instructions = [
    'Select your photo pose from your gallery & upload photo pose',
    'We will review your photo pose and approve or reject within a 24 hours',
    'We will notify you about your photo pose is approve or reject via email',
    'If your photo pose is approve by our team then it will show in our application',
  ];

  readonly poseService = inject(PoseService);
  private readonly photoPicker = inject(PHOTO_PICKER);
  private readonly emailComposer = inject(EMAIL_COMPOSER);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(TOASTS);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly sender = inject(SenderConfirmation);

  /** `photo` holds the local file address of the picked photo. */
  readonly uploadForm = new FormGroup({ photo: new FormControl('', { nonNullable: true }) });
  /** Display address of the picked photo, for the preview. */
  readonly image = signal<string | undefined>(undefined);
  /** A photo is picked and ready to send. */
  readonly uploadBtn = signal(false);
  /**
   * The address to send the photo to, once the photo was saved as a file because nothing here can
   * attach it to an e-mail; cleared by a new pick.
   */
  protected readonly savedPhotoFor = signal<string | undefined>(undefined);

  async getCamPhoto(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Choose Your Photo',
      buttons: [
        { text: 'Camera', icon: 'camera', handler: () => void this.cameraPhoto('camera') },
        { text: 'Gallary', icon: 'images', handler: () => void this.cameraPhoto('library') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async cameraPhoto(source: PhotoSource): Promise<void> {
    let address: string;
    try {
      address = await this.photoPicker.getPhoto({
        source,
        quality: 100,
        encoding: 'jpeg',
        mediaType: 'picture',
        targetWidth: 800,
        targetHeight: 800,
        destination: 'file',
      });
    } catch (error: unknown) {
      // A cancelled or failed pick keeps whatever was picked before; only a failure is logged.
      logFailure(error);
      return;
    }
    this.image.set(this.photoPicker.toDisplayAddress(address));
    this.uploadForm.controls.photo.setValue(address);
    this.uploadBtn.set(true);
    this.savedPhotoFor.set(undefined);
  }

  async UploadImage(): Promise<void> {
    const photo = this.uploadForm.controls.photo.value;
    // Nothing to attach: a draft without the photo would be reported as a submission.
    if (!photo) return;
    if (!(await this.senderConfirmed())) return;
    let outcome: DraftOutcome;
    try {
      outcome = await this.emailComposer.open({
        body: 'Please upload my pose',
        subject: 'Zorvani',
        to: [this.settings.submissionEmail],
        cc: [],
        bcc: [],
        attachments: [photo],
      });
    } catch (error: unknown) {
      // Discarded, kept as a draft, or the composer could not take it: the photo stays ready to send.
      logFailure(error);
      return;
    }
    if (outcome === 'saved') {
      // The photo stays picked: it is not sent until the user attaches the saved file.
      this.savedPhotoFor.set(this.settings.submissionEmail);
      return;
    }
    // Only a confirmed send starts the screen over; a draft handed to a mail app keeps the photo,
    // which the user may still need to send again.
    const sent = outcome === 'sent';
    if (sent) {
      this.image.set('');
      this.uploadBtn.set(false);
    }
    const alert = await this.alerts.create({
      header: sent ? SENT_HEADER : HANDED_OVER_HEADER,
      message: sent ? '' : HANDED_OVER_MESSAGE,
      buttons: [{ text: 'Ok', role: 'cancel', handler: () => console.log('Cancel clicked') }],
    });
    await alert.present();
  }

  /** Copies the submission address for the e-mail the user writes with the saved photo. */
  async copyAddress(address: string): Promise<void> {
    let copied = true;
    try {
      await this.clipboard.copy(address);
    } catch (error: unknown) {
      copied = false;
      logFailure(error);
    }
    const toast = await this.toasts.create({
      message: copied ? 'Address copied' : 'The address could not be copied: select it and copy it by hand',
      duration: 2500,
      position: 'bottom',
    });
    await toast.present();
  }

  /**
   * Asks once, before the first photo goes out, that the sender may send it: a photo of a child is
   * the child's personal data. False when the user did not confirm.
   */
  private async senderConfirmed(): Promise<boolean> {
    await this.sender.loaded;
    if (this.sender.confirmed()) return true;
    const alert = await this.alerts.create({
      header: SENDER_HEADER,
      message: SENDER_STATEMENT,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: SENDER_CONFIRM, role: 'confirm', handler: () => this.sender.confirm() },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
