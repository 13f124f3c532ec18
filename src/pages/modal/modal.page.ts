import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  DoCheck,
  ElementRef,
  OnInit,
  afterNextRender,
  inject,
  input,
  viewChild,
  ChangeDetectionStrategy,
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
import { PoseService } from '../../catalogue/pose.service';
import { refreshedOnRequest } from '../../catalogue/view-refresh';
import { POSE_LINKS } from '../../platform/pose-links';
import { PoseActionBarComponent } from '../shared/pose-action-bar';
import { PosePictureDirective } from '../shared/pose-picture.directive';
import { FitPictureDirective } from './fit-picture.directive';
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
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './modal.page.scss',
})
export class ModalPage implements OnInit, DoCheck {
  readonly poseService = inject(PoseService);
  private readonly poseLinks = inject(POSE_LINKS);
  private readonly modalController = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly refreshed = refreshedOnRequest();
  private readonly sliderElement = viewChild.required<ElementRef<HTMLElement>>('slider');

  readonly poses = input.required<number[]>();
  readonly index = input.required<number>();
  /** The position of the pose in view. */
  i = 0;
  rendered: RenderedSlides = { from: 0, offset: 0, poses: [] };
  /** What a screen reader says after a change of slide. */
  announcement = '';
  private slider?: PoseSlider;
  /** The list's length when the slider last saw it. */
  private sliderLength = 0;
  /** The pose in view when the slider last saw the list. */
  private poseSeen: number | undefined;

  constructor() {
    this.poseService.showAdmobBannerAdMob();
    afterNextRender(() => this.mountSlider());
    inject(DestroyRef).onDestroy(() => {
      this.slider?.destroy();
      this.poseLinks.viewerClosed();
    });
  }

  ngOnInit(): void {
    this.i = positionInView(this.index(), this.poses().length);
    this.poseSeen = this.poseInView;
    this.showInAddress();
    this.growNearTheEnd();
  }

  ngDoCheck(): void {
    // The live list may grow (the All list, a page at a time) or change in place while the viewer shows it,
    // also without a change of length (the New list taking in new poses as the oldest leave it).
    if (this.slider && (this.poses().length !== this.sliderLength || this.slidesOutOfStep())) {
      this.sliderLength = this.poses().length;
      this.slider.listChanged();
      this.followPoseSeen(this.slider);
      this.slideChanged();
    }
  }

  /** Whether the slides in the DOM show other poses than the list now holds at their positions. */
  private slidesOutOfStep(): boolean {
    const { from, poses } = this.rendered;
    const list = this.poses();
    return poses.some((pose, k) => list[from + k] !== pose);
  }

  /**
   * Poses that came in ahead of the one in view (the New list taking in poses published since it
   * was built) move it along the list: the slider moves with it, so the picture stays the one the
   * user is looking at. A pose that left the list leaves the position as it was.
   */
  private followPoseSeen(slider: PoseSlider): void {
    const at = this.poseSeen === undefined ? -1 : this.poses().indexOf(this.poseSeen);
    if (at >= 0 && at !== slider.activeIndex) slider.showSlide(at);
  }

  /** The pose the action bar acts on; undefined only for an empty list. */
  get poseInView(): number | undefined {
    return this.poses()[this.i];
  }

  /** The size of the list shown, as far as it is known (the catalogue's count for the All list). */
  get listLength(): number {
    return this.poseService.knownLength(this.poses());
  }

  slideChanged(): void {
    if (!this.slider) return;
    const before = this.i;
    this.i = positionInView(this.slider.activeIndex, this.poses().length);
    this.poseSeen = this.poseInView;
    if (this.i === before || this.poseInView === undefined) return;
    this.announcement = slideAnnouncement(this.poseInView, this.i, this.listLength);
    this.showInAddress();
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

  private showInAddress(): void {
    const pose = this.poseInView;
    if (pose !== undefined) this.poseLinks.showViewer(pose);
  }

  /** The All list shown near its end takes its next page, so that swiping goes on to the catalogue's end. */
  private growNearTheEnd(): void {
    const list = this.poses();
    if (list !== this.poseService.poseData || !this.poseService.allListGrows) return;
    if (this.i >= list.length - GROW_AHEAD) this.poseService.appendPage();
  }

  private mountSlider(): void {
    this.sliderLength = this.poses().length;
    // Dragging fires many events, which reach no view; only a change of slide refreshes them.
    this.slider = createPoseSlider(this.sliderElement().nativeElement, {
      poses: this.poses(),
      initialSlide: this.i,
      render: (range) => this.renderSlides(range),
      slideChanged: () => {
        this.slideChanged();
        // The slider's own events: nothing else tells the views that the pose in view changed.
        this.changeDetector.markForCheck();
      },
    });
  }

  private renderSlides({ from, to, offset }: SlideWindow): void {
    this.rendered = { from, offset, poses: this.poses().slice(from, to + 1) };
    // The slider measures the new slides as soon as this returns.
    this.changeDetector.detectChanges();
  }
}
