import { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { ConnectionListeners, NetworkInfo } from '../network-info';
import { ConnectionChanges } from './connection-changes';

export class CapacitorNetworkInfo implements NetworkInfo {
  async connectionType(): Promise<string> {
    const { connectionType } = await Network.getStatus();
    return connectionType;
  }

  listen(listeners: ConnectionListeners): () => void {
    const changes = new ConnectionChanges();
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    Network.getStatus()
      .then((status) => changes.baseline(status.connected))
      .catch(() => undefined);
    Network.addListener('networkStatusChange', (status) => {
      const change = changes.next(status.connected);
      if (change === 'lost') listeners.lost();
      if (change === 'gained') listeners.gained();
    })
      .then((added) => {
        // Stopped before the plugin answered: remove the listener as soon as it exists.
        if (stopped) void added.remove();
        else handle = added;
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      void handle?.remove();
      handle = undefined;
    };
  }
}
