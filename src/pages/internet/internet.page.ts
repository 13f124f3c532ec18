import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Shown at the root while the device has no connection; the picture carries the message. */
@Component({
  selector: 'page-internet',
  host: { class: 'ion-page' },
  imports: [IonContent],
  template: `
    <ion-content>
      <img class="no-internet" src="assets/noInternet.jpg" alt="No internet connection" />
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
export class InternetPage {}
