import { ApiClient } from '../../core/network/index';
import { systemClock, type Clock } from '../../platform/clock';
import type { DevicePosition } from '../../platform/location';
import { DeliveriesService } from '../deliveries/index';
import { DriverLocationService, sendReport, type PositionReporter } from '../navigation/index';

/** The backend calls dispatch needs (a `DeliveriesService` by default). */
export interface DispatchBackend extends PositionReporter {
  goOnline(): Promise<unknown>;
  setAvailable(isAvailable: boolean): Promise<unknown>;
  getDriverStatus(): Promise<Record<string, unknown>>;
  getActiveDelivery(): Promise<unknown>;
}

export interface PositionSource {
  getCurrentPosition(): Promise<DevicePosition>;
}

export interface DriverDispatchServiceOptions {
  deliveries?: DispatchBackend;
  location?: PositionSource;
  clock?: Clock;
}

export const heartbeatEveryMs = 30_000;

/** The dispatch calls one captain shell makes; its `stopHeartbeat` lets go of the heartbeat. */
export interface DispatchHold {
  ensureReadyForDispatch(): Promise<void>;
  startHeartbeat(): void;
  stopHeartbeat(): void;
  enableAvailability(): Promise<void>;
  disableAvailability(): Promise<void>;
}

/**
 * Keeps the backend's belief that the captain is online, available and on the
 * map true: a heartbeat every 30 seconds while he is available without an order,
 * and the captain's own availability switch.
 */
export class DriverDispatchService {
  private static _instance: DriverDispatchService | undefined;

  static get instance(): DriverDispatchService {
    DriverDispatchService._instance ??= new DriverDispatchService();
    return DriverDispatchService._instance;
  }

  private readonly _deliveries: DispatchBackend;
  private readonly _location: () => PositionSource;
  private readonly _clock: Clock;
  private _timer: unknown;
  private _running = false;
  private readonly _holds = new Set<symbol>();

  constructor(options: DriverDispatchServiceOptions = {}) {
    this._deliveries = options.deliveries ?? new DeliveriesService({ client: new ApiClient() });
    const location = options.location;
    this._location = () => location ?? DriverLocationService.instance;
    this._clock = options.clock ?? systemClock;
  }

  get isHeartbeatRunning(): boolean {
    return this._running;
  }

  startHeartbeat(): void {
    if (this._running) return;
    this._running = true;
    if (this._timer !== undefined) this._clock.clearInterval(this._timer);
    // The first beat comes after one period: whoever starts the heartbeat has just reported.
    this._timer = this._clock.setInterval(() => {
      this.sendHeartbeat().catch(() => undefined);
    }, heartbeatEveryMs);
  }

  stopHeartbeat(): void {
    this._running = false;
    if (this._timer !== undefined) this._clock.clearInterval(this._timer);
    this._timer = undefined;
  }

  /**
   * The service as one captain shell drives it. The shell holds the heartbeat from its first call until
   * its stop, and the heartbeat stops with the last hold: a shell pushed over another (the inbox opens
   * one) and closed again leaves the one below beating. Availability and the active task still start and stop it.
   */
  shellHold(): DispatchHold {
    const hold = Symbol('shell');
    let released = false;
    const held = <T>(call: () => T): T => {
      if (!released) this._holds.add(hold);
      return call();
    };
    return {
      ensureReadyForDispatch: () => held(() => this.ensureReadyForDispatch()),
      startHeartbeat: () => held(() => this.startHeartbeat()),
      enableAvailability: () => held(() => this.enableAvailability()),
      disableAvailability: () => held(() => this.disableAvailability()),
      stopHeartbeat: () => {
        released = true;
        this._holds.delete(hold);
        if (this._holds.size === 0) this.stopHeartbeat();
      },
    };
  }

  /** One beat: online, then the current position, then its report; a failing step ends the beat. */
  async sendHeartbeat(): Promise<void> {
    await this._deliveries.goOnline();
    const position = await this._location().getCurrentPosition();
    await this._sendPosition(position);
  }

  getStatus(): Promise<Record<string, unknown>> {
    return this._deliveries.getDriverStatus();
  }

  async ensureReadyForDispatch(): Promise<void> {
    await this._deliveries.goOnline();
    const active = await this._deliveries.getActiveDelivery();
    if (active !== null && active !== undefined) {
      this.stopHeartbeat();
      return;
    }
    try {
      const position = await this._location().getCurrentPosition();
      await this._sendPosition(position);
    } catch {
      // Location off or refused, or a failed report: the status still decides.
    }
    try {
      const status = await this.getStatus();
      if (status.isAvailable === true) this.startHeartbeat();
      else this.stopHeartbeat();
    } catch {
      // Without a status the heartbeat stays as it was.
    }
  }

  /** The backend hears that the captain is available only after his position went through. */
  async enableAvailability(): Promise<void> {
    await this._deliveries.goOnline();
    const position = await this._location().getCurrentPosition();
    await this._sendPosition(position);
    await this._deliveries.setAvailable(true);
    this.startHeartbeat();
  }

  async disableAvailability(): Promise<void> {
    this.stopHeartbeat();
    await this._deliveries.setAvailable(false);
  }

  private async _sendPosition(position: DevicePosition): Promise<void> {
    await sendReport(this._deliveries, position);
  }
}
