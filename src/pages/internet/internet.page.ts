import { Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NO_INTERNET_PICTURE } from '../../assets/no-internet-picture';
import { Favourites } from '../../actions/favourites';
import { KeptFavourites } from '../../actions/kept-favourites';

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
      @if (canShowFavourites() && showFavourites()) {
        <ion-button class="show-favourites" slot="fixed" shape="round" (click)="showFavourites()?.()">
          Show favourites
        </ion-button>
      }
    </ion-content>
  `,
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
  private readonly favourites = inject(Favourites);
  private readonly keptFavourites = inject(KeptFavourites);
  /** Given by the app root: shows the Favourite tab with the kept pictures. */
  readonly showFavourites = input<() => void>();
  /** Whether any favourite's picture is kept, so that the favourites can be seen offline. */
  readonly canShowFavourites = signal(false);

  constructor() {
    this.favourites.loaded
      .then(() => this.keptFavourites.anyKept(this.favourites.poses()))
      .then((kept) => this.canShowFavourites.set(kept))
      .catch((error: unknown) => console.log(error));
  }
}
