import { Component, ChangeDetectionStrategy, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NO_INTERNET_PICTURE } from '../../assets/no-internet-picture';
import { PoseService } from '../../catalogue/pose.service';
import { refreshedOnRequest } from '../../catalogue/view-refresh';

/**
 * Shown at the root while the device has no connection; the picture carries the message. It comes
 * from the bundle itself: offline there is nothing to fetch it from, least of all on a first visit.
 * Once a favourite's picture is kept on the device, a button leads to the favourites.
 */
@Component({
  selector: 'page-internet',
  host: { class: 'ion-page' },
  imports: [IonContent, IonButton],
  template: `
    <ion-content>
      <img class="no-internet" [src]="picture" alt="No internet connection" />
      @if (canShowFavourites && showFavourites()) {
        <ion-button class="show-favourites" slot="fixed" shape="round" (click)="showFavourites()?.()">
          Show favourites
        </ion-button>
      }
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
    .show-favourites {
      left: 50%;
      bottom: calc(24px + var(--ion-safe-area-bottom, 0px));
      transform: translateX(-50%);
      white-space: nowrap;
    }
  `,
})
export class InternetPage {
  readonly picture = NO_INTERNET_PICTURE;
  private readonly poseService = inject(PoseService);
  private readonly refreshed = refreshedOnRequest();
  /** Given by the app root: shows the Favourite tab with the kept pictures. */
  readonly showFavourites = input<() => void>();
  /** Whether any favourite's picture is kept, so that the favourites can be seen offline. */
  canShowFavourites = false;

  constructor() {
    this.poseService
      .hasKeptFavourites()
      .then((kept) => (this.canShowFavourites = kept))
      .catch((error: unknown) => console.log(error));
  }
}
