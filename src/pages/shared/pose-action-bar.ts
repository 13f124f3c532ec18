import { Component, inject, input, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { download, heart, heartOutline, shareSocial, trash } from 'ionicons/icons';
import { PoseService } from '../../catalogue/pose.service';

addIcons({ download, heart, heartOutline, shareSocial, trash });

/** What the middle cell does: toggle the favourite mark, or only remove it (the Favourite tab). */
export type FavouriteControl = 'toggle' | 'remove';

/** The three equal cells under a pose: download, favourite, share. */
@Component({
  selector: 'app-pose-action-bar',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="clear" aria-label="Download" (click)="poseService.downloadFile(pose())">
      <ion-icon slot="icon-only" name="download" aria-hidden="true"></ion-icon>
    </ion-button>
    @if (favouriteControl() === 'remove') {
      <ion-button fill="clear" aria-label="Remove from favourites" (click)="poseService.setFavourite(pose(), 2)">
        <ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon>
      </ion-button>
    } @else if (poseService.isFavourite(pose())) {
      <ion-button fill="clear" aria-label="Remove from favourites" (click)="poseService.setFavourite(pose(), 2)">
        <ion-icon slot="icon-only" name="heart" aria-hidden="true"></ion-icon>
      </ion-button>
    } @else {
      <ion-button fill="clear" aria-label="Add to favourites" (click)="poseService.setFavourite(pose(), 1)">
        <ion-icon slot="icon-only" name="heart-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    }
    <ion-button fill="clear" aria-label="Share" (click)="poseService.shareImage(pose())">
      <ion-icon slot="icon-only" name="share-social" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styles: `
    :host {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
    }
    ion-button {
      margin: 0;
      --color: var(--ion-color-danger, #c5000f);
    }
  `,
})
export class PoseActionBarComponent {
  readonly poseService = inject(PoseService);
  readonly pose = input.required<number>();
  readonly favouriteControl = input<FavouriteControl>('toggle');
}
