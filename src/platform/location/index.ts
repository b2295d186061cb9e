import { Capacitor } from '@capacitor/core';

import type { LocationPort } from './types';

export type {
  DevicePosition,
  ForegroundNotification,
  LocationPermission,
  LocationPort,
  LocationSettings,
  OnlineServiceNotification,
  PositionSubscription,
} from './types';

let shared: LocationPort | undefined;

/** The device's location service: the Capacitor plugins on a phone, the browser's geolocation elsewhere. */
export function defaultLocationPort(): LocationPort {
  if (!shared) {
    if (Capacitor.isNativePlatform()) {
      shared = lazyPort(() => import('./native').then((m) => new m.NativeLocationPort()));
    } else {
      shared = lazyPort(() => import('./browser').then((m) => new m.BrowserLocationPort(undefined, devToolsMirror(), devToolsRefusal())));
    }
  }
  return shared;
}

/** Dev-tools builds show browser tests whether the online service runs, as the page's `data-online-service`. */
function devToolsMirror(): ((running: boolean) => void) | undefined {
  if (import.meta.env.VITE_DEV_TOOLS !== 'true') return undefined;
  return (running) => {
    document.documentElement.dataset.onlineService = running ? 'running' : 'stopped';
  };
}

/**
 * Dev-tools builds let a browser test play the phone that refuses the online service (started from the
 * background, or without location on Android 14): `onlineServiceRefused` of the stand-in device the
 * incoming-order port reads ("belnaro_stand_in_device" in the page's storage).
 */
function devToolsRefusal(): (() => boolean) | undefined {
  if (import.meta.env.VITE_DEV_TOOLS !== 'true') return undefined;
  return () => {
    try {
      const device: unknown = JSON.parse(globalThis.localStorage?.getItem('belnaro_stand_in_device') ?? '{}');
      return typeof device === 'object' && device !== null && (device as { onlineServiceRefused?: unknown }).onlineServiceRefused === true;
    } catch {
      return false;
    }
  };
}

/** Keeps the plugin code out of the first bundle until location is first needed. */
function lazyPort(load: () => Promise<LocationPort>): LocationPort {
  let loading: Promise<LocationPort> | undefined;
  const port = () => (loading ??= load());
  return {
    isLocationServiceEnabled: async () => (await port()).isLocationServiceEnabled(),
    checkPermission: async () => (await port()).checkPermission(),
    requestPermission: async () => (await port()).requestPermission(),
    getCurrentPosition: async (settings) => (await port()).getCurrentPosition(settings),
    startOnlineService: async (notification, onWake) => (await port()).startOnlineService(notification, onWake),
    stopOnlineService: async () => (await port()).stopOnlineService(),
    watchPosition(settings, onPosition, onError, onHeld) {
      let cancelled = false;
      const inner = port().then((p) => (cancelled ? null : p.watchPosition(settings, onPosition, onError, onHeld)));
      inner.catch((error: unknown) => onError?.(error));
      return {
        async cancel() {
          cancelled = true;
          const subscription = await inner.catch(() => null);
          await subscription?.cancel();
        },
      };
    },
  };
}
