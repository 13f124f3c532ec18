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
import { arrowBack } from 'ionicons/icons';
import type { PoseList } from '../../catalogue/pose-list';
import { PoseService } from '../../catalogue/pose.service';
import { POSE_LINKS } from '../../platform/pose-links';
import { PoseActionBarComponent } from '../shared/pose-action-bar';
import { FocusWrapDirective } from '../shared/focus-wrap.directive';
import { PosePictureDirective } from '../shared/pose-picture.directive';
import { FitPictureDirective } from './fit-picture.directive';
import { followedPosition } from './follow-pose';
import { PoseSlider, SlideWindow, createPoseSlider } from './pose-slider';
import { positionInView } from './position-in-view';
import { slideAnnouncement } from './slide-announcement';

addIcons({ arrowBack });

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
  host: { class: 'ion-page', '(document:keydown)': 'zoomKey($event)' },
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
  private readonly sliderElement = viewChild.required<ElementRef<HTMLElement>>('slider');

  /** The list the viewer was opened on; it may change while the viewer shows it. */
  readonly poses = input.required<PoseList>();
  readonly index = input.required<number>();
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
      this.slider?.destroy();
      this.poseLinks.viewerClosed();
    });
    effect(() => {
      const pose = this.poseInView();
      if (pose !== undefined) untracked(() => this.poseLinks.showViewer(pose));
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
    const at = followedPosition(next, this.poseInView());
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
    this.slider = createPoseSlider(this.sliderElement().nativeElement, {
      poses: this.shown(),
      initialSlide: this.i(),
      render: (range) => this.renderSlides(range),
      slideChanged: () => this.slideChanged(),
    });
  }

  private renderSlides({ from, to, offset }: SlideWindow): void {
    this.rendered.set({ from, offset, poses: this.shown().slice(from, to + 1) });
    // The one place that renders by hand: the slider measures the slides it asked for as soon as
    // this returns, before the next refresh would draw them.
    this.changeDetector.detectChanges();
  }
}
