import { Component, inject, input } from '@angular/core';
import { PoseService } from '../../catalogue/pose.service';

/** What the middle cell does: toggle the favourite mark, or only remove it (the Favourite tab). */
export type FavouriteControl = 'toggle' | 'remove';

/**
 * The three equal cells under a pose: download, favourite, share.
 *
 * Plain buttons drawing ionicons' own icons inline, styled as the framework's clear icon-only
 * buttons: a card that scrolls into the All list builds them in a fraction of the time that three
 * framework buttons with their shadow roots, ripples and icon loaders take, which is what made the
 * cards miss frames while scrolling.
 */
@Component({
  selector: 'app-pose-action-bar',
  template: `
    <button
      type="button"
      class="action"
      [attr.aria-label]="'Download pose ' + pose()"
      (click)="poseService.downloadFile(pose())"
    >
      <svg class="ionicon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
        <path
          d="M376 160H272v153.37l52.69-52.68a16 16 0 0 1 22.62 22.62l-80 80a16 16 0 0 1-22.62 0l-80-80a16 16 0 0 1 22.62-22.62L240 313.37V160H136a56.06 56.06 0 0 0-56 56v208a56.06 56.06 0 0 0 56 56h240a56.06 56.06 0 0 0 56-56V216a56.06 56.06 0 0 0-56-56M272 48a16 16 0 0 0-32 0v112h32Z"
        />
      </svg>
    </button>
    @if (favouriteControl() === 'remove' || poseService.isFavourite(pose())) {
      <button
        type="button"
        class="action"
        [class.deletes]="favouriteControl() === 'remove'"
        [attr.aria-label]="'Remove pose ' + pose() + ' from favourites'"
        (click)="poseService.setFavourite(pose(), 2)"
      >
        <!-- The Favourite tab's control only removes: a bin there, a filled heart elsewhere. -->
        @if (favouriteControl() === 'remove') {
          <svg class="ionicon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
            <path d="M296 64h-80a7.91 7.91 0 0 0-8 8v24h96V72a7.91 7.91 0 0 0-8-8" class="ionicon-fill-none" />
            <path
              d="M432 96h-96V72a40 40 0 0 0-40-40h-80a40 40 0 0 0-40 40v24H80a16 16 0 0 0 0 32h17l19 304.92c1.42 26.85 22 47.08 48 47.08h184c26.13 0 46.3-19.78 48-47l19-305h17a16 16 0 0 0 0-32M192.57 416H192a16 16 0 0 1-16-15.43l-8-224a16 16 0 1 1 32-1.14l8 224A16 16 0 0 1 192.57 416M272 400a16 16 0 0 1-32 0V176a16 16 0 0 1 32 0Zm32-304h-96V72a7.91 7.91 0 0 1 8-8h80a7.91 7.91 0 0 1 8 8Zm32 304.57A16 16 0 0 1 320 416h-.58A16 16 0 0 1 304 399.43l8-224a16 16 0 1 1 32 1.14Z"
            />
          </svg>
        } @else {
          <svg class="ionicon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
            <path
              d="M256 448a32 32 0 0 1-18-5.57c-78.59-53.35-112.62-89.93-131.39-112.8-40-48.75-59.15-98.8-58.61-153C48.63 114.52 98.46 64 159.08 64c44.08 0 74.61 24.83 92.39 45.51a6 6 0 0 0 9.06 0C278.31 88.81 308.84 64 352.92 64c60.62 0 110.45 50.52 111.08 112.64.54 54.21-18.63 104.26-58.61 153-18.77 22.87-52.8 59.45-131.39 112.8a32 32 0 0 1-18 5.56"
            />
          </svg>
        }
      </button>
    } @else {
      <button
        type="button"
        class="action"
        [attr.aria-label]="'Add pose ' + pose() + ' to favourites'"
        (click)="poseService.setFavourite(pose(), 1)"
      >
        <svg class="ionicon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
          <path
            d="M352.92 80C288 80 256 144 256 144s-32-64-96.92-64c-52.76 0-94.54 44.14-95.08 96.81-1.1 109.33 86.73 187.08 183 252.42a16 16 0 0 0 18 0c96.26-65.34 184.09-143.09 183-252.42-.54-52.67-42.32-96.81-95.08-96.81"
            stroke-linecap="round"
            stroke-linejoin="round"
            class="ionicon-fill-none ionicon-stroke-width"
          />
        </svg>
      </button>
    }
    <button
      type="button"
      class="action"
      [attr.aria-label]="'Share pose ' + pose()"
      (click)="poseService.shareImage(pose())"
    >
      <svg class="ionicon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
        <path
          d="M384 336a63.78 63.78 0 0 0-46.12 19.7l-148-83.27a63.85 63.85 0 0 0 0-32.86l148-83.27a63.8 63.8 0 1 0-15.73-27.87l-148 83.27a64 64 0 1 0 0 88.6l148 83.27A64 64 0 1 0 384 336"
        />
      </svg>
    </button>
  `,
  styleUrl: './pose-action-bar.scss',
})
export class PoseActionBarComponent {
  readonly poseService = inject(PoseService);
  readonly pose = input.required<number>();
  readonly favouriteControl = input<FavouriteControl>('toggle');
}
