import { Injectable, inject, signal } from '@angular/core';
import { APPEARANCE, Appearance, ColourScheme } from '../platform/appearance';
import { logFailure } from '../platform/device-outcome';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';

/** The drawer's Theme choice: follow the system, or always light, or always dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];
/** The device storage entry that keeps the choice across restarts. */
export const THEME_KEY = 'theme';

/** A stored text read as a choice; anything unknown (or nothing) follows the system. */
export function readThemeChoice(stored: string | null): ThemeChoice {
  return THEME_CHOICES.find((choice) => choice === stored) ?? 'system';
}

export function schemeFor(choice: ThemeChoice, system: ColourScheme): ColourScheme {
  return choice === 'system' ? system : choice;
}

/**
 * The theme in use: applied at once from the system's preference, then from the stored choice once
 * it has been read, and again whenever the choice or, while it follows it, the system changes.
 */
@Injectable({ providedIn: 'root', useFactory: () => new Theme(inject(KEY_VALUE_STORE), inject(APPEARANCE)) })
export class Theme {
  private readonly current = signal<ThemeChoice>('system');
  /** The choice in use; the drawer's radio buttons follow it. */
  readonly choice = this.current.asReadonly();
  private shown?: ColourScheme;
  /** A choice made while the stored one was still being read wins over it. */
  private chosenBeforeLoad = false;
  readonly loaded: Promise<void>;
  readonly stopWatching: () => void;

  constructor(
    private readonly store: KeyValueStore,
    private readonly appearance: Appearance,
  ) {
    this.show();
    this.stopWatching = appearance.watchSystemScheme(() => this.show());
    this.loaded = this.load();
  }

  /** The scheme the app shows now. */
  get scheme(): ColourScheme {
    return schemeFor(this.current(), this.appearance.systemScheme());
  }

  choose(choice: ThemeChoice): void {
    this.chosenBeforeLoad = true;
    if (choice === this.current()) return;
    this.current.set(choice);
    this.show();
    this.store.set(THEME_KEY, choice).catch((error: unknown) => console.log(error));
  }

  private async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.store.get(THEME_KEY);
    } catch (error: unknown) {
      console.log(error);
    }
    if (this.chosenBeforeLoad) return;
    this.current.set(readThemeChoice(stored));
    this.show();
  }

  private show(): void {
    const scheme = this.scheme;
    if (scheme === this.shown) return;
    this.shown = scheme;
    this.appearance.apply(scheme).catch(logFailure);
  }
}
