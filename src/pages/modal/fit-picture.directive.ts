import { Directive, ElementRef, inject } from '@angular/core';

/**
 * On the viewer's picture: once loaded, tells the stylesheet its shape (--pose-ratio, width over
 * height), so that the picture is sized to fit its slide whole, small pictures grown and large ones
 * shrunk, with its own box (and so its rounded corners) exactly around what shows.
 */
@Directive({
  selector: 'img[appFitPicture]',
  host: { '(load)': 'measure()' },
})
export class FitPictureDirective {
  private readonly image: HTMLImageElement = inject(ElementRef<HTMLImageElement>).nativeElement;

  measure(): void {
    const { naturalWidth, naturalHeight } = this.image;
    if (naturalWidth > 0 && naturalHeight > 0) {
      this.image.style.setProperty('--pose-ratio', String(naturalWidth / naturalHeight));
    }
  }
}
