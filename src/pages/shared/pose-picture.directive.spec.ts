import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { FailedPictures } from './failed-pictures';
import { NEUTRAL_PICTURE, PosePictureDirective } from './pose-picture.directive';

@Component({
  imports: [PosePictureDirective],
  template: `<img appPosePicture [src]="address()" alt="Pose 7" />`,
})
class PictureHostComponent {
  readonly address = signal('https://img.test/zorvani-7.webp?avoidCache=0');
}

function render(): { image: HTMLImageElement; fakes: FakePlatform; refresh: () => void; failed: FailedPictures } {
  const fakes = createFakePlatform();
  TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
  const fixture = TestBed.createComponent(PictureHostComponent);
  fixture.detectChanges();
  const image = fixture.nativeElement.querySelector('img') as HTMLImageElement;
  return { image, fakes, refresh: () => fixture.detectChanges(), failed: TestBed.inject(FailedPictures) };
}

describe('a pose picture', () => {
  it('shows the neutral box when it fails and loads its own address again when the connection returns', () => {
    const { image, fakes, failed, refresh } = render();
    image.dispatchEvent(new Event('error'));
    refresh();
    expect(image.src).toBe(NEUTRAL_PICTURE);
    expect(image.classList).toContain('pose-picture-failed');
    expect(failed.size).toBe(1);

    fakes.network.lost();
    expect(image.src).toBe(NEUTRAL_PICTURE);
    fakes.network.gained();
    refresh();
    expect(image.src).toBe('https://img.test/zorvani-7.webp?avoidCache=0');
    expect(image.classList).not.toContain('pose-picture-failed');
    expect(failed.size).toBe(0);
  });

  it('forgets a failure once a picture loads from a real address', () => {
    const { image, fakes, failed } = render();
    image.dispatchEvent(new Event('error'));
    image.src = 'https://img.test/zorvani-8.webp?avoidCache=0';
    image.dispatchEvent(new Event('load'));
    expect(failed.size).toBe(0);
    fakes.network.gained();
    expect(image.src).toBe('https://img.test/zorvani-8.webp?avoidCache=0');
  });

  it('does not take the neutral box for a failure of its own', () => {
    const { image, failed } = render();
    image.dispatchEvent(new Event('error'));
    image.dispatchEvent(new Event('error'));
    expect(failed.size).toBe(1);
    expect(image.src).toBe(NEUTRAL_PICTURE);
  });

  it('shows the full picture where a list picture fails, and the neutral box only when that fails too', () => {
    const { image, fakes, failed, refresh } = render();
    image.src = 'https://img.test/zorvani-7.list.webp?avoidCache=4';
    image.dispatchEvent(new Event('error'));
    refresh();
    expect(image.src).toBe('https://img.test/zorvani-7.webp?avoidCache=4');
    expect(image.classList).not.toContain('pose-picture-failed');
    expect(failed.size).toBe(0);

    image.dispatchEvent(new Event('error'));
    refresh();
    expect(image.src).toBe(NEUTRAL_PICTURE);
    expect(image.getAttribute('data-failed-src')).toBe('https://img.test/zorvani-7.list.webp?avoidCache=4');
    expect(failed.size).toBe(1);

    // Back online it tries the smaller list picture first; a store without one falls back again.
    fakes.network.gained();
    refresh();
    expect(image.src).toBe('https://img.test/zorvani-7.list.webp?avoidCache=4');
    image.dispatchEvent(new Event('error'));
    expect(image.src).toBe('https://img.test/zorvani-7.webp?avoidCache=4');
    image.dispatchEvent(new Event('load'));
    refresh();
    expect(image.classList).not.toContain('pose-picture-failed');
    expect(failed.size).toBe(0);
  });

  it('keeps a full picture that loads in place of a failed list picture', () => {
    const { image, failed } = render();
    image.src = 'https://img.test/zorvani-9.list.webp?avoidCache=1';
    image.dispatchEvent(new Event('error'));
    image.dispatchEvent(new Event('load'));
    expect(image.src).toBe('https://img.test/zorvani-9.webp?avoidCache=1');
    expect(failed.size).toBe(0);
  });
});
