import { ApiClient } from '../../core/network/index';
import { systemClock, type Clock } from '../../platform/clock';
import {
  defaultLocationPort,
  type DevicePosition,
  type LocationPort,
  type LocationSettings,
  type PositionSubscription,
} from '../../platform/location';
import { DeliveriesService } from '../orders';
import { LocationError, LocationException } from './location-error';

/** What goes to the backend for one reading: unknown values are left out, speed in km/h. */
export interface LocationReport {
  readonly latitude: number;
  readonly longitude: number;
  readonly heading?: number;
  readonly speedKph?: number;
  readonly accuracyMeters?: number;
}

/** The one backend call position reports need. */
export interface PositionReporter {
  updateLocation(latitude: number, longitude: number, heading?: number, speedKph?: number, accuracyMeters?: number): Promise<unknown>;
}

function known(value: number): number | undefined {
  return Number.isNaN(value) || value < 0 ? undefined : value;
}

/** Devices give a negative or NaN heading, speed or accuracy when they do not know it. */
export function toLocationReport(position: DevicePosition): LocationReport {
  const speed = known(position.speed);
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    heading: known(position.heading),
    speedKph: speed === undefined ? undefined : speed * 3.6,
    accuracyMeters: known(position.accuracy),
  };
}

/** Sends one report; the request is returned for callers that wait for it. */
export function sendReport(reporter: PositionReporter, position: DevicePosition): Promise<unknown> {
  const report = toLocationReport(position);
  return reporter.updateLocation(report.latitude, report.longitude, report.heading, report.speedKph, report.accuracyMeters);
}

/** The longest a one-shot reading looks for a fix: indoors there is often none, and nothing may wait for ever. */
export const readingLimitMs = 20_000;

export const currentPositionSettings: LocationSettings = { highAccuracy: true, distanceFilterM: 0, timeoutMs: readingLimitMs };

/** How old a reading may be and still be reported as where the captain is. */
export const freshReadingMs = 30_000;

export const trackingSettings: LocationSettings = {
  highAccuracy: true,
  distanceFilterM: 15,
  intervalMs: 5_000,
  forceLegacyProvider: false,
  useMslAltitude: false,
  foregroundNotification: {
    title: 'جاري التوصيل',
    text: 'BELNARO يتتبع موقعك أثناء التوصيل',
    channelName: 'الموقع أثناء التوصيل',
    iconName: 'ic_launcher',
    iconType: 'mipmap',
    enableWakeLock: true,
    enableWifiLock: false,
    setOngoing: false,
  },
};

export const resendEveryMs = 5_000;

/** The longest a stop waits for the device to end its updates. */
export const cancelWithinMs = 5_000;

/** What a caller of a one-shot reading may relax. */
export interface ReadingOptions {
  /** A reading this young will do (a beat while idle); a fresh fix otherwise. */
  readonly maximumAgeMs?: number;
  /** Balanced accuracy where high accuracy is not needed (a beat while idle). */
  readonly lowPower?: boolean;
}

/**
 * Reads the device's position with permission handling; fails with a `LocationException`, also
 * (`noFix`) when the device finds no fix within `readingLimitMs`, whatever the adapter does.
 */
export async function readCurrentPosition(location: LocationPort, clock: Clock = systemClock, options: ReadingOptions = {}): Promise<DevicePosition> {
  if (!(await location.isLocationServiceEnabled())) throw new LocationException(LocationError.servicesDisabled);
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission === 'denied' || permission === 'deniedForever') throw new LocationException(LocationError.permissionDenied);
  const settings: LocationSettings = {
    ...currentPositionSettings,
    highAccuracy: options.lowPower !== true,
    maximumAgeMs: options.maximumAgeMs ?? 0,
  };
  let cancel: () => void = () => undefined;
  const limit = new Promise<never>((_, reject) => {
    const handle = clock.setTimeout(() => reject(new LocationException(LocationError.noFix)), readingLimitMs);
    cancel = () => clock.clearTimeout(handle);
  });
  try {
    return await Promise.race([location.getCurrentPosition(settings), limit]);
  } catch (error) {
    // The device's own time-out says the same as ours.
    if (error instanceof LocationException) throw error;
    throw new LocationException(LocationError.noFix, error instanceof Error ? error.message : undefined);
  } finally {
    cancel();
  }
}

export interface DriverLocationServiceOptions {
  /** Where reports go; a `DeliveriesService` over a client of its own by default. */
  reporter?: PositionReporter;
  location?: LocationPort;
  clock?: Clock;
}

/**
 * The app's one door to the device's position: where the captain is now, and,
 * while he works an order, a report of every device update plus the newest
 * position again every 5 seconds.
 */
export class DriverLocationService {
  private static _instance: DriverLocationService | undefined;

  static get instance(): DriverLocationService {
    DriverLocationService._instance ??= new DriverLocationService();
    return DriverLocationService._instance;
  }

  private readonly _reporter: PositionReporter;
  private readonly _location: LocationPort;
  private readonly _clock: Clock;
  private _subscription: PositionSubscription | undefined;
  private _timer: unknown;
  /** The newest reading of this tracking and when it came (by the clock); none between trackings. */
  private _last: { position: DevicePosition; at: number } | undefined;
  private _trackedOrderId: string | undefined;
  /** Bumped by every start and stop, so a start overtaken by a later call gives up. */
  private _generation = 0;
  private _pendingStart: { orderId: string; done: Promise<void> } | undefined;
  /** Settles once every subscription cancelled so far has ended on the device side. */
  private _cancelling: Promise<void> = Promise.resolve();

  constructor(options: DriverLocationServiceOptions = {}) {
    this._reporter = options.reporter ?? new DeliveriesService({ client: new ApiClient() });
    this._location = options.location ?? defaultLocationPort();
    this._clock = options.clock ?? systemClock;
  }

  get lastPosition(): DevicePosition | undefined {
    return this._last?.position;
  }

  get trackedOrderId(): string | undefined {
    return this._trackedOrderId;
  }

  get isTracking(): boolean {
    return this._subscription !== undefined || this._timer !== undefined;
  }

  getCurrentPosition(options?: ReadingOptions): Promise<DevicePosition> {
    return readCurrentPosition(this._location, this._clock, options);
  }

  async startTracking(orderId: string): Promise<void> {
    if (this._trackedOrderId === orderId && this.isTracking) return;
    // The tracker and the navigation screen may both start the same order at once.
    if (this._pendingStart?.orderId === orderId) return this._pendingStart.done;
    const generation = ++this._generation;
    const done = this._start(orderId, generation);
    this._pendingStart = { orderId, done };
    try {
      await done;
    } finally {
      if (this._pendingStart?.done === done) this._pendingStart = undefined;
    }
  }

  /**
   * The updates and the re-send start at once; the first reading is asked alongside and reported
   * when it comes, so nothing that starts tracking waits for a fix (indoors there may be none).
   */
  private async _start(orderId: string, generation: number): Promise<void> {
    await this._stop();
    if (generation !== this._generation) return;
    this._trackedOrderId = orderId;
    const received = (position: DevicePosition) => {
      if (generation !== this._generation) return;
      this._last = { position, at: this._clock.now() };
      this._sendPosition(position);
    };
    this.getCurrentPosition().then(
      (position) => {
        // An update that came first is newer than this reading.
        if (this._last === undefined) received(position);
      },
      () => undefined, // Without a first reading the updates go on looking by themselves.
    );
    // A reading within the filter's distance is not reported, but says the one reported still holds.
    const stillThere = () => {
      if (generation === this._generation && this._last) this._last = { ...this._last, at: this._clock.now() };
    };
    this._subscription = this._location.watchPosition(trackingSettings, received, undefined, stillThere);
    this._timer = this._clock.setInterval(() => {
      const last = this._last;
      // Only where he was in the last half minute: an older reading would tell the backend a place he has left.
      if (last && this._clock.now() - last.at <= freshReadingMs) this._sendPosition(last.position);
    }, resendEveryMs);
  }

  async stopTracking(): Promise<void> {
    this._generation += 1;
    this._pendingStart = undefined;
    await this._stop();
  }

  private async _stop(): Promise<void> {
    const subscription = this._subscription;
    const timer = this._timer;
    this._subscription = undefined;
    this._timer = undefined;
    this._trackedOrderId = undefined;
    // Nothing of one tracking is reported in the next (another order, or another captain's).
    this._last = undefined;
    if (timer !== undefined) this._clock.clearInterval(timer);
    // A stop that finds nothing to cancel still waits for a cancellation under way, so
    // that no new subscription opens while the old one is still delivering.
    const cancel = subscription ? this._cancelling.then(() => this._withinLimit(subscription.cancel())) : this._cancelling;
    this._cancelling = cancel.catch(() => undefined);
    await cancel;
  }

  /** A device that never says its updates have ended holds the next tracking (and the shell's load) this long at most. */
  private _withinLimit(cancellation: Promise<void>): Promise<void> {
    let handle: unknown;
    const limit = new Promise<void>((resolve) => {
      handle = this._clock.setTimeout(resolve, cancelWithinMs);
    });
    return Promise.race([cancellation, limit]).finally(() => this._clock.clearTimeout(handle));
  }

  private _sendPosition(position: DevicePosition): void {
    try {
      // A lost report is replaced by the next update or tick; nothing is queued.
      sendReport(this._reporter, position).catch(() => undefined);
    } catch {
      // Same for a report that could not even be started.
    }
  }
}
