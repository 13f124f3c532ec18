import { Injectable, computed, inject, signal } from '@angular/core';
import { CatalogueStore } from './catalogue-store';
import type { PoseKind } from './index-shard';
import { PoseIndexStore } from './pose-index-store';
import type { PoseList } from './pose-list';

/**
 * The kind the All list is narrowed to. A narrowed list is every indexed pose of that kind, oldest
 * first, whole from the start: the index already names them all, so it needs no pages, and the All
 * list's own pages stay as they were for when the kind is let go.
 */
@Injectable({ providedIn: 'root' })
export class PoseKindFilter {
  private readonly catalogue = inject(CatalogueStore);
  private readonly index = inject(PoseIndexStore);
  private readonly chosenKind = signal<PoseKind | undefined>(undefined);

  /** The kinds on offer: those that at least one pose has. */
  readonly kinds = this.index.kinds;
  /** The chosen kind, as long as the index offers it (a refresh or maintenance may take it away). */
  readonly chosen = computed(() => {
    const kind = this.chosenKind();
    return kind !== undefined && this.kinds().includes(kind) ? kind : undefined;
  });
  private readonly posesOfKind = computed<readonly number[]>(() => {
    const kind = this.chosen();
    return kind === undefined ? [] : this.index.posesOfKind(kind);
  });
  private readonly narrowed: PoseList = {
    poses: this.posesOfKind,
    knownLength: computed(() => this.posesOfKind().length),
  };
  /** The All list as the Poses screen shows it: narrowed to the chosen kind, or whole. */
  readonly allShown = computed<PoseList>(() => (this.chosen() === undefined ? this.catalogue.allList : this.narrowed));

  /** Narrows the All list to `kind`; the kind already chosen lets go of it again. */
  toggle(kind: PoseKind): void {
    this.chosenKind.set(this.chosen() === kind ? undefined : kind);
  }
}
