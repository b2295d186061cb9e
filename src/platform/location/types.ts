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
  /** One-shot readings: the longest the device may look for a fix before the reading fails. */
  readonly timeoutMs?: number;
  /** One-shot readings: a cached reading this young will do; none means a fresh one. */
  readonly maximumAgeMs?: number;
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

/** The persistent notification of the service that keeps the captain dispatchable. */
export interface OnlineServiceNotification {
  readonly title: string;
  readonly text: string;
}

export interface LocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt (when the system still allows one) and returns the new state. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(settings: LocationSettings): Promise<DevicePosition>;
  /**
   * Updates arrive already held to the settings' distance filter and interval; a reading held back
   * goes to `onHeld` instead, which tells that the device still sees where the captain is.
   */
  watchPosition(
    settings: LocationSettings,
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
    onHeld?: (position: DevicePosition) => void,
  ): PositionSubscription;
  /**
   * Android: a location foreground service with a persistent notification keeps the app's process
   * running (not frozen, not throttled out of the network) while the captain is available, and
   * `onWake` runs with each position it receives, which reaches the page even while its own timers
   * are throttled. Started only from the foreground; a start while running only replaces the
   * notification and `onWake`. Answers whether the service really runs (in the foreground) after it:
   * Android refuses a start from the background, or without location permission on Android 14.
   */
  startOnlineService(notification: OnlineServiceNotification, onWake: () => void): Promise<boolean>;
  stopOnlineService(): Promise<void>;
}
