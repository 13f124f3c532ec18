import { ConnectionListeners, NetworkInfo } from '../network-info';

/** A browser only knows whether it is online; the kind of connection stays "unknown". */
export class BrowserNetworkInfo implements NetworkInfo {
  async connectionType(): Promise<string> {
    return navigator.onLine ? 'unknown' : 'none';
  }

  listen(listeners: ConnectionListeners): () => void {
    const lost = (): void => listeners.lost();
    const gained = (): void => listeners.gained();
    window.addEventListener('offline', lost);
    window.addEventListener('online', gained);
    return () => {
      window.removeEventListener('offline', lost);
      window.removeEventListener('online', gained);
    };
  }
}
