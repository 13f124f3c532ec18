import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from './start-icons';

addIcons({ 'cloud-offline-outline': cloudOfflineOutline });

/** Says why the poses are missing while the favourites are shown from the pictures kept on the device. */
@Component({
  // The icons are plain elements, upgraded once the first screen is in (LaterElements).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-offline-notice',

  template: `
    <div class="notice" role="status">
      <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
      <p class="title">No internet connection</p>
      <p>The poses come back with the connection. Your favourites are on the Favourite tab.</p>
    </div>
  `,
  styleUrl: './status-notice.scss',
  styles: `
    p {
      margin: 0;
      max-width: 32ch;
      color: var(--ion-color-medium-shade, inherit);
    }
    .title {
      font-size: 1.1rem;
      color: var(--ion-text-color, inherit);
    }
  `,
})
export class OfflineNoticeComponent {}
