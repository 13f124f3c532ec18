import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

/** The Poses screen's remembered choices: the segment shown and the All list's layout (2 grid, 1 cards). */
export interface PosesViewChoices {
  segment: 'new' | 'all';
  layout: 1 | 2;
}

export const VIEW_CHOICES_KEY = 'posesView';
export const DEFAULT_VIEW_CHOICES: Readonly<PosesViewChoices> = { segment: 'new', layout: 2 };

/** The stored entry read back; a missing, damaged or unknown part falls back to the first start's choice. */
export function readViewChoices(stored: string | null): PosesViewChoices {
  let value: unknown;
  try {
    value = stored === null ? undefined : JSON.parse(stored);
  } catch {
    value = undefined;
  }
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    segment:
      record['segment'] === 'all' || record['segment'] === 'new' ? record['segment'] : DEFAULT_VIEW_CHOICES.segment,
    layout: record['layout'] === 1 || record['layout'] === 2 ? record['layout'] : DEFAULT_VIEW_CHOICES.layout,
  };
}

/** Keeps the Poses screen's choices on the device, so the screen comes back as it was left. */
@Injectable({ providedIn: 'root' })
export class ViewChoices {
  private readonly store = inject(KEY_VALUE_STORE);

  async read(): Promise<PosesViewChoices> {
    try {
      return readViewChoices(await this.store.get(VIEW_CHOICES_KEY));
    } catch (error: unknown) {
      console.log(error);
      return { ...DEFAULT_VIEW_CHOICES };
    }
  }

  remember(choices: PosesViewChoices): void {
    this.store.set(VIEW_CHOICES_KEY, JSON.stringify(choices)).catch((error: unknown) => console.log(error));
  }
}
