import { Directive, computed, inject, input } from '@angular/core';
import { PoseIndexStore } from '../../catalogue/pose-index-store';

/**
 * On a pose picture: until the picture arrives, its box has the picture's own shape and dominant
 * colour from the catalogue index, so a list fills with the colours of what is coming instead of
 * blank boxes that jump when the pictures land. Without an index the picture's box is as before.
 */
@Directive({
  selector: 'img[appPosePlaceholder]',
  host: {
    '[style.background-color]': 'entry()?.colour ?? null',
    // "auto" gives way to the picture's own shape once it has loaded.
    '[style.aspect-ratio]': 'shape()',
  },
})
export class PosePlaceholderDirective {
  private readonly index = inject(PoseIndexStore);
  readonly appPosePlaceholder = input.required<number | undefined>();
  protected readonly entry = computed(() => {
    const pose = this.appPosePlaceholder();
    return pose === undefined ? undefined : this.index.entry(pose);
  });
  protected readonly shape = computed(() => {
    const entry = this.entry();
    return entry === undefined ? null : `auto ${entry.width} / ${entry.height}`;
  });
}
