import { Component, inject } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { PoseService } from '../../catalogue/pose.service';

addIcons({ shareSocial });

/** The floating share icon at the top right of a tab: recommends the app. */
@Component({
  selector: 'app-share-app-fab',
  imports: [IonFab, IonFabButton, IonIcon],
  template: `
    <ion-fab vertical="top" horizontal="end">
      <ion-fab-button size="small" aria-label="Share app" (click)="poseService.shareApp()">
        <ion-icon name="share-social" aria-hidden="true"></ion-icon>
      </ion-fab-button>
    </ion-fab>
  `,
  styles: `
    // Held in the content's fixed slot, which places it absolutely: pin it to the top right corner.
    :host {
      top: 0;
      right: 0;
    }
    // Runs again whenever the tab is shown, since a hidden tab is not displayed at all.
    ion-fab {
      animation: fade-in-right 400ms ease-out both;
    }
    @keyframes fade-in-right {
      from {
        opacity: 0;
        transform: translateX(40px);
      }
      to {
        opacity: 1;
        transform: none;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      ion-fab {
        animation: none;
      }
    }
  `,
})
export class ShareAppFabComponent {
  readonly poseService = inject(PoseService);
}
