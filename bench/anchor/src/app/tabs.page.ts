import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { images, informationCircle, star } from 'ionicons/icons';

addIcons({ images, star, 'information-circle': informationCircle });

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="pictures" href="/tabs/pictures">
          <ion-icon name="images" aria-hidden="true"></ion-icon>
          <ion-label>Pictures</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="saved" href="/tabs/saved">
          <ion-icon name="star" aria-hidden="true"></ion-icon>
          <ion-label>Saved</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="about" href="/tabs/about">
          <ion-icon name="information-circle" aria-hidden="true"></ion-icon>
          <ion-label>About</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {}
