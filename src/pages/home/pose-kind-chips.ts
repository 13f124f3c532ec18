/*
 * Draws toggle buttons from an injected PoseKindFilter and hands each click back to it. The
 * component holds no choice of its own: the template reads the kinds and the chosen one from the
 * filter, a click calls its toggle, and the next rendering shows the result. Colour, tick and
 * aria-pressed come from one comparison per chip, so what is seen and what is read aloud agree,
 * and a single kind at most is marked.
 */
import { Component, inject } from '@angular/core';
import type { PoseKind } from '../../catalogue/index-shard';
import { PoseKindFilter } from '../../catalogue/pose-kind-filter';
import { KIND_LABELS } from '../../catalogue/pose-kinds';

/**
 * The kinds the All list can be narrowed to, one toggle button each; only kinds that some pose
 * has, and nothing at all without a catalogue index.
 */
@Component({
  selector: 'app-pose-kind-chips',
  template: `
    @if (filter.kinds().length > 0) {
      <div class="chips" role="group" aria-label="Kinds of pose">
        @for (kind of filter.kinds(); track kind) {
          @let chosen = filter.chosen() === kind;
          <button
            type="button"
            class="chip"
            [class.chosen]="chosen"
            [attr.aria-pressed]="chosen"
            (click)="filter.toggle(kind)"
          >
            @if (chosen) {
              <svg class="tick" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
                <path d="M416 128 192 384l-96-96" />
              </svg>
            }
            {{ label(kind) }}
          </button>
        }
      </div>
    }
  `,
  styles: `
    .chips {
      display: flex;
      gap: 8px;
      padding: 8px 10px 0;
      overflow-x: auto;
      scrollbar-width: none;
    }
    .chip {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      flex: none;
      min-height: 36px;
      padding: 0 14px;
      border: 1px solid var(--ion-color-step-300, var(--ion-border-color, #c8c8c8));
      border-radius: 18px;
      background: transparent;
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 14px;
      cursor: pointer;
    }
    .chip.chosen {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .chip:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .tick {
      width: 16px;
      height: 16px;
      fill: none;
      stroke: currentColor;
      stroke-width: 48px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
})
export class PoseKindChipsComponent {
  /**
   * Protected is enough for the template to read it. The choice lives in this injected object, so
   * others that inject the same instance see it too.
   */
  protected readonly filter = inject(PoseKindFilter);

  /**
   * The template cannot reach an imported constant by itself, so this method looks the label up
   * for it; 'standing' becomes "Standing".
   */
  protected label(kind: PoseKind): string {
    return KIND_LABELS[kind];
  }
}
