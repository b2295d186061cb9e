import { ApiClient } from '../../core/network/index';
import { systemClock, type Clock } from '../../platform/clock';
import { defaultLocationPort, type DevicePosition, type LocationPort } from '../../platform/location';
import { DeliveriesService } from '../orders';
import { DriverLocationService, sendReport, type PositionReporter, type ReadingOptions } from '../location';

/** The backend calls dispatch needs (a `DeliveriesService` by default). */
export interface DispatchBackend extends PositionReporter {
  goOnline(): Promise<unknown>;
  setAvailable(isAvailable: boolean): Promise<unknown>;
  getDriverStatus(): Promise<Record<string, unknown>>;
  getActiveDelivery(): Promise<unknown>;
}

export interface PositionSource {
  getCurrentPosition(options?: ReadingOptions): Promise<DevicePosition>;
}

/** A beat while he waits for offers: where he was in the last half minute, without waking GPS for it. */
export const beatReading: ReadingOptions = { maximumAgeMs: 30_000, lowPower: true };

/** The foreground service that keeps the captain dispatchable with the phone in his pocket. */
export type OnlineServicePort = Pick<LocationPort, 'startOnlineService' | 'stopOnlineService'>;

export interface DriverDispatchServiceOptions {
  deliveries?: DispatchBackend;
  location?: PositionSource;
  clock?: Clock;
  online?: OnlineServicePort;
}

export const heartbeatEveryMs = 30_000;

/** The online service's notification, shown for as long as the captain is available. */
export const onlineNotification = { title: 'كابتن بيلنارو', text: 'متصل ومستعد للطلبات' } as const;

/** The dispatch calls one captain shell makes; its `stopHeartbeat` lets go of the heartbeat. */
export interface DispatchHold {
  ensureReadyForDispatch(): Promise<void>;
  startHeartbeat(): void;
  stopHeartbeat(): void;
  enableAvailability(): Promise<void>;
  disableAvailability(): Promise<void>;
  /** Back in the foreground: a start of the online service that did not take is tried again, at once. */
  resumeOnlineService(): void;
  onOnlineServiceChange(listener: () => void): () => void;
}

/**
 * The online service as dispatch knows it: `off` while he is not available, `running` once Android
 * runs it (or while its start is under way), `down` when he is available and it does not run, so
 * with the phone locked nothing keeps him dispatchable.
 */
export type OnlineServiceState = 'off' | 'running' | 'down';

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
  private readonly _online: () => OnlineServicePort;
  private _lastBeatAt = 0;
  /** Whether the service is asked for, under way, running or refused; and which start answered last. */
  private _service: 'stopped' | 'starting' | 'running' | 'refused' = 'stopped';
  private _serviceStart = 0;
  private readonly _serviceListeners = new Set<() => void>();
  /** A beat under way: the next one waits for its end rather than piling up behind a slow network or fix. */
  private _beating = false;
  /** Moves on when the captain's session ends: an operation begun before starts nothing after. */
  private _session = 0;

  constructor(options: DriverDispatchServiceOptions = {}) {
    this._deliveries = options.deliveries ?? new DeliveriesService({ client: new ApiClient() });
    const location = options.location;
    this._location = () => location ?? DriverLocationService.instance;
    this._clock = options.clock ?? systemClock;
    const online = options.online;
    this._online = () => online ?? defaultLocationPort();
  }

  get isHeartbeatRunning(): boolean {
    return this._running;
  }

  startHeartbeat(): void {
    if (this._running) return;
    this._running = true;
    this._lastBeatAt = this._clock.now();
    if (this._timer !== undefined) this._clock.clearInterval(this._timer);
    // The first beat comes after one period: whoever starts the heartbeat has just reported.
    this._timer = this._clock.setInterval(() => this._beatIfDue(), heartbeatEveryMs);
    this._startOnlineService();
  }

  stopHeartbeat(): void {
    this._running = false;
    if (this._timer !== undefined) this._clock.clearInterval(this._timer);
    this._timer = undefined;
    this._stopOnlineService();
  }

  /** What keeps him dispatchable with the phone locked, for the account tab and the readiness check. */
  get onlineService(): OnlineServiceState {
    if (this._service === 'refused') return this._running ? 'down' : 'off';
    if (this._service === 'stopped') return 'off';
    return 'running';
  }

  /** Calls `listener` whenever `onlineService` may have changed; returns its removal. */
  onOnlineServiceChange(listener: () => void): () => void {
    this._serviceListeners.add(listener);
    return () => void this._serviceListeners.delete(listener);
  }

  /**
   * Back in the foreground, or a permission granted: a start that Android refused (from the background,
   * without location permission) is tried again now, while the app may start it.
   */
  resumeOnlineService(): void {
    if (this._running && this._service === 'refused') this._startOnlineService();
  }

  /**
   * On a phone the beat must go on with the screen off: the service's positions wake it when timers are
   * held back. Android tells whether it really runs; a start that did not take is tried again later.
   */
  private _startOnlineService(): void {
    if (this._service === 'starting' || this._service === 'running') return;
    const start = ++this._serviceStart;
    this._setService('starting');
    const answered = (running: boolean) => {
      if (start === this._serviceStart) this._setService(running ? 'running' : 'refused');
    };
    try {
      this._online()
        .startOnlineService(onlineNotification, () => this._beatIfDue())
        .then(answered, () => answered(false));
    } catch {
      answered(false);
    }
  }

  private _stopOnlineService(): void {
    if (this._service === 'stopped') return;
    const wasAsked = this._service !== 'refused';
    this._serviceStart += 1;
    this._setService('stopped');
    if (wasAsked) this._online().stopOnlineService().catch(() => undefined);
  }

  private _setService(state: DriverDispatchService['_service']): void {
    if (this._service === state) return;
    this._service = state;
    for (const listener of [...this._serviceListeners]) listener();
  }

  /** A beat once a period has passed since the last, whichever comes first: the timer or a position of the service. */
  private _beatIfDue(): void {
    if (!this._running || this._beating || this._clock.now() - this._lastBeatAt < heartbeatEveryMs - 1_000) return;
    this._lastBeatAt = this._clock.now();
    this._beating = true;
    this.sendHeartbeat()
      .catch(() => undefined)
      .finally(() => {
        this._beating = false;
      });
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
      resumeOnlineService: () => this.resumeOnlineService(),
      onOnlineServiceChange: (listener) => this.onOnlineServiceChange(listener),
      stopHeartbeat: () => {
        released = true;
        this._holds.delete(hold);
        if (this._holds.size === 0) this.stopHeartbeat();
      },
    };
  }

  /**
   * The session is over: the heartbeat and the online service stop, every shell's hold goes, and an
   * `ensureReadyForDispatch` or a switch still waiting for the backend starts nothing when it answers.
   */
  endSession(): void {
    this._session += 1;
    this._holds.clear();
    this.stopHeartbeat();
  }

  /** Starts the heartbeat only if the session that asked is still the current one. */
  private _startHeartbeatFor(session: number): void {
    if (session === this._session) this.startHeartbeat();
  }

  /** One beat: online, then the current position, then its report; a failing step ends the beat. */
  async sendHeartbeat(): Promise<void> {
    await this._deliveries.goOnline();
    const position = await this._location().getCurrentPosition(beatReading);
    await this._sendPosition(position);
  }

  getStatus(): Promise<Record<string, unknown>> {
    return this._deliveries.getDriverStatus();
  }

  async ensureReadyForDispatch(): Promise<void> {
    const session = this._session;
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
      if (status.isAvailable === true) this._startHeartbeatFor(session);
      else if (session === this._session) this.stopHeartbeat();
    } catch {
      // Without a status the heartbeat stays as it was.
    }
  }

  /** The backend hears that the captain is available only after his position went through. */
  async enableAvailability(): Promise<void> {
    const session = this._session;
    // Started at the tap, while the app is in front: locked during the waits below, Android would refuse it.
    const startedHere = this._service === 'stopped' || this._service === 'refused';
    this._startOnlineService();
    try {
      await this._deliveries.goOnline();
      const position = await this._location().getCurrentPosition();
      await this._sendPosition(position);
      await this._deliveries.setAvailable(true);
    } catch (error) {
      // Not available after all: nothing may say he is.
      if (startedHere && !this._running) this._stopOnlineService();
      throw error;
    }
    this._startHeartbeatFor(session);
    if (session !== this._session && !this._running) this._stopOnlineService();
  }

  async disableAvailability(): Promise<void> {
    this.stopHeartbeat();
    await this._deliveries.setAvailable(false);
  }

  private async _sendPosition(position: DevicePosition): Promise<void> {
    await sendReport(this._deliveries, position);
  }
}
