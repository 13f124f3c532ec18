import { Component, inject, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  camera,
  cloudDownloadOutline,
  cloudUploadOutline,
  heart,
  home,
  shareSocial,
  shieldCheckmark,
  star,
} from 'ionicons/icons';
import { Theme } from '../../actions/theme-choice';
import { FocusWrapDirective } from '../../pages/shared/focus-wrap.directive';
import { DRAWER_SECTIONS, DrawerKey, THEME_OPTIONS } from './drawer-entries';

addIcons({
  home,
  heart,
  camera,
  'share-social': shareSocial,
  star,
  'shield-checkmark': shieldCheckmark,
  'cloud-upload-outline': cloudUploadOutline,
  'cloud-download-outline': cloudDownloadOutline,
});

/**
 * The drawer that slides over the root navigator (`root-nav`): its entries and the theme choice. The app
 * root builds it once the first screen is up, from a chunk of its own: nobody opens the drawer
 * before then, and the menu's code made the start-up script longer.
 */
@Component({
  selector: 'app-drawer',
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    FocusWrapDirective,
  ],
  templateUrl: './drawer.html',
  styleUrl: './drawer.scss',
})
export class DrawerComponent {
  protected readonly theme = inject(Theme);
  protected readonly sections = DRAWER_SECTIONS;
  protected readonly themeOptions = THEME_OPTIONS;
  /** An entry tapped. */
  readonly entryChosen = output<DrawerKey>();
  /** A theme option picked. */
  readonly themeChosen = output<string>();
}
