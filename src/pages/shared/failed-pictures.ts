import { Injectable, OnDestroy, inject } from '@angular/core';
import { NETWORK_INFO } from '../../platform/network-info';

/** A picture that could not be loaded and can be asked to load again. */
export interface RetryablePicture {
  retry(): void;
}

/**
 * Keeps the pictures that failed to load and asks them all to load again when the connection
 * returns. One listener serves every picture on every screen.
 */
@Injectable({ providedIn: 'root' })
export class FailedPictures implements OnDestroy {
  private readonly failed = new Set<RetryablePicture>();
  private readonly stopListening = inject(NETWORK_INFO).listen({
    lost: () => undefined,
    gained: () => this.retryAll(),
  });

  add(picture: RetryablePicture): void {
    this.failed.add(picture);
  }

  remove(picture: RetryablePicture): void {
    this.failed.delete(picture);
  }

  /** How many pictures wait for the connection to come back. */
  get size(): number {
    return this.failed.size;
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  private retryAll(): void {
    const waiting = [...this.failed];
    this.failed.clear();
    for (const picture of waiting) picture.retry();
  }
}
