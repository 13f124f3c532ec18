import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';
import { PoseService } from '../../catalogue/pose.service';
import { PoseActionBarComponent } from '../shared/pose-action-bar';
import { ShareAppFabComponent } from '../shared/share-app-fab';
import { PosePictureDirective } from '../shared/pose-picture.directive';

addIcons({ heart });

/** The favourites, in the order they were marked, each with download, remove and share. */
@Component({
  selector: 'page-favourite',
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonIcon,
    PoseActionBarComponent,
    ShareAppFabComponent,
    PosePictureDirective,
  ],
  templateUrl: './favourite.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './favourite.page.scss',
})
export class FavouritePage {
  readonly poseService = inject(PoseService);
}
