import { Component, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NO_INTERNET_PICTURE } from '../../assets/no-internet-picture';
import { Favourites } from '../../actions/favourites';
import { KeptFavourites } from '../../actions/kept-favourites';

/**
 * Shown at the root while the device has no connection: the crossed-out signal as illustration,
 * the message as text (scaled with the user's text size, read aloud) in the colours of the theme,
 * and "Try again", which asks the device for its connection now. The illustration comes from the
 * bundle itself: offline there is nothing to fetch it from, least of all on a first visit. Once a
 * favourite's picture is kept on the device, a button leads to the favourites.
 */
@Component({
  selector: 'page-internet',
  host: { class: 'ion-page' },
  imports: [IonContent],
  template: `
    <ion-content class="ion-padding">
      <div class="notice">
        <img class="illustration" [src]="picture" alt="" />
        <h1>No internet connection</h1>
        <p>The poses come back when you are online</p>
        <button type="button" class="app-button" [disabled]="checking()" (click)="checkAgain()">Try again</button>
        @if (canShowFavourites() && showFavourites()) {
          <button type="button" class="app-button app-button-outline" (click)="showFavourites()?.()">
            Show favourites
          </button>
        }
        <p class="status" role="status">{{ status() }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    .notice {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 12px;
      min-height: 100%;
      text-align: center;
    }
    .illustration {
      width: min(60vw, 240px);
      height: auto;
    }
    h1 {
      margin: 0;
      font-size: 1.5rem;
      font-weight: 700;
    }
    p {
      margin: 0;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666666));
    }
    .status:empty {
      display: none;
    }
  `,
})
export class InternetPage {
  readonly picture = NO_INTERNET_PICTURE;
  private readonly favourites = inject(Favourites);
  private readonly keptFavourites = inject(KeptFavourites);
  /** Given by the app root: shows the Favourite tab with the kept pictures. */
  readonly showFavourites = input<() => void>();
  /** Given by the app root: asks the device for its connection; resolves whether it is connected. */
  readonly tryAgain = input<() => Promise<boolean>>();
  /** Whether any favourite's picture is kept, so that the favourites can be seen offline. */
  readonly canShowFavourites = signal(false);
  readonly checking = signal(false);
  /** What the last "Try again" found, read out by screen readers. */
  readonly status = signal('');

  constructor() {
    this.favourites.loaded
      .then(() => this.keptFavourites.anyKept(this.favourites.poses()))
      .then((kept) => this.canShowFavourites.set(kept))
      .catch((error: unknown) => console.log(error));
  }

  async checkAgain(): Promise<void> {
    const check = this.tryAgain();
    if (!check || this.checking()) return;
    this.checking.set(true);
    this.status.set('');
    try {
      // Connected, the app root replaces this screen; it stays only while there is no connection.
      if (!(await check())) this.status.set('Still no connection. Check your Wi-Fi or mobile data.');
    } catch (error: unknown) {
      console.log(error);
    } finally {
      this.checking.set(false);
    }
  }
}
