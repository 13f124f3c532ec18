import { InjectionToken } from '@angular/core';

/** The system clipboard. Rejects as unavailable where the app may not write to it. */
export interface Clipboard {
  copy(text: string): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<Clipboard>('Clipboard');
