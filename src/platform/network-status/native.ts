import { Network, type ConnectionStatus } from '@capacitor/network';

import type { NetworkStatus } from './types';

/**
 * Android's own report through the network plugin: a network counts only once the system has
 * validated it reaches the internet, so "Wi-Fi without internet" reads as none (the WebView's
 * navigator.onLine says online there). Until the first answer the network is taken as there.
 */
export function createNativeNetworkStatus(plugin: Pick<typeof Network, 'getStatus' | 'addListener'> = Network): NetworkStatus {
  const listeners = new Set<() => void>();
  let connected = true;
  let watching = false;
  const take = (status: ConnectionStatus) => {
    if (status.connected === connected) return;
    connected = status.connected;
    for (const listener of [...listeners]) listener();
  };
  // One listener for the app's life, made on first use: the report is the device's, not a session's.
  const watch = () => {
    if (watching) return;
    watching = true;
    void plugin.addListener('networkStatusChange', take).catch(() => undefined);
    void plugin
      .getStatus()
      .then(take)
      .catch(() => undefined);
  };
  return {
    subscribe(listener) {
      watch();
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot() {
      watch();
      return connected;
    },
  };
}

export const nativeNetworkStatus: NetworkStatus = createNativeNetworkStatus();
