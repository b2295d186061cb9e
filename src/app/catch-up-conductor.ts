import type { EventSource, EventSubscription } from '../core/realtime/event-channel';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { Clock } from '../platform/clock';
import type { NetworkStatus } from '../platform/network-status';
import type { CaptainShellConductor, CatchUp, CatchUpReason, SocketConnectionState } from '../features/operations/captain-shell-controller';

/** Signals this close after a catch-up began belong to the same burst: one return, one catch-up. */
export const catchUpBurstMs = 2_000;
/** How often the conductor reads the socket and the time: a reading long after the last one is a wake. */
export const connectionCheckMs = 1_000;
/** A gap this long between two readings means the app was frozen or throttled. */
export const wakeGapMs = 5_000;

export interface CatchUpPorts {
  readonly lifecycle: AppLifecycle;
  readonly network: NetworkStatus;
  readonly socket: {
    ensureConnected(): Promise<void>;
    /** Each connection of the socket, the first one and every one after a drop. */
    readonly connects: EventSource<null>;
    connectionState(): SocketConnectionState;
  };
  /** The offer coordinator: performs what was chosen on the phone's alert, then polls. */
  readonly offers: { resumeFromBackground(): Promise<void> };
  readonly clock: Clock;
}

type Holder = (catchUp: CatchUp) => void;

/**
 * The one owner of the signals that mean "the world may have moved": the app back in the
 * foreground, the network back, the socket connected again after a drop, a wake after timers stood
 * still. Each burst of them becomes one catch-up: one offer resume, one socket check, and one word
 * to every open shell, which loads once. While the device has no network nothing can be caught up:
 * the signals wait for it to come back. Runs while at least one shell holds it.
 */
export class CatchUpConductor implements CaptainShellConductor {
  private readonly _holders = new Set<Holder>();
  private readonly _lostListeners = new Set<() => void>();
  private _stop: (() => void) | null = null;
  private _lastCatchUpAt = Number.NEGATIVE_INFINITY;
  /** Signals that came while the device had no network, told with the catch-up once it is back. */
  private readonly _waiting = new Set<CatchUpReason>();
  private _lost = false;
  /** The socket was down when the last catch-up began: its next connection is that return's own. */
  private _reconnectionExpected = false;

  constructor(private readonly _ports: CatchUpPorts) {}

  /** The socket or the network is down: the shells' connection line. */
  readonly connectionLost = {
    subscribe: (listener: () => void): (() => void) => {
      this._lostListeners.add(listener);
      return () => void this._lostListeners.delete(listener);
    },
    getSnapshot: (): boolean => this._lost,
  };

  hold(holder: Holder): () => void {
    const entry: Holder = (catchUp) => holder(catchUp);
    this._holders.add(entry);
    if (this._holders.size === 1) this._start();
    return () => {
      if (!this._holders.delete(entry) || this._holders.size > 0) return;
      this._stop?.();
      this._stop = null;
    };
  }

  /**
   * One signal; within a burst, or without a network, it starts no catch-up of its own. `fresh`
   * says it cannot belong to the burst under way (a socket that came back, dropped again and came back).
   */
  signal(reason: CatchUpReason, fresh = false): void {
    if (!this._stop) return;
    if (!this._online()) {
      this._waiting.add(reason);
      return;
    }
    const now = this._ports.clock.now();
    if (!fresh && now - this._lastCatchUpAt < catchUpBurstMs) {
      // The phone's alert may hold an answer chosen since the last return: only it is taken again.
      if (reason === 'foreground') void this._resumeOffers();
      return;
    }
    this._lastCatchUpAt = now;
    this._reconnectionExpected = this._ports.socket.connectionState() !== 'connected';
    const reasons = new Set<CatchUpReason>([...this._waiting, reason]);
    this._waiting.clear();
    void this._resumeOffers();
    void this._ports.socket.ensureConnected().catch(() => undefined);
    const catchUp: CatchUp = { reasons };
    for (const holder of [...this._holders]) {
      try {
        holder(catchUp);
      } catch {
        // One shell failing to catch up keeps no other from it.
      }
    }
  }

  private async _resumeOffers(): Promise<void> {
    try {
      await this._ports.offers.resumeFromBackground();
    } catch {
      // Not told: the next poll presents or withdraws the offers afresh.
    }
  }

  private _online(): boolean {
    return this._ports.network.getSnapshot() !== false;
  }

  private _start(): void {
    const { lifecycle, network, socket, clock } = this._ports;
    this._lastCatchUpAt = Number.NEGATIVE_INFINITY;
    this._reconnectionExpected = false;
    this._waiting.clear();
    // A socket that is still connecting is not "lost": only two readings in a row count.
    let downReadings = 0;
    let online = this._online();
    let lastReading = clock.now();
    // Events sent while the socket was down are lost: a connection after the first one reads again.
    let socketWasUp = socket.connectionState() === 'connected';
    const show = () => {
      const lost = downReadings >= 2 || !this._online();
      if (lost === this._lost) return;
      this._lost = lost;
      for (const listener of [...this._lostListeners]) listener();
    };
    const stopLifecycle = lifecycle.onStateChange((active) => {
      if (active) this.signal('foreground');
    });
    const connects: EventSubscription = socket.connects.listen(() => {
      const first = !socketWasUp;
      socketWasUp = true;
      if (first) return;
      // The return's own reconnection is part of its burst; any later one follows a drop of its own.
      const expected = this._reconnectionExpected;
      this._reconnectionExpected = false;
      this.signal('socket', !expected);
    });
    const stopNetwork = network.subscribe(() => {
      const nowOnline = this._online();
      const back = nowOnline && !online;
      online = nowOnline;
      show();
      if (back) this.signal('network');
    });
    const timer = clock.setInterval(() => {
      const now = clock.now();
      const woke = now - lastReading >= wakeGapMs;
      lastReading = now;
      downReadings = socket.connectionState() === 'disconnected' ? downReadings + 1 : 0;
      show();
      if (woke) this.signal('wake');
    }, connectionCheckMs);
    show();
    this._stop = () => {
      stopLifecycle();
      connects.cancel();
      stopNetwork();
      clock.clearInterval(timer);
      this._waiting.clear();
    };
  }
}
