/*
 * Drives the adapter from './native' with a hand-made plugin, so connectivity changes happen when
 * the test says so. Subscribing starts the adapter's watch, which registers its listener and asks
 * for the first status; later changes are pushed through the plugin's `report`. The checks compare
 * the snapshot with how often the subscriber was told.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ConnectionStatus } from '@capacitor/network';

// An empty object is enough: loading './native' only passes `Network` along as the default plugin,
// and its methods are not called before a subscribe or a snapshot.
vi.mock('@capacitor/network', () => ({ Network: {} }));

const { createNativeNetworkStatus } = await import('./native');

/** The plugin as the test drives it: its first answer, then the changes it reports. */
function plugin(first: ConnectionStatus) {
  let report: ((status: ConnectionStatus) => void) | null = null;
  return {
    getStatus: vi.fn(async () => first),
    addListener: vi.fn(async (_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
      report = listener;
      return { remove: async () => undefined };
    }),
    report: (status: ConnectionStatus) => report?.(status),
  };
}

describe("the Android network adapter", () => {
  it('takes the system\'s validated connectivity: Wi-Fi without internet reads as no network', async () => {
    const android = plugin({ connected: false, connectionType: 'wifi' });
    const status = createNativeNetworkStatus(android);
    let told = 0;
    status.subscribe(() => (told += 1));
    // Until the first answer the network is taken as there.
    expect(status.getSnapshot()).toBe(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(status.getSnapshot()).toBe(false);
    android.report({ connected: true, connectionType: 'wifi' });
    expect(status.getSnapshot()).toBe(true);
    android.report({ connected: true, connectionType: 'cellular' });
    // Two calls for three statuses: the first answer turns true to false and the Wi-Fi report
    // turns it back, while the cellular report leaves `connected` true and is dropped.
    expect(told).toBe(2);
    expect(android.addListener).toHaveBeenCalledTimes(1);
  });

  it('a plugin that fails leaves the network taken as there', async () => {
    const status = createNativeNetworkStatus({
      getStatus: () => Promise.reject(new Error('no plugin')),
      addListener: () => Promise.reject(new Error('no plugin')),
    } as never);
    status.subscribe(() => undefined);
    await Promise.resolve();
    expect(status.getSnapshot()).toBe(true);
  });
});
