import { InjectionToken } from '@angular/core';

export type ColourScheme = 'light' | 'dark';

/** How the app looks: the system's light or dark preference, and the palette the app shows. */
export interface Appearance {
  /** The scheme the system prefers now. */
  systemScheme(): ColourScheme;
  /** Calls `listener` whenever the system's preference changes; the returned function stops it. */
  watchSystemScheme(listener: (scheme: ColourScheme) => void): () => void;
  /** Whether the user asked the system for less motion: nothing then moves that the user did not move. */
  reducesMotion(): boolean;
  /** Shows the app in `scheme`: the page's palette and, on a phone, the status bar and splash screen. */
  apply(scheme: ColourScheme): Promise<void>;
}

export const APPEARANCE = new InjectionToken<Appearance>('Appearance');
