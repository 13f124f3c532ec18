import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { warning } from '../shared/start-icons';
import { CatalogueStore } from '../../catalogue/catalogue-store';

addIcons({ warning });

/**
 * Shown at the root when the app information service reports maintenance. "Try again" asks the
 * service at once: open again, the tab frame comes back; still closed, this screen stays and says so.
 */
@Component({
  // The icons are plain elements, upgraded once the first screen is in (LaterElements).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'page-undermaintance',
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonSpinner],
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
        <button type="button" class="app-button" [disabled]="asking()" (click)="tryAgain()">
          @if (asking()) {
            <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
          }
          Try again
        </button>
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
      gap: 8px;
      height: 100%;
      text-align: center;
    }
    ion-icon {
      font-size: 96px;
    }
    p {
      font-size: 1.2rem;
      margin: 16px 0 8px;
    }
    .status {
      font-size: 1rem;
      margin: 0;
    }
    ion-spinner {
      width: 18px;
      height: 18px;
      margin-inline-end: 8px;
    }
  `,
})
export class UndermaintancePage {
  private readonly catalogue = inject(CatalogueStore);
  /** Whether the user asked from this screen; only then does it say how the answer went. */
  private readonly asked = signal(false);
  readonly asking = computed(() => this.catalogue.isAppLoading());
  readonly status = computed(() => {
    if (!this.asked()) return '';
    switch (this.catalogue.phase()) {
      case 'loading':
        return 'Asking Zorvani…';
      case 'maintenance':
        return 'Zorvani is still under maintenance. Please try again later.';
      case 'failed':
        return 'Zorvani could not be reached. Please try again.';
      default:
        return '';
    }
  });

  tryAgain(): void {
    this.asked.set(true);
    this.catalogue.tryAgain();
  }
}
