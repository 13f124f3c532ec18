import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';

addIcons({ warning });

/** Shown at the root when the app information service reports maintenance. */
@Component({
  selector: 'page-undermaintance',
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title role="heading" aria-level="1">Under Maintenance</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="notice">
        <ion-icon name="warning" color="warning" aria-hidden="true"></ion-icon>
        <p>Application is under Maintenance!</p>
      </div>
    </ion-content>
  `,
  styles: `
    .notice {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
      text-align: center;
    }
    ion-icon {
      font-size: 96px;
    }
    p {
      font-size: 1.2rem;
      margin-top: 16px;
    }
  `,
})
export class UndermaintancePage {}
