import { Directive, ElementRef, OnDestroy, inject, signal } from '@angular/core';
import { fullPictureInstead } from '../../catalogue/image-address';
import { FailedPictures, RetryablePicture } from './failed-pictures';

/** A neutral grey portrait box, shown in place of the browser's broken-picture icon. */
export const NEUTRAL_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400"><rect width="300" height="400" fill="#e4e7eb"/></svg>',
  );

/**
 * On a pose picture: a list picture that fails to load (a store without list copies) gives way
 * to the full picture; when that fails too, or any other picture fails, it shows the neutral box,
 * keeping its place in the layout, and loads again from its own address when the connection returns.
 */
@Directive({
  selector: 'img[appPosePicture]',
  host: {
    '(error)': 'failed()',
    '(load)': 'loaded()',
    '[class.pose-picture-failed]': 'address() !== undefined',
    // Says which picture the neutral box stands in for.
    '[attr.data-failed-src]': 'address() ?? null',
  },
})
export class PosePictureDirective implements RetryablePicture, OnDestroy {
  private readonly image: HTMLImageElement = inject(ElementRef<HTMLImageElement>).nativeElement;
  private readonly failedPictures = inject(FailedPictures);
  /** The address that failed, while the neutral box stands in for it; a retry comes from outside any event. */
  readonly address = signal<string | undefined>(undefined);
  /** The list picture that failed, while its full picture stands in for it. */
  private failedListPicture: string | undefined;

  failed(): void {
    // The neutral box itself never fails; an error after it came from a new address.
    if (this.image.src === NEUTRAL_PICTURE) return;
    const fullPicture = fullPictureInstead(this.image.src);
    if (fullPicture !== undefined) {
      this.failedListPicture = this.image.src;
      this.image.src = fullPicture;
      return;
    }
    // A retry starts again from the list picture, the smaller download, where the full one stood in.
    const listPicture = this.failedListPicture;
    this.failedListPicture = undefined;
    this.address.set(
      listPicture !== undefined && fullPictureInstead(listPicture) === this.image.src ? listPicture : this.image.src,
    );
    this.image.src = NEUTRAL_PICTURE;
    this.failedPictures.add(this);
  }

  loaded(): void {
    // A picture that loads from a real address (a retry, or a new pose bound to this element) is well.
    if (this.image.src === NEUTRAL_PICTURE) return;
    this.address.set(undefined);
    this.failedListPicture = undefined;
    this.failedPictures.remove(this);
  }

  retry(): void {
    const address = this.address();
    if (address === undefined) return;
    this.address.set(undefined);
    this.image.src = address;
  }

  ngOnDestroy(): void {
    this.failedPictures.remove(this);
  }
}
