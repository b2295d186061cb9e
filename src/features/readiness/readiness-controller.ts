import { ScreenStateController } from '../../core/navigation';
import type { IncomingOrderNativePort } from '../../platform/incoming-order';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { Clock } from '../../platform/clock';
import type { LocationPermission, LocationPort } from '../../platform/location';
import type { OnlineServiceState } from '../../shared/dispatch';
import { readinessItems, type ReadinessCondition, type ReadinessFacts, type ReadinessItem } from './readiness';

/** The part of the incoming-order component the check reads and opens. */
export type ReadinessNative = Pick<
  IncomingOrderNativePort,
  | 'areNotificationsEnabled'
  | 'getRingingChannelImportance'
  | 'canUseFullScreenIntent'
  | 'openFullScreenIntentSettings'
  | 'isIgnoringBatteryOptimizations'
  | 'getRingerState'
  | 'openReadinessSettings'
>;

/** What the app already knows of its connection to the backend. */
export interface ReadinessConnection {
  /** `idle`: no socket yet. */
  socketState(): 'connected' | 'disconnected' | 'idle';
  /** False only when the device says it has no network. */
  networkOnline(): boolean;
  reconnect(): Promise<void>;
}

/** The service that keeps him dispatchable with the phone locked, as dispatch knows it. */
export interface ReadinessOnlineService {
  readonly onlineService: OnlineServiceState;
  /** Tries a start that Android refused again, now that the app is in front. */
  resumeOnlineService(): void;
}

export interface ReadinessServices {
  readonly native: ReadinessNative;
  readonly online?: ReadinessOnlineService;
  readonly location: Pick<LocationPort, 'isLocationServiceEnabled' | 'checkPermission' | 'requestPermission'>;
  readonly connection: ReadinessConnection;
  readonly lifecycle: AppLifecycle;
  /** Reads the conditions again while shown: the connection and the ringer change under the captain's eyes. */
  readonly clock: Clock;
}

export const recheckEveryMs = 3_000;

/** A reading that fails tells nothing: the row says it cannot be checked. */
async function orNull<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

function connectionOf(connection: ReadinessConnection): ReadinessFacts['connection'] {
  if (!connection.networkOnline()) return 'offline';
  return connection.socketState();
}

/** Reads every condition through its port at once. */
export async function readReadinessFacts(
  services: Pick<ReadinessServices, 'native' | 'location' | 'connection' | 'online'>,
): Promise<ReadinessFacts> {
  const { native, location, connection, online } = services;
  const [notificationsEnabled, ringingChannelImportance, fullScreen, locationServicesEnabled, locationPermission, ignoringBatteryOptimizations, ringer] =
    await Promise.all([
      orNull(() => native.areNotificationsEnabled()),
      orNull(() => native.getRingingChannelImportance()),
      orNull(() => native.canUseFullScreenIntent()),
      orNull(() => location.isLocationServiceEnabled()),
      orNull<LocationPermission>(() => location.checkPermission()),
      orNull(() => native.isIgnoringBatteryOptimizations()),
      orNull(() => native.getRingerState()),
    ]);
  return {
    notificationsEnabled,
    ringingChannelImportance,
    // Only a component that knows the ringing channel knows the phone's alert; elsewhere (a browser) the answer is a default.
    fullScreenAllowed: ringingChannelImportance === null ? null : fullScreen,
    locationServicesEnabled,
    locationPermission,
    ignoringBatteryOptimizations,
    ringer,
    connection: orNullSync(() => connectionOf(connection)),
    onlineService: online ? orNullSync(() => online.onlineService) : null,
  };
}

function orNullSync<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

export interface ReadinessScreenState {
  /** Null until the first reading has come. */
  readonly items: readonly ReadinessItem[] | null;
  /** The condition whose button is being carried out. */
  readonly fixing: ReadinessCondition | null;
}

/** The readiness check: reads every condition when shown and each time the app comes back, and mends one per button. */
export class ReadinessController extends ScreenStateController<ReadinessScreenState> {
  private _stopFollowing: (() => void) | null = null;
  private _timer: unknown = undefined;
  private _reading = 0;
  /** The last reading started; tests wait for it. */
  running: Promise<void> = Promise.resolve();

  constructor(
    private readonly _services: ReadinessServices,
    isShown: () => boolean = () => true,
  ) {
    super({ items: null, fixing: null }, isShown);
  }

  start(): void {
    // A settings page is left by coming back to the app: the row it mended turns ready at once.
    this._stopFollowing = this._services.lifecycle.onStateChange((isActive) => {
      if (isActive) void this.check();
    });
    this._timer = this._services.clock.setInterval(() => void this.check(), recheckEveryMs);
    void this.check();
  }

  override dispose(): void {
    this._stopFollowing?.();
    this._stopFollowing = null;
    if (this._timer !== undefined) this._services.clock.clearInterval(this._timer);
    this._timer = undefined;
    super.dispose();
  }

  /** Reads every condition; an older reading that ends later is dropped. */
  check(): Promise<void> {
    const reading = ++this._reading;
    this.running = readReadinessFacts(this._services).then((facts) => {
      if (this.alive && reading === this._reading) this.update({ items: readinessItems(facts) });
    });
    return this.running;
  }

  /** The row's button: the settings page, the prompt in place or a new connection; then a fresh reading. */
  async fix(condition: ReadinessCondition): Promise<void> {
    const item = this.getSnapshot().items?.find((candidate) => candidate.condition === condition);
    if (!item?.fix || this.getSnapshot().fixing !== null) return;
    this.update({ fixing: condition });
    try {
      await this._carryOut(condition, item.fix.kind);
    } catch {
      // Nothing opened or asked: the reading below shows the condition as it is.
    }
    if (!this.alive) return;
    this.update({ fixing: null });
    await this.check();
  }

  private async _carryOut(condition: ReadinessCondition, kind: NonNullable<ReadinessItem['fix']>['kind']): Promise<void> {
    const { native, location, connection, online } = this._services;
    if (kind === 'reconnect') return connection.reconnect();
    if (kind === 'keepOnline') return online?.resumeOnlineService();
    if (kind === 'ask') {
      await location.requestPermission();
      // Granted: the online service Android refused without it can start now.
      online?.resumeOnlineService();
      return;
    }
    if (condition === 'fullScreen') {
      await native.openFullScreenIntentSettings();
      return;
    }
    if (condition === 'connection' || condition === 'onlineService') return;
    await native.openReadinessSettings(condition);
  }
}
