import { Component, computed, inject, input, signal } from '@angular/core';
import { closestPoses } from '../../catalogue/closest-poses';
import { PoseIndexStore } from '../../catalogue/pose-index-store';
import type { PoseList } from '../../catalogue/pose-list';
import { PoseService } from '../../catalogue/pose.service';
import { PosePictureDirective } from '../shared/pose-picture.directive';
import { PosePlaceholderDirective } from '../shared/pose-placeholder.directive';
import { PoseViewerOpener } from '../shared/pose-viewer-opener';

let strips = 0;

/** How many poses the strip offers. */
const SIMILAR_POSES = 12;

/**
 * Under the pose in view, the poses most like it by body position (from the catalogue index);
 * a tap opens the viewer on those poses at the one tapped. Nothing shows without an index, or for
 * a pose in which nobody was found.
 */
@Component({
  selector: 'app-similar-poses',
  imports: [PosePictureDirective, PosePlaceholderDirective],
  template: `
    @let poses = similar();
    @if (poses.length > 0) {
      <section class="similar" [attr.aria-labelledby]="headingId">
        <h2 class="heading" [id]="headingId">Similar poses</h2>
        <ul class="strip">
          @for (similarPose of poses; track similarPose) {
            <li>
              <button
                type="button"
                class="thumb"
                [attr.aria-label]="'Similar pose ' + similarPose"
                (click)="open($index, poses, $event.currentTarget)"
              >
                <img
                  appPosePicture
                  [appPosePlaceholder]="similarPose"
                  alt=""
                  loading="lazy"
                  decoding="async"
                  draggable="false"
                  [src]="poseService.listImageAddress(similarPose, $index)"
                />
              </button>
            </li>
          }
        </ul>
      </section>
    }
  `,
  styles: `
    .similar {
      padding: 6px 0 2px;
    }
    .heading {
      margin: 0 12px 6px;
      font-size: 13px;
      font-weight: 600;
      letter-spacing: 0.02em;
      /* The strip lies on the viewer's bars over its dark stage, in either theme. */
      color: rgba(255, 255, 255, 0.87);
    }
    .strip {
      display: flex;
      gap: 6px;
      margin: 0;
      padding: 0 12px 4px;
      list-style: none;
      overflow-x: auto;
      scrollbar-width: none;
      overscroll-behavior-x: contain;
    }
    .thumb {
      display: block;
      flex: none;
      padding: 0;
      border: 0;
      border-radius: 8px;
      overflow: hidden;
      background: var(--zorvani-tile-background, #e4e7eb);
      cursor: pointer;
    }
    .thumb:focus-visible {
      outline: 3px solid #ffffff;
      outline-offset: 2px;
    }
    img {
      display: block;
      height: 64px;
      width: auto;
      min-width: 42px;
      max-width: 96px;
      object-fit: cover;
    }
  `,
})
export class SimilarPosesComponent {
  protected readonly poseService = inject(PoseService);
  private readonly index = inject(PoseIndexStore);
  private readonly viewer = inject(PoseViewerOpener);
  readonly pose = input.required<number>();
  protected readonly headingId = `similar-poses-${++strips}`;
  // The ranking goes through every indexed pose; computed, it runs once per pose shown.
  protected readonly similar = computed(() => closestPoses(this.pose(), this.index.poses(), SIMILAR_POSES));

  /** Opens the viewer on the similar poses as they stand now, at the one tapped. */
  protected open(position: number, poses: readonly number[], tapped: EventTarget | null): void {
    const list: PoseList = { poses: signal(poses).asReadonly(), knownLength: signal(poses.length).asReadonly() };
    void this.viewer.show(list, position, tapped instanceof HTMLElement ? tapped : undefined);
  }
}
