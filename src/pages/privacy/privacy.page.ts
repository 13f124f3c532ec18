import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { SENDER_STATEMENT } from '../../actions/sender-confirmation';
import { DEPLOYMENT_SETTINGS } from '../../environments/settings';

export const DELETE_QUESTION = 'Delete my data?';
export const DELETE_WARNING =
  'Your favourites, settings, the kept app information and the kept pictures are removed from this device. This cannot be undone.';
export const DELETED_HEADER = 'Your data is deleted';
export const DELETED_MESSAGE = 'Zorvani starts again, with nothing kept.';
export const NOT_DELETED_HEADER = 'Your data could not all be deleted';
export const NOT_DELETED_MESSAGE = 'Please try again.';

/** What "Delete my data" does: the app hands it in when it opens the page. */
export interface MyDataDeletion {
  /** Removes everything the app keeps on the device; rejects when something could not be removed. */
  deleteEverything(): Promise<void>;
  /** Starts the app over from the emptied storage. */
  restart(): void;
}

/** What the app keeps, what it sends and to whom, and "Delete my data". */
@Component({
  selector: 'page-privacy',
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  templateUrl: './privacy.page.html',
  styleUrl: './privacy.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyPage {
  protected readonly settings = inject(DEPLOYMENT_SETTINGS);
  protected readonly senderStatement = SENDER_STATEMENT;
  /** While the data is being deleted the button waits, so that a second tap cannot start it again. */
  protected readonly deleting = signal(false);
  readonly deletion = input.required<MyDataDeletion>();
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /** Asks first; deletes on "Delete", says how it went, and starts the app over once it is done. */
  async deleteMyData(): Promise<void> {
    if (this.deleting()) return;
    const question = await this.alerts.create({
      header: DELETE_QUESTION,
      message: DELETE_WARNING,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive' },
      ],
    });
    await question.present();
    if ((await question.onDidDismiss()).role !== 'destructive') return;

    this.deleting.set(true);
    let deleted = true;
    try {
      await this.deletion().deleteEverything();
    } catch (error: unknown) {
      deleted = false;
      console.log(error);
    }
    this.deleting.set(false);
    const outcome = await this.alerts.create({
      header: deleted ? DELETED_HEADER : NOT_DELETED_HEADER,
      message: deleted ? DELETED_MESSAGE : NOT_DELETED_MESSAGE,
      buttons: [{ text: 'Ok', role: 'cancel' }],
      backdropDismiss: !deleted,
    });
    await outcome.present();
    await outcome.onDidDismiss();
    if (deleted) this.deletion().restart();
  }
}
