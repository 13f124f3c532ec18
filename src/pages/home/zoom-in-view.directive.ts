import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

let sharedObserver: IntersectionObserver | undefined;

// One observer for all cards: a long list of cards would otherwise hold hundreds of them.
function zoomObserver(): IntersectionObserver {
  sharedObserver ??= new IntersectionObserver(
    (entries, observer) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        entry.target.classList.add('zoom-in');
        // Watching on would undo the zoom: the zoom's first, smaller frame can leave the view
        // of a card at the edge, which would take the zoom away and start it over without end.
        observer.unobserve(entry.target);
      }
    },
    { threshold: 0.05 },
  );
  return sharedObserver;
}

/** Adds the class `zoom-in` when the element comes into view, so that CSS zooms it in as it arrives. */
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
