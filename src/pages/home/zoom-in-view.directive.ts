import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

let sharedObserver: IntersectionObserver | undefined;

// One observer for all cards: a long list of cards would otherwise hold hundreds of them.
function zoomObserver(): IntersectionObserver {
  sharedObserver ??= new IntersectionObserver(
    (entries) => entries.forEach((entry) => entry.target.classList.toggle('zoom-in', entry.isIntersecting)),
    { threshold: 0.05 },
  );
  return sharedObserver;
}

/** Adds the class `zoom-in` while the element is in view, so that CSS zooms it in each time it arrives. */
@Directive({ selector: '[appZoomInView]' })
export class ZoomInViewDirective {
  constructor() {
    // Without an observer (old engines, tests) the element simply shows as it is.
    if (typeof IntersectionObserver === 'undefined') return;
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const observer = zoomObserver();
    observer.observe(element);
    inject(DestroyRef).onDestroy(() => observer.unobserve(element));
  }
}
