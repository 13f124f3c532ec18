/*
 * Drives the directive with a hand-made observer, so that a test decides when an element comes
 * into view. A small host component carries two elements with the directive; creating it registers
 * both with the fake, report plays the browser's part, and the tests read the class on the
 * elements and the set of those still watched.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ZoomInViewDirective } from './zoom-in-view.directive';

@Component({
  imports: [ZoomInViewDirective],
  template: `<div appZoomInView></div>
    <div appZoomInView></div>`,
})
class TwoCardsComponent {}

/** Stands in for the browser's observer, which jsdom lacks; the test reports what comes into view. */
class RecordingObserver {
  /**
   * Gives the tests the instance that the directive creates out of their reach. The directive's
   * module keeps one observer for good, so a later test in this file meets the same instance here.
   */
  static latest?: RecordingObserver;
  readonly observed = new Set<Element>();

  constructor(
    readonly callback: (
      entries: Pick<IntersectionObserverEntry, 'target' | 'isIntersecting'>[],
      observer: RecordingObserver,
    ) => void,
  ) {
    RecordingObserver.latest = this;
  }

  observe(element: Element): void {
    this.observed.add(element);
  }

  unobserve(element: Element): void {
    this.observed.delete(element);
  }

  /** Reports only what the observer still watches, as the browser would. */
  report(entries: Pick<IntersectionObserverEntry, 'target' | 'isIntersecting'>[]): void {
    // The fake passes itself as the observer, so the directive's unobserve call inside the
    // callback removes the element from this very set.
    this.callback(
      entries.filter((entry) => this.observed.has(entry.target)),
      this,
    );
  }
}

describe('ZoomInViewDirective', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('zooms each element in when it arrives in view and keeps it so, even when its zoom leaves the view', () => {
    // Has to come before the component is created: the directive looks for IntersectionObserver in
    // its constructor and does nothing if it is missing.
    vi.stubGlobal('IntersectionObserver', RecordingObserver);
    const fixture = TestBed.createComponent(TwoCardsComponent);
    fixture.detectChanges();
    const [first, second]: HTMLElement[] = [...fixture.nativeElement.querySelectorAll('div')];
    const observer = RecordingObserver.latest!;
    expect([...observer.observed]).toEqual([first, second]);

    // In the last step the first card is no longer watched, so report filters its entry out and
    // the class stays.
    const steps = [
      { entries: [{ target: first, isIntersecting: true }], zoomed: [true, false] },
      { entries: [{ target: second, isIntersecting: true }], zoomed: [true, true] },
      { entries: [{ target: first, isIntersecting: false }], zoomed: [true, true] },
    ];
    for (const { entries, zoomed } of steps) {
      observer.report(entries);
      expect([first, second].map((card) => card.classList.contains('zoom-in'))).toEqual(zoomed);
    }

    // Checked before destroy, so the set is empty because both cards arrived, not because they
    // were removed.
    expect(observer.observed.size).toBe(0);
    fixture.destroy();
  });

  it('stops watching elements that are removed before they came into view', () => {
    vi.stubGlobal('IntersectionObserver', RecordingObserver);
    const fixture = TestBed.createComponent(TwoCardsComponent);
    fixture.detectChanges();
    const observer = RecordingObserver.latest!;
    expect(observer.observed.size).toBe(2);
    fixture.destroy();
    // Neither card was reported, so here the clean-up on destroy alone empties the set.
    expect(observer.observed.size).toBe(0);
  });
});
