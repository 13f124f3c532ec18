import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { NO_INTERNET_PICTURE } from '../../assets/no-internet-picture';

/**
 * Shown at the root while the device has no connection; the picture carries the message. It comes
 * from the bundle itself: offline there is nothing to fetch it from, least of all on a first visit.
 */
@Component({
  selector: 'page-internet',
  host: { class: 'ion-page' },
  imports: [IonContent],
  template: `
    <ion-content>
      <img class="no-internet" [src]="picture" alt="No internet connection" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styles: `
    ion-content {
      --background: #ffffff;
    }
    .no-internet {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
      object-position: center;
    }
  `,
})
export class InternetPage {
  readonly picture = NO_INTERNET_PICTURE;
}
