import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** The first twenty pictures of the store, by their plain addresses, two to a row. */
const PICTURES = Array.from({ length: 20 }, (_, k) => k + 1);

@Component({
  selector: 'app-pictures',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  styles: `
    .grid {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 3px;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
      aspect-ratio: 3 / 4;
      object-fit: cover;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Pictures</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="grid">
        @for (picture of pictures; track picture; let position = $index) {
          <img
            [src]="'/poses/zorvani-' + picture + '.webp'"
            [alt]="'Pose ' + picture"
            [attr.loading]="position < 6 ? 'eager' : 'lazy'"
            width="600"
            height="800"
          />
        }
      </div>
    </ion-content>
  `,
})
export class PicturesPage {
  readonly pictures = PICTURES;
}
