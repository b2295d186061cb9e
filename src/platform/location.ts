import { Capacitor } from '@capacitor/core';

/**
 * The device's location service as the app sees it: permission states, one-shot
 * readings, foreground updates and, on Android, tracking that keeps running in the
 * background under a foreground-service notification.
 */

/** "denied" may still be asked for; "deniedForever" means the system no longer shows the prompt. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** One reading. Heading, speed and accuracy are negative or NaN when the device does not know them. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres. */
  readonly accuracy: number;
  /** Degrees clockwise from north. */
  readonly heading: number;
  /** Metres per second. */
  readonly speed: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface ForegroundNotification {
  readonly title: string;
  readonly text: string;
  readonly channelName: string;
  readonly iconName: string;
  readonly iconType: string;
  readonly enableWakeLock: boolean;
  readonly enableWifiLock: boolean;
  readonly setOngoing: boolean;
}

export interface LocationSettings {
  readonly highAccuracy: boolean;
  /** Metres the device must move before the next update. */
  readonly distanceFilterM: number;
  /** Least time between two updates; none means as often as the device reports. */
  readonly intervalMs?: number;
  /** Android: force the legacy LocationManager instead of the platform's own choice. */
  readonly forceLegacyProvider?: boolean;
  readonly useMslAltitude?: boolean;
  /** Present when updates must keep arriving while the app is in the background. */
  readonly foregroundNotification?: ForegroundNotification;
}

export interface PositionSubscription {
  /** Ends the updates; resolves once the device side has stopped. */
  cancel(): Promise<void>;
}

export interface LocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt (when the system still allows one) and returns the new state. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(settings: LocationSettings): Promise<DevicePosition>;
  /** Updates arrive already held to the settings' distance filter and interval. */
  watchPosition(
    settings: LocationSettings,
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): PositionSubscription;
}

let shared: LocationPort | undefined;

/** The device's location service: the Capacitor plugins on a phone, the browser's geolocation elsewhere. */
export function defaultLocationPort(): LocationPort {
  if (!shared) {
    if (Capacitor.isNativePlatform()) {
      shared = lazyPort(() => import('./location-native').then((m) => new m.NativeLocationPort()));
    } else {
      shared = lazyPort(() => import('./location-browser').then((m) => new m.BrowserLocationPort()));
    }
  }
  return shared;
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
    watchPosition(settings, onPosition, onError) {
      let cancelled = false;
      const inner = port().then((p) => (cancelled ? null : p.watchPosition(settings, onPosition, onError)));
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
