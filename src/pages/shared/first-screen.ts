import { Injectable } from '@angular/core';

/**
 * Whether the first screen is up: it shows what the start found (poses, a notice) and its
 * pictures have loaded or failed. Code and work that the first screen does without wait for it,
 * so that they take neither the connection nor the main thread from its pictures. The app's root
 * tells it (`AppRoot`); it happens once.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private shownNow: () => void = () => undefined;
  readonly shown: Promise<void> = new Promise((shown) => (this.shownNow = shown));

  markShown(): void {
    this.shownNow();
  }
}
