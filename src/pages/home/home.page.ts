import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { grid, list } from '../shared/start-icons';
import { KeptFavourites } from '../../actions/kept-favourites';
import { ViewChoices } from '../../actions/view-choices';
import { CatalogueStore } from '../../catalogue/catalogue-store';
import type { PoseList } from '../../catalogue/pose-list';
import { PoseKindFilter } from '../../catalogue/pose-kind-filter';
import { PoseService } from '../../catalogue/pose.service';
import { PoseIndexStore } from '../../catalogue/pose-index-store';
import { DEVICE_READY } from '../../platform/device-ready';
import { PoseActionBarComponent } from '../shared/pose-action-bar';
import { PosePictureDirective } from '../shared/pose-picture.directive';
import { PosePlaceholderDirective } from '../shared/pose-placeholder.directive';
import { CatalogueRefresh } from '../../catalogue/catalogue-refresh';
import { LoadFailureNoticeComponent } from '../shared/load-failure-notice';
import { OfflineNoticeComponent } from '../shared/offline-notice';
import { StackGeometry } from '../shared/list-window';
import { ListWindowDirective, RenderedPositions } from '../shared/list-window.directive';
import { MeasuredHeightDirective } from '../shared/measured-height.directive';
import { cardsPerRow } from './card-rows';
import { gridGeometry } from './grid-geometry';
import { MASONRY_GAP, MasonryLayout, UNKNOWN_PICTURE_SHAPE, masonryLayout } from './masonry';
import { MeasuredWidthDirective } from './measured-width.directive';
import { PoseViewerOpener } from '../shared/pose-viewer-opener';
import { PoseKindChipsComponent } from './pose-kind-chips';
import { showPoseAfterViewer } from '../shared/pose-after-viewer';
import { poseTilesIn } from '../shared/pose-tiles';
import { ZoomInViewDirective } from './zoom-in-view.directive';
import { PoseSelection } from '../shared/pose-selection';
import { SelectablePoseDirective } from '../shared/selectable-pose.directive';
import { SelectionBarComponent } from '../shared/selection-bar';
import { laterCode } from '../shared/later-code';
import { LaterElements } from '../shared/later-elements';
import { TabBeforeUpgradeDirective } from '../shared/tab-before-upgrade.directive';
import { iconBeforeUpgrade } from '../shared/icon-before-upgrade';

addIcons({ grid, list });

export type PoseSegment = 'new' | 'all';

/** 2 shows the All list as a grid of thumbnails, 1 as a column of cards. */
export type AllLayout = 1 | 2;

export { FIRST_RENDERED, type RenderedPositions } from '../shared/list-window.directive';

/** Cards are 15 px apart; a card whose picture is not yet known is guessed at about a portrait picture's height. */
export const CARD_GAP = 15;
export const CARD_GEOMETRY: StackGeometry = { gap: CARD_GAP, estimate: 520, overscan: 800, reach: 2000 };

/** The main screen: the New list as a masonry, the All list as a grid or as cards. */
@Component({
  selector: 'page-home',
  host: { class: 'ion-page' },
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [PoseSelection],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    PosePictureDirective,
    PosePlaceholderDirective,
    PoseKindChipsComponent,
    PoseActionBarComponent,
    ZoomInViewDirective,
    MeasuredHeightDirective,
    ListWindowDirective,
    LoadFailureNoticeComponent,
    OfflineNoticeComponent,
    SelectionBarComponent,
    SelectablePoseDirective,
    MeasuredWidthDirective,
    TabBeforeUpgradeDirective,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnDestroy {
  /** The first pictures are in view at once, so they load eagerly and first. */
  readonly eagerCount = 6;
  readonly gridGeometry = gridGeometry;
  readonly cardGeometry = CARD_GEOMETRY;

  readonly poseService = inject(PoseService);
  protected readonly catalogue = inject(CatalogueStore);
  /** Whether the favourites are shown from their kept pictures, without a connection: no poses then. */
  protected readonly offline = inject(KeptFavourites).showingOffline;
  /** The All list as it shows: narrowed to the chosen kind of pose, or whole. */
  protected readonly allShown = inject(PoseKindFilter).allShown;
  private readonly viewChoices = inject(ViewChoices);
  private readonly viewer = inject(PoseViewerOpener);
  private readonly poseIndex = inject(PoseIndexStore);
  private readonly laterElements = inject(LaterElements);
  /** The All list's poses chosen to act on together. */
  protected readonly selection = inject(PoseSelection);
  private readonly allList = viewChild.required(ListWindowDirective);
  private readonly screen: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly injector = inject(Injector);
  private readonly content = viewChild.required(IonContent);
  private scroller?: HTMLElement;
  /** Where each segment's list was scrolled to when the other was chosen: each comes back where it was left. */
  private scrollBySegment: Readonly<Partial<Record<PoseSegment, number>>> = {};

  readonly segment = signal<PoseSegment>('new');
  readonly viewType = signal<AllLayout>(2);
  /** Whether the All list shows as cards, so the title bar offers the grid. */
  readonly show = signal(false);
  readonly masonryGap = MASONRY_GAP;
  protected readonly icons = { grid: iconBeforeUpgrade(grid), list: iconBeforeUpgrade(list) };
  /** The New list's pictures' shapes (height over width) by pose, as each has loaded. */
  private readonly pictureShapes = signal<ReadonlyMap<number, number>>(new Map());
  /** Each New list picture's shape as far as known: its own once it has loaded, else the catalogue index's. */
  private readonly knownShape = computed(() => {
    const shapes = this.pictureShapes();
    const index = this.poseIndex;
    return (pose: number): number | undefined => {
      const loaded = shapes.get(pose);
      if (loaded !== undefined) return loaded;
      const entry = index.entry(pose);
      return entry === undefined ? undefined : entry.height / entry.width;
    };
  });
  /**
   * The New list's masonry for its measured width. A picture shows once it and those before it
   * have their shapes, so that one arriving in another shape than assumed never moves one in view.
   */
  private readonly masonryFor = computed(() => {
    const shapeOf = this.knownShape();
    const shapes = this.catalogue.latestPoses().map(shapeOf);
    return (width: number): MasonryLayout => masonryLayout(shapes, width);
  });
  /** Cards side by side in a row of the All list: one on a phone, more on a wider screen. */
  readonly cardsPerRow = computed(() => cardsPerRow(this.allList().width()));
  /** The rows of cards, as the list's window counts them. */
  readonly cardRows = computed(() =>
    Array.from({ length: Math.ceil(this.allShown().poses().length / this.cardsPerRow()) }, (_, row) => row),
  );
  /** Card positions whose picture has loaded; the hearts stand in until then. */
  readonly loadedCards = signal<ReadonlySet<number>>(new Set());

  /** Whether "Try again" on an empty catalogue waits for the service's answer. */
  readonly askingForPoses = signal(false);
  /**
   * Whether the code of the controls the first screen does without (the drawer's button, the
   * refresher, the All list's infinite scroll, its kind chips and the selection bar) has come; it
   * is fetched when the start is idle.
   */
  protected readonly laterControls = laterCode(() =>
    Promise.all([
      import('./pose-kind-chips'),
      import('../shared/selection-bar'),
      import('@ionic/angular/ion-menu-button'),
      import('@ionic/angular/ion-refresher'),
      import('@ionic/angular/ion-refresher-content'),
      import('@ionic/angular/ion-infinite-scroll'),
      import('@ionic/angular/ion-infinite-scroll-content'),
    ]),
  );

  /** Positions of the New list's eager pictures that have loaded or failed. */
  private readonly settledFirstPictures = new Set<number>();
  /**
   * Whether the New list's first screen has its pictures; until then the pictures below it have
   * no address, so that they do not share the connection with those on screen. Once true it stays so.
   */
  readonly firstPicturesIn = signal(false);

  /** What the last pull to refresh found, shown for a few seconds. */
  readonly refreshNote = signal('');
  private noteTimer?: ReturnType<typeof setTimeout>;
  /** Whether the user chose a segment or layout before the remembered ones were read. */
  private chosenByUser = false;

  constructor() {
    afterNextRender(() => {
      this.content()
        .getScrollElement()
        .then((scroller) => (this.scroller = scroller))
        .catch((error: unknown) => console.log(error));
    });
    this.viewChoices
      .read()
      .then((choices) => {
        if (this.chosenByUser) return;
        this.segment.set(choices.segment);
        this.viewType.set(choices.layout);
        this.show.set(choices.layout === 1);
      })
      .catch((error: unknown) => console.log(error));
    inject(DEVICE_READY)
      .ready()
      .then(() => this.poseService.showAdmobBannerAdMob())
      .catch((error: unknown) => console.log(error));
  }

  changeView(v: AllLayout): void {
    this.viewType.set(v);
    this.show.set(v === 1);
    this.rememberView();
  }

  /** The segment the user chose on the segment control. */
  chooseSegment(event: Event): void {
    const chosen = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (chosen === 'new' || chosen === 'all') this.showSegment(chosen);
  }

  /**
   * A tap on a segment before the segment's code has come (it comes after the first pictures,
   * see LaterElements); from then on the segment control tells its choice itself.
   */
  segmentTappedEarly(chosen: PoseSegment): void {
    if (!this.laterElements.defined()) this.showSegment(chosen);
  }

  private showSegment(chosen: PoseSegment): void {
    if (chosen !== this.segment()) this.selection.end();
    const left = this.segment();
    if (chosen !== left && this.scroller) {
      const scroller = this.scroller;
      this.scrollBySegment = { ...this.scrollBySegment, [left]: scroller.scrollTop };
      const back = this.scrollBySegment[chosen] ?? 0;
      afterNextRender(() => (scroller.scrollTop = back), { injector: this.injector });
    }
    this.segment.set(chosen);
    this.rememberView();
  }

  /** Keeps the segment and layout on the device, so the screen comes back as it was left. */
  rememberView(): void {
    this.chosenByUser = true;
    this.viewChoices.remember({ segment: this.segment(), layout: this.viewType() });
  }

  /** Pull to refresh: asks for the app information again and tells how it went. */
  async refresh(event: RefresherCustomEvent): Promise<void> {
    let outcome: CatalogueRefresh;
    try {
      outcome = await this.poseService.refreshCatalogue();
    } finally {
      void event.target.complete();
    }
    this.showNote(refreshMessage(outcome));
  }

  /** "Try again" while the catalogue holds no pose: asks the service at once, as a pull does. */
  async askForPoses(): Promise<void> {
    if (this.askingForPoses()) return;
    this.askingForPoses.set(true);
    try {
      this.showNote(refreshMessage(await this.poseService.refreshCatalogue()));
    } finally {
      this.askingForPoses.set(false);
    }
  }

  private showNote(note: string): void {
    this.refreshNote.set(note);
    clearTimeout(this.noteTimer);
    this.noteTimer = setTimeout(() => this.refreshNote.set(''), NOTE_SHOWN_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.noteTimer);
  }

  /**
   * Opens the viewer on `list` at `position`. Once it closes, the list shows the pose last viewed,
   * scrolled into view with the focus on it.
   */
  async presentProfileModal(position: number, list: PoseList, tapped?: EventTarget | null): Promise<void> {
    const opener = tapped instanceof HTMLElement ? tapped : undefined;
    const allList = this.allList();
    // The cards' window counts rows of cards, the grid's its tiles.
    const listWindow =
      list === this.allShown()
        ? {
            revealPosition: (at: number) =>
              allList.revealPosition(this.viewType() === 1 ? Math.floor(at / this.cardsPerRow()) : at),
          }
        : undefined;
    await this.viewer.show(
      list,
      position,
      opener,
      (pose) => void showPoseAfterViewer(this.screen, list, pose, opener, listWindow),
      poseTilesIn(this.screen, list, listWindow),
    );
  }

  /** The list positions of the cards in `row`. */
  positionsInRow(row: number, perRow: number): number[] {
    const from = row * perRow;
    const to = Math.min(this.allShown().poses().length, from + perRow);
    return Array.from({ length: Math.max(0, to - from) }, (_, k) => from + k);
  }

  newListLayout(width: number): MasonryLayout {
    return this.masonryFor()(width);
  }

  pictureShape(pose: number): number {
    return this.knownShape()(pose) ?? UNKNOWN_PICTURE_SHAPE;
  }

  /** A New list picture has loaded: its own shape places it and those after it. */
  pictureLoaded(pose: number, event: Event): void {
    const picture = event.target as HTMLImageElement;
    if (picture.naturalWidth <= 0 || picture.naturalHeight <= 0) return;
    const shape = picture.naturalHeight / picture.naturalWidth;
    if (this.pictureShapes().get(pose) === shape) return;
    this.pictureShapes.update((shapes) => new Map(shapes).set(pose, shape));
  }

  /** An eager picture of the New list has loaded or failed. */
  firstPictureSettled(position: number): void {
    if (position >= this.eagerCount) return;
    this.settledFirstPictures.add(position);
    if (this.settledFirstPictures.size >= this.eagerCount) this.firstPicturesIn.set(true);
  }

  /** The hearts give way to a card's picture once it has loaded. */
  cardLoaded(position: number): void {
    if (!this.loadedCards().has(position)) this.loadedCards.update((loaded) => new Set(loaded).add(position));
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

const NOTE_SHOWN_MS = 4000;

/** What the refresh's note says. */
export function refreshMessage(outcome: CatalogueRefresh): string {
  switch (outcome.kind) {
    case 'refreshed':
      if (outcome.newPoses === 0) return 'No new poses';
      return outcome.newPoses === 1 ? '1 new pose' : `${outcome.newPoses} new poses`;
    case 'maintenance':
      return 'Zorvani is under maintenance: the poses stay as they were';
    case 'failed':
      return 'Could not refresh: the poses stay as they were';
  }
}
