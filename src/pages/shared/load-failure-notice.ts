import { CUSTOM_ELEMENTS_SCHEMA, Component, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, imagesOutline } from './start-icons';

addIcons({ 'cloud-offline-outline': cloudOfflineOutline, 'images-outline': imagesOutline });

/**
 * Says why no pose shows, in place of the list (they could not be loaded, or there is none yet),
 * with a way to ask again.
 */
@Component({
  // The icons are plain elements, upgraded once the first screen is in (LaterElements).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-load-failure-notice',
  template: `
    <div class="notice" role="status">
      <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
      <p>{{ message() }}</p>
      <button type="button" class="app-button" [disabled]="busy()" (click)="tryAgain.emit()">Try again</button>
    </div>
  `,
  styleUrl: './status-notice.scss',
  styles: `
    p {
      margin: 0;
      font-size: 1.1rem;
    }
  `,
})
export class LoadFailureNoticeComponent {
  readonly message = input('Poses could not be loaded');
  readonly icon = input('cloud-offline-outline');
  /** While the service is being asked, the button waits. */
  readonly busy = input(false);
  readonly tryAgain = output<void>();
}
