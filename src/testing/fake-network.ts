import { ConnectionListeners, NetworkInfo } from '../platform/network-info';
import { Scripted } from './scripted';

/** A network a test switches: lost() and gained() change the connection and tell every listener. */
export class FakeNetworkInfo implements NetworkInfo {
  readonly typeLookups = new Scripted<[], string>(async () => this.type);
  private readonly listeners = new Set<ConnectionListeners>();

  constructor(public type = 'wifi') {}

  /** How many listeners are subscribed now. */
  get listening(): number {
    return this.listeners.size;
  }

  connectionType(): Promise<string> {
    return this.typeLookups.invoke();
  }

  listen(listeners: ConnectionListeners): () => void {
    // Each subscription is its own entry, even when one object subscribes twice.
    const entry: ConnectionListeners = { lost: () => listeners.lost(), gained: () => listeners.gained() };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  lost(): void {
    this.type = 'none';
    for (const listener of [...this.listeners]) listener.lost();
  }

  gained(type = 'wifi'): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener.gained();
  }
}
