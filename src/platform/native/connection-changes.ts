export type ConnectionChange = 'lost' | 'gained';

/**
 * Turns a stream of "connected" readings into the changes between them: the plugin reports every
 * network change (wifi to cellular, too), but only a change of connectedness is lost or gained.
 */
export class ConnectionChanges {
  private connected: boolean | undefined;

  /** The first reading of the current state, unless a change has already set it. */
  baseline(connected: boolean): void {
    this.connected ??= connected;
  }

  next(connected: boolean): ConnectionChange | undefined {
    if (connected === this.connected) return undefined;
    this.connected = connected;
    return connected ? 'gained' : 'lost';
  }
}
