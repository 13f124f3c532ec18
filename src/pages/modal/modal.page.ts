import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  OnInit,
  afterNextRender,
  inject,
  input,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import type Swiper from 'swiper';
import { PoseService } from '../../catalogue/pose.service';
import { PoseActionBarComponent } from '../shared/pose-action-bar';
import { SlideWindow, createPoseSlider } from './pose-slider';
import { positionInView } from './position-in-view';
import { PosePictureDirective } from '../shared/pose-picture.directive';

addIcons({ arrowBack });

/** The slides in the DOM: the one in view and its neighbours, from list position `from` on. */
export interface RenderedSlides {
  from: number;
  /** Where the first of them sits along the slider's track, in pixels. */
  offset: number;
  poses: number[];
}

/** Full-screen viewer that swipes through one pose list, acting on the pose in view. */
@Component({
  selector: 'page-modal',
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    PosePictureDirective,
    IonContent,
    IonFooter,
    PoseActionBarComponent,
  ],
  templateUrl: './modal.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './modal.page.scss',
})
export class ModalPage implements OnInit {
  readonly poseService = inject(PoseService);
  private readonly modalController = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly sliderElement = viewChild.required<ElementRef<HTMLElement>>('slider');

  readonly poses = input.required<number[]>();
  readonly index = input.required<number>();
  /** The position of the pose in view. */
  i = 0;
  rendered: RenderedSlides = { from: 0, offset: 0, poses: [] };
  private slider?: Swiper;

  constructor() {
    this.poseService.showAdmobBannerAdMob();
    afterNextRender(() => this.mountSlider());
    inject(DestroyRef).onDestroy(() => this.slider?.destroy());
  }

  ngOnInit(): void {
    this.i = positionInView(this.index(), this.poses().length);
  }

  /** The pose the action bar acts on; undefined only for an empty list. */
  get poseInView(): number | undefined {
    return this.poses()[this.i];
  }

  slideChanged(): void {
    if (this.slider) this.i = positionInView(this.slider.activeIndex, this.poses().length);
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  private mountSlider(): void {
    // Dragging fires many events; only a change of slide needs to refresh the views.
    this.slider = this.zone.runOutsideAngular(() =>
      createPoseSlider(this.sliderElement().nativeElement, {
        poses: this.poses(),
        initialSlide: this.i,
        render: (range) => this.renderSlides(range),
        slideChanged: () => this.zone.run(() => this.slideChanged()),
      }),
    );
  }

  private renderSlides({ from, to, offset }: SlideWindow): void {
    this.rendered = { from, offset, poses: this.poses().slice(from, to + 1) };
    // The slider measures the new slides as soon as this returns.
    this.changeDetector.detectChanges();
  }
}
