import { Type, ViewContainerRef } from '@angular/core';

/** Values for a root screen's inputs, by input name. */
export type RootScreenInputs = Readonly<Record<string, unknown>>;

/**
 * Shows `page` as the one screen in `place`: the screen shown before is destroyed, the new one is
 * built with its inputs and drawn in this task, so that it shows in the same frame as the old one
 * goes. The app shows one whole screen at a time (the tab frame, no internet, maintenance) and never
 * goes back to the one before, so it needs neither a navigator's history nor its page transitions,
 * whose code the start would otherwise load.
 */
export function showRootScreen(place: ViewContainerRef, page: Type<unknown>, inputs: RootScreenInputs = {}): void {
  place.clear();
  const screen = place.createComponent(page);
  for (const [name, value] of Object.entries(inputs)) screen.setInput(name, value);
  // Drawn here rather than at the next refresh: the old screen is already gone, and waiting would
  // leave a frame with no screen at all.
  screen.changeDetectorRef.detectChanges();
}
