import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  afterNextRender,
  inject,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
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
import { ListView, ListWindow, MeasuredStack, RowGeometry, rowsWindow, sameWindow } from './list-window';
import { MeasuredHeightDirective } from './measured-height.directive';
import { PoseActionBarComponent } from './pose-action-bar';
import { ZoomInViewDirective } from './zoom-in-view.directive';
import { PosePictureDirective } from '../shared/pose-picture.directive';

addIcons({ grid, list });

export type PoseSegment = 'new' | 'all';
/** 2 shows the All list as a grid of thumbnails, 1 as a column of cards. */
export type AllLayout = 1 | 2;

/** The positions of the All list that are in the DOM, and the room that stands in for the rest. */
export interface RenderedPositions extends ListWindow {
  positions: number[];
}

/** Tiles 137 px high, 10 px between rows, 10 px of padding around the grid. */
export const GRID_GEOMETRY: RowGeometry = { perRow: 2, rowPitch: 147, rowGap: 10, paddingTop: 10, overscan: 600 };
/** Cards are 15 px apart; a card whose picture is not yet known is guessed at about a portrait picture's height. */
export const CARD_GAP = 15;
const CARD_ESTIMATE = 520;
const CARD_OVERSCAN = 800;
/** Until the screen has been measured, the All list renders its first page. */
export const FIRST_RENDERED = 30;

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
  ],
  templateUrl: './home.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './home.page.scss',
})
export class HomePage {
  /** The first pictures are in view at once, so they load eagerly and first. */
  readonly eagerCount = 6;

  readonly poseService = inject(PoseService);
  private readonly modalController = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly content = viewChild.required(IonContent);
  private readonly segmentControl = viewChild.required(IonSegment, { read: ElementRef });

  segment: PoseSegment = 'new';
  viewType: AllLayout = 2;
  show = false;
  /** Card positions whose picture has loaded; the hearts stand in until then. */
  readonly loadedCards = new Set<number>();
  /** The heights of the cards met so far, by position. */
  readonly cardHeights = new MeasuredStack({ gap: CARD_GAP, estimate: CARD_ESTIMATE, overscan: CARD_OVERSCAN });

  /**
   * The All list is windowed: thousands of poses would otherwise mean thousands of pictures and
   * action bars in the DOM. The scroll position, read on every scroll event, picks the window.
   */
  private view?: ListView;
  private scrollElement?: HTMLElement;
  /** Where the All list starts inside the scrolled content: right below the segment control. */
  private listTop = 0;
  private rendered: RenderedPositions = { from: 0, to: 0, before: 0, after: 0, positions: [] };
  /** The layout `rendered` was worked out for. */
  private renderedLayout?: AllLayout;

  constructor() {
    inject(DEVICE_READY)
      .ready()
      .then(() => this.poseService.showAdmobBannerAdMob())
      .catch((error: unknown) => console.log(error));
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => void this.watchScrolling(destroyRef));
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

  /** The part of the All list in the DOM for the layout in use; the same object while it stays the same. */
  renderedPositions(): RenderedPositions {
    const next = this.windowFor(this.viewType);
    if (!sameWindow(next, this.rendered) || this.renderedLayout !== this.viewType) {
      this.rendered = { ...next, positions: Array.from({ length: next.to - next.from }, (_, k) => next.from + k) };
      this.renderedLayout = this.viewType;
    }
    return this.rendered;
  }

  cardMeasured(position: number, height: number): void {
    if (this.cardHeights.setHeight(position, height)) this.refreshIfMoved();
  }

  private windowFor(layout: AllLayout): ListWindow {
    const count = this.poseService.poseData.length;
    if (this.view) {
      return layout === 2 ? rowsWindow(count, this.view, GRID_GEOMETRY) : this.cardHeights.window(count, this.view);
    }
    // Not yet measured: the first page, with the room of the rest reserved below it.
    const to = Math.min(count, FIRST_RENDERED);
    let after = 0;
    if (layout === 2) {
      const { perRow, rowPitch } = GRID_GEOMETRY;
      after = (Math.ceil(count / perRow) - Math.ceil(to / perRow)) * rowPitch;
    } else {
      for (let position = to; position < count; position += 1) after += CARD_GAP + this.cardHeights.heightOf(position);
    }
    return { from: 0, to, before: 0, after };
  }

  private async watchScrolling(destroyRef: DestroyRef): Promise<void> {
    const element = await this.content().getScrollElement();
    if (destroyRef.destroyed) return;
    this.scrollElement = element;
    const onScroll = (): void => this.refreshIfMoved();
    this.zone.runOutsideAngular(() => element.addEventListener('scroll', onScroll, { passive: true }));
    destroyRef.onDestroy(() => element.removeEventListener('scroll', onScroll));
    if (typeof ResizeObserver !== 'undefined') {
      const resized = this.zone.runOutsideAngular(() => new ResizeObserver(() => this.refreshIfMoved(true)));
      resized.observe(element);
      destroyRef.onDestroy(() => resized.disconnect());
    }
    this.refreshIfMoved(true);
  }

  /**
   * Cards never met are assumed to be as tall as the average of those measured, so each card that
   * is measured moves every unmeasured card above the view, and with them the cards on screen: in
   * the middle of a long list by hundreds of pixels, on every new card. The browser does not
   * anchor the scroll position across a change of the room above, so the first rendered card is
   * kept where it was on screen here, scrolling by as much as it moved.
   */
  private keepCardsInPlace(element: HTMLElement): void {
    const { from, to, before } = this.rendered;
    if (this.renderedLayout !== 1 || from >= to) return;
    const moved = this.cardHeights.offsetOf(from) - before;
    if (moved === 0) return;
    element.scrollTop += moved;
    this.view = { top: element.scrollTop - this.listTop, height: element.clientHeight };
  }

  /** Reads the scroll position and refreshes this screen only when the window of the All list moves. */
  private refreshIfMoved(remeasure = false): void {
    const element = this.scrollElement;
    if (!element) return;
    if (remeasure || this.view === undefined) {
      const segmentBottom = this.segmentControl().nativeElement.getBoundingClientRect().bottom;
      this.listTop = segmentBottom - element.getBoundingClientRect().top + element.scrollTop;
    }
    this.view = { top: element.scrollTop - this.listTop, height: element.clientHeight };
    if (this.segment !== 'all' || this.poseService.isAppLoading) return;
    if (this.viewType === 1) this.keepCardsInPlace(element);
    // Rendered inside Angular's zone: the cards made here listen to taps, and a listener added outside
    // the zone would run its handler without refreshing the views (a heart that does not turn).
    if (!sameWindow(this.windowFor(this.viewType), this.rendered))
      this.zone.run(() => this.changeDetector.detectChanges());
  }
}
