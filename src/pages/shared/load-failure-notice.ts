import { Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

addIcons({ 'cloud-offline-outline': cloudOfflineOutline });

/** Says that the poses could not be loaded, in place of the spinner, with a way to ask again. */
@Component({
  selector: 'app-load-failure-notice',
  imports: [IonButton, IonIcon],
  template: `
    <div class="notice" role="status">
      <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
      <p>Poses could not be loaded</p>
      <ion-button fill="solid" (click)="tryAgain.emit()">Try again</ion-button>
    </div>
  `,
  styles: `
    .notice {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 48px 24px;
      text-align: center;
    }
    ion-icon {
      font-size: 64px;
      color: var(--ion-color-medium);
    }
    p {
      margin: 0;
      font-size: 1.1rem;
    }
  `,
})
export class LoadFailureNoticeComponent {
  readonly tryAgain = output<void>();
}
