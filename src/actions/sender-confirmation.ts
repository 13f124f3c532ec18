import { Injectable, inject, signal } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

/** The device storage entry that keeps the sender's confirmation across restarts. */
export const SENDER_CONFIRMED_KEY = 'photoSenderConfirmed';

/** What the sender confirms before the first photo goes out: a photo of a child is the child's personal data. */
export const SENDER_STATEMENT = "I am this child's parent or guardian, or I have their permission to send this photo";

/**
 * Whether the user has confirmed, once, that they may send photos of the child they show. Kept on
 * the device once confirmed, so that later sends do not ask again.
 */
@Injectable({ providedIn: 'root' })
export class SenderConfirmation {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly confirmedNow = signal(false);
  readonly confirmed = this.confirmedNow.asReadonly();
  /** Settles once the kept confirmation has been read. */
  readonly loaded: Promise<void> = this.load();

  confirm(): void {
    this.confirmedNow.set(true);
    this.store.set(SENDER_CONFIRMED_KEY, 'yes').catch((error: unknown) => console.log(error));
  }

  private async load(): Promise<void> {
    try {
      if ((await this.store.get(SENDER_CONFIRMED_KEY)) === 'yes') this.confirmedNow.set(true);
    } catch (error: unknown) {
      // Unreadable storage asks again: asking twice is better than sending unasked.
      console.log(error);
    }
  }
}
