import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  InfiniteScrollCustomEvent,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonLabel,
  IonMenuButton,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { grid, list } from 'ionicons/icons';
import { PoseService } from '../../catalogue/pose.service';
import { DEVICE_READY } from '../../platform/device-ready';
import { PoseActionBarComponent } from './pose-action-bar';
import { ZoomInViewDirective } from './zoom-in-view.directive';

addIcons({ grid, list });

export type PoseSegment = 'new' | 'all';
/** 2 shows the All list as a grid of thumbnails, 1 as a column of cards. */
export type AllLayout = 1 | 2;

/** The main screen: the New list as a masonry, the All list as a grid or as cards. */
@Component({
  selector: 'page-home',
  host: { class: 'ion-page' },
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSpinner,
    IonCard,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PoseActionBarComponent,
    ZoomInViewDirective,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  /** The New list's first pictures are in view at once, so they load eagerly and first. */
  readonly eagerCount = 6;

  readonly poseService = inject(PoseService);
  private readonly modalController = inject(ModalController);

  segment: PoseSegment = 'new';
  viewType: AllLayout = 2;
  show = false;
  /** Card positions whose picture has loaded; the hearts stand in until then. */
  readonly loadedCards = new Set<number>();

  constructor() {
    inject(DEVICE_READY)
      .ready()
      .then(() => this.poseService.showAdmobBannerAdMob())
      .catch((error: unknown) => console.log(error));
  }

  changeView(v: AllLayout): void {
    this.viewType = v;
    this.show = !this.show;
  }

  async presentProfileModal(position: number, list: number[]): Promise<void> {
    // The viewer carries the slider; loading it on first use keeps both out of the start-up bundle.
    const { ModalPage } = await import('../modal/modal.page');
    const modal = await this.modalController.create({
      component: ModalPage,
      componentProps: { poses: list, index: position },
    });
    await modal.present();
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    this.poseService.appendPage();
    void event.target.complete();
  }
}
