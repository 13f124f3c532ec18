import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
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
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { grid, list } from 'ionicons/icons';
import { PoseService } from '../../catalogue/pose.service';
import { DEVICE_READY } from '../../platform/device-ready';
import { PoseActionBarComponent } from '../shared/pose-action-bar';
import { PosePictureDirective } from '../shared/pose-picture.directive';
import { PoseViewerOpener } from '../shared/pose-viewer-opener';
import { RowGeometry, StackGeometry } from './list-window';
import { ListWindowDirective, RenderedPositions } from './list-window.directive';
import { MeasuredHeightDirective } from './measured-height.directive';
import { ZoomInViewDirective } from './zoom-in-view.directive';

addIcons({ grid, list });

export type PoseSegment = 'new' | 'all';
/** 2 shows the All list as a grid of thumbnails, 1 as a column of cards. */
export type AllLayout = 1 | 2;

export { FIRST_RENDERED, type RenderedPositions } from './list-window.directive';

/** Tiles 137 px high, 10 px between rows, 10 px of padding around the grid. */
export const GRID_GEOMETRY: RowGeometry = { perRow: 2, rowPitch: 147, rowGap: 10, paddingTop: 10, overscan: 600 };
/** Cards are 15 px apart; a card whose picture is not yet known is guessed at about a portrait picture's height. */
export const CARD_GAP = 15;
export const CARD_GEOMETRY: StackGeometry = { gap: CARD_GAP, estimate: 520, overscan: 800 };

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
    PosePictureDirective,
    PoseActionBarComponent,
    ZoomInViewDirective,
    MeasuredHeightDirective,
    ListWindowDirective,
  ],
  templateUrl: './home.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './home.page.scss',
})
export class HomePage {
  /** The first pictures are in view at once, so they load eagerly and first. */
  readonly eagerCount = 6;
  readonly gridGeometry = GRID_GEOMETRY;
  readonly cardGeometry = CARD_GEOMETRY;

  readonly poseService = inject(PoseService);
  private readonly viewer = inject(PoseViewerOpener);
  private readonly allList = viewChild.required(ListWindowDirective);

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

  /** Opens the viewer on `list` (the live list) at `position`; the focus returns to `tapped` when it closes. */
  async presentProfileModal(position: number, list: number[], tapped?: EventTarget | null): Promise<void> {
    await this.viewer.show(list, position, tapped instanceof HTMLElement ? tapped : undefined);
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    this.poseService.appendPage();
    void event.target.complete();
  }

  /** The part of the All list in the DOM for the layout in use. */
  renderedPositions(): RenderedPositions {
    return this.allList().positions();
  }
}
