import type {
  DevicePosition,
  LocationPermission,
  LocationPort,
  LocationSettings,
  OnlineServiceNotification,
  PositionSubscription,
} from './types';
import { LocationUpdateGate } from './update-gate';

interface FakeWatch {
  readonly settings: LocationSettings;
  readonly gate: LocationUpdateGate;
  readonly onPosition: (position: DevicePosition) => void;
  readonly onError?: (error: unknown) => void;
  readonly onHeld?: (position: DevicePosition) => void;
}

/** A device position with unknown heading and speed, for tests. */
export function devicePosition(latitude: number, longitude: number, extra: Partial<DevicePosition> = {}): DevicePosition {
  return { latitude, longitude, accuracy: 5, heading: -1, speed: -1, timestamp: Date.now(), ...extra };
}

/**
 * An in-memory device: tests say whether services are on, what the permission is
 * and how the prompt will be answered, what the next one-shot reading gives, and
 * emit raw readings into the open watches. Like the real adapters it holds the
 * readings to each watch's interval and distance filter.
 */
export class FakeLocationPort implements LocationPort {
  servicesEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The state the prompt returns, and keeps, when shown. */
  promptAnswer: LocationPermission = 'whileInUse';
  promptsShown = 0;
  currentPositionCalls = 0;
  /** The settings of every one-shot reading asked, in order. */
  readonly readingSettings: LocationSettings[] = [];
  /** Every watch ever opened, in order, with the settings it was opened with. */
  readonly watchesOpened: LocationSettings[] = [];

  private readonly watches = new Set<FakeWatch>();
  private nextReadings: (() => Promise<DevicePosition>)[] = [];
  private nextCancels: Promise<void>[] = [];
  private position: DevicePosition | undefined;

  /** The online service's notification while it runs; null when stopped. */
  onlineService: OnlineServiceNotification | null = null;
  /** Starts and stops of the online service, in order. */
  readonly onlineServiceCalls: ('start' | 'stop')[] = [];
  private onlineWake: (() => void) | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** How many of the next starts Android refuses (from the background, without permission): the service does not run. */
  refuseOnlineStarts = 0;

  async startOnlineService(notification: OnlineServiceNotification, onWake: () => void): Promise<boolean> {
    this.onlineServiceCalls.push('start');
    if (this.refuseOnlineStarts > 0) {
      this.refuseOnlineStarts -= 1;
      return false;
    }
    this.onlineService = notification;
    this.onlineWake = onWake;
    return true;
  }

  async stopOnlineService(): Promise<void> {
    this.onlineServiceCalls.push('stop');
    this.onlineService = null;
    this.onlineWake = null;
  }

  /** A position reaches the running online service, as the phone's would with the page's timers throttled. */
  wakeOnlineService(): void {
    this.onlineWake?.();
  }

  /** Where the device is; every later one-shot reading gives it. */
  setPosition(position: DevicePosition): void {
    this.position = position;
  }

  /** The next one-shot reading fails with this error. */
  failNextReading(error: unknown = new Error('position unavailable')): void {
    this.nextReadings.push(() => Promise.reject(error));
  }

  /** The next one-shot reading waits until the returned functions settle it. */
  holdNextReading(): { resolve(position: DevicePosition): void; reject(error: unknown): void } {
    let settle!: { resolve(position: DevicePosition): void; reject(error: unknown): void };
    const pending = new Promise<DevicePosition>((resolve, reject) => (settle = { resolve, reject }));
    this.nextReadings.push(() => pending);
    return settle;
  }

  /** The next cancelled watch keeps running until the returned function is called. */
  holdNextCancel(): () => void {
    let release!: () => void;
    this.nextCancels.push(new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  /** A raw reading of the device; each open watch receives it if its settings let it through. */
  emit(position: DevicePosition): void {
    this.position = position;
    for (const watch of [...this.watches]) {
      if (watch.gate.admit(position)) watch.onPosition(position);
      else watch.onHeld?.(position);
    }
  }

  emitError(error: unknown): void {
    for (const watch of [...this.watches]) watch.onError?.(error);
  }

  get openWatches(): number {
    return this.watches.size;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.servicesEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.permission === 'deniedForever') return this.permission;
    this.promptsShown += 1;
    this.permission = this.promptAnswer;
    return this.permission;
  }

  async getCurrentPosition(settings: LocationSettings): Promise<DevicePosition> {
    this.currentPositionCalls += 1;
    this.readingSettings.push(settings);
    const next = this.nextReadings.shift();
    if (next) return next();
    if (!this.position) throw new Error('position unavailable');
    return this.position;
  }

  watchPosition(
    settings: LocationSettings,
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
    onHeld?: (position: DevicePosition) => void,
  ): PositionSubscription {
    const watch: FakeWatch = { settings, gate: new LocationUpdateGate(settings, this.now), onPosition, onError, onHeld };
    this.watches.add(watch);
    this.watchesOpened.push(settings);
    return {
      cancel: async () => {
        const held = this.nextCancels.shift();
        if (held) await held;
        this.watches.delete(watch);
      },
    };
  }
}
