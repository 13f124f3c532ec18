import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBack, chevronForward } from 'ionicons/icons';
import type { PoseList } from '../../catalogue/pose-list';
import { PoseService } from '../../catalogue/pose.service';
import { APPEARANCE } from '../../platform/appearance';
import { POSE_LINKS } from '../../platform/pose-links';
import { PoseActionBarComponent } from '../shared/pose-action-bar';
import { FocusWrapDirective } from '../shared/focus-wrap.directive';
import { PosePictureDirective } from '../shared/pose-picture.directive';
import { FitPictureDirective } from './fit-picture.directive';
import { listenForDragToClose } from './drag-to-close';
import { followedPosition, neighbourPosition } from './follow-pose';
import { PoseSlider, SlideWindow, createPoseSlider } from './pose-slider';
import { positionInView } from './position-in-view';
import { SimilarPosesComponent } from './similar-poses';
import { slideAnnouncement } from './slide-announcement';

addIcons({ arrowBack, chevronBack, chevronForward });

/** The slides in the DOM: the one in view and its neighbours, from list position `from` on. */
export interface RenderedSlides {
  from: number;
  /** Where the first of them sits along the slider's track, in pixels. */
  offset: number;
  poses: number[];
}

/** How close to the end of the All list the viewer asks for its next page, in slides. */
const GROW_AHEAD = 3;

/** Full-screen viewer that swipes through one pose list, acting on the pose in view. */
@Component({
  selector: 'page-modal',
  host: {
    class: 'ion-page',
    '[class.bars-hidden]': '!barsShown()',
    '(document:keydown)': 'zoomKey($event)',
    '(keydown)': 'keyPressed($event)',
  },
  hostDirectives: [FocusWrapDirective],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    PosePictureDirective,
    FitPictureDirective,
    IonContent,
    IonFooter,
    PoseActionBarComponent,
    SimilarPosesComponent,
  ],
  templateUrl: './modal.page.html',
  styleUrl: './modal.page.scss',
})
export class ModalPage implements OnInit {
  readonly poseService = inject(PoseService);
  private readonly poseLinks = inject(POSE_LINKS);
  private readonly modalController = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly appearance = inject(APPEARANCE);
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private stopDragging?: () => void;
  private readonly sliderElement = viewChild.required<ElementRef<HTMLElement>>('slider');

  /** The list the viewer was opened on; it may change while the viewer shows it. */
  readonly poses = input.required<PoseList>();
  readonly index = input.required<number>();
  /** Told the pose in view at every change, so that the list below can show it once the viewer closes. */
  readonly shownAt = input<(pose: number) => void>();
  /** Whether the title bar and the action bar show over the picture; a tap on the picture toggles them. */
  readonly barsShown = signal(true);
  /** The list as the viewer shows it: the opened list, followed as long as it holds the pose in view. */
  private readonly shown = signal<readonly number[]>([]);
  /** The position of the pose in view. */
  readonly i = signal(0);
  /** The pose the picture, the address, the counter, the announcement and the action bar all name. */
  readonly poseInView = computed<number | undefined>(() => this.shown()[this.i()]);
  /** The size of the list shown, as far as it is known (the catalogue's count for the All list). */
  readonly listLength = computed(() => Math.max(this.poses().knownLength(), this.shown().length));
  readonly rendered = signal<RenderedSlides>({ from: 0, offset: 0, poses: [] });
  /** What a screen reader says after a change of slide. */
  readonly announcement = signal('');
  private slider?: PoseSlider;

  constructor() {
    this.poseService.showAdmobBannerAdMob();
    afterNextRender(() => this.mountSlider());
    inject(DestroyRef).onDestroy(() => {
      this.stopDragging?.();
      this.slider?.destroy();
      this.poseLinks.viewerClosed();
    });
    effect(() => {
      const pose = this.poseInView();
      if (pose === undefined) return;
      untracked(() => {
        this.poseLinks.showViewer(pose);
        this.shownAt()?.(pose);
      });
    });
  }

  ngOnInit(): void {
    const list = this.poses().poses();
    this.shown.set(list);
    this.i.set(positionInView(this.index(), list.length));
    this.growNearTheEnd();
    // Follows the list from now on: the first run is the list just taken.
    effect(
      () => {
        const next = this.poses().poses();
        untracked(() => this.follow(next));
      },
      { injector: this.injector },
    );
  }

  /**
   * The list changed while the viewer shows it (the All list grew a page, the New list took in new
   * poses): the viewer moves with the pose in view, so its picture stays the one the user looks at.
   */
  private follow(next: readonly number[]): void {
    if (next === this.shown()) return;
    let at = followedPosition(next, this.poseInView());
    if (at === undefined && this.poses().dropsRemovedPoses && this.poseInView() !== undefined) {
      // The user took the pose in view out of the list (unmarked a favourite): a neighbour takes its place.
      at = neighbourPosition(next.length, this.i());
      if (at === undefined) {
        void this.close();
        return;
      }
    }
    if (at === undefined) return;
    this.shown.set(next);
    if (!this.slider) {
      this.i.set(at);
      return;
    }
    this.slider.listChanged(next);
    if (at !== this.slider.activeIndex) this.slider.showSlide(at);
    const moved = at !== this.i();
    this.i.set(at);
    if (moved) this.announce();
  }

  slideChanged(): void {
    if (!this.slider) return;
    const before = this.i();
    this.i.set(positionInView(this.slider.activeIndex, this.shown().length));
    if (this.i() === before || this.poseInView() === undefined) return;
    this.announce();
    this.growNearTheEnd();
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  /** The previous or next pose, for a mouse that has no swipe. */
  step(direction: 1 | -1): void {
    this.slider?.step(direction);
  }

  /** The keyboard needs the bars' controls: a key brings hidden bars back. */
  keyPressed(event: KeyboardEvent): void {
    if (event.key === 'Tab' && !this.barsShown()) this.barsShown.set(true);
  }

  /** + and − zoom the picture in view, a step at a time; with a modifier they stay the browser's. */
  zoomKey(event: KeyboardEvent): void {
    if (!this.slider || event.ctrlKey || event.metaKey || event.altKey) return;
    const direction = event.key === '+' || event.key === '=' ? 1 : event.key === '-' ? -1 : undefined;
    if (direction === undefined) return;
    event.preventDefault();
    this.slider.zoomBy(direction);
  }

  private announce(): void {
    const pose = this.poseInView();
    if (pose !== undefined) this.announcement.set(slideAnnouncement(pose, this.i(), this.listLength()));
  }

  /** A list that grows page by page takes its next page near its end, so that swiping goes on to the catalogue's end. */
  private growNearTheEnd(): void {
    const list = this.poses();
    if (!list.grow || !list.grows?.()) return;
    if (this.i() >= this.shown().length - GROW_AHEAD) list.grow();
  }

  private mountSlider(): void {
    const element = this.sliderElement().nativeElement;
    const reducesMotion = this.appearance.reducesMotion();
    this.slider = createPoseSlider(element, {
      poses: this.shown(),
      initialSlide: this.i(),
      render: (range) => this.renderSlides(range),
      slideChanged: () => this.slideChanged(),
      tapped: () => this.barsShown.update((shown) => !shown),
      reducesMotion,
    });
    this.stopDragging = listenForDragToClose(element, {
      moved: element,
      stage: this.host,
      canStart: () => this.slider?.zoomed === false,
      reducesMotion: () => reducesMotion,
      close: () => void this.close(),
    });
  }

  private renderSlides({ from, to, offset }: SlideWindow): void {
    this.rendered.set({ from, offset, poses: this.shown().slice(from, to + 1) });
    // The one place that renders by hand: the slider measures the slides it asked for as soon as
    // this returns, before the next refresh would draw them.
    this.changeDetector.detectChanges();
  }
}
