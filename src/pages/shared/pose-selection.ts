import { Injectable, computed, signal } from '@angular/core';

/**
 * The poses a screen has selected to act on together, in the order they were chosen. One per
 * screen (provided by the screen), so the All list and the Favourite tab select apart.
 */
@Injectable()
export class PoseSelection {
  private readonly on = signal(false);
  private readonly chosen = signal<readonly number[]>([]);
  private readonly members = computed(() => new Set(this.chosen()));

  /** Whether the screen is in selection mode: a tap toggles a pose instead of acting on it. */
  readonly active = this.on.asReadonly();
  readonly poses = this.chosen.asReadonly();
  readonly count = computed(() => this.chosen().length);

  /** Starts selection mode, with `pose` selected when given (a long press on it). */
  start(pose?: number): void {
    this.on.set(true);
    if (pose !== undefined && !this.members().has(pose)) this.chosen.set([...this.chosen(), pose]);
  }

  toggle(pose: number): void {
    this.chosen.set(
      this.members().has(pose) ? this.chosen().filter((held) => held !== pose) : [...this.chosen(), pose],
    );
  }

  isSelected(pose: number): boolean {
    return this.members().has(pose);
  }

  /** Leaves selection mode; nothing stays selected. */
  end(): void {
    this.on.set(false);
    this.chosen.set([]);
  }
}
