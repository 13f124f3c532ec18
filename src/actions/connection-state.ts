import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { NETWORK_INFO } from '../platform/network-info';

/** Whether the device has a connection now, as the network information tells it. */
@Injectable({ providedIn: 'root' })
export class ConnectionState implements OnDestroy {
  private readonly network = inject(NETWORK_INFO);
  private readonly connected = signal(true);
  /** Whether an event has told the state, which then wins over the first reading's later answer. */
  private told = false;
  readonly online = this.connected.asReadonly();
  private readonly stopListening = this.network.listen({
    lost: () => this.tell(false),
    gained: () => this.tell(true),
  });

  constructor() {
    this.network
      .connectionType()
      .then((type) => {
        if (!this.told) this.connected.set(type !== 'none');
      })
      .catch((error: unknown) => console.log(error));
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  private tell(online: boolean): void {
    this.told = true;
    this.connected.set(online);
  }
}
