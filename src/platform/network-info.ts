import { InjectionToken } from '@angular/core';

export interface ConnectionListeners {
  lost(): void;
  gained(): void;
}

/** Network information: the current connection type and connection-lost/gained events. */
export interface NetworkInfo {
  /** "none" when there is no connection; otherwise e.g. "wifi", "cellular", "unknown". */
  connectionType(): Promise<string>;
  /** Starts listening; returns the function that stops it. */
  listen(listeners: ConnectionListeners): () => void;
}

export const NETWORK_INFO = new InjectionToken<NetworkInfo>('NetworkInfo');
