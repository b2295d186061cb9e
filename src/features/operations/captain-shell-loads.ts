import { keepTogether } from '../../core/data/captain-queries';
import type { Clock } from '../../platform/clock';
import { deliveryOrderKey } from '../../shared/orders';
import { captainErrorMessage } from './captain-api';
import type { CaptainOrder } from './captain-order';
import type { AttentionCounters, CaptainAccount, ReservableOrders, UpcomingTasks } from './captain-records';
import {
  refreshAfterStepWithinMs,
  refreshEveryMs,
  refreshFailedAfterStep,
  refreshWhileConnectedMs,
  retryAfterStepMs,
  type CaptainShellServices,
  type CaptainShellState,
} from './captain-shell-ports';

/** One load under way; `settle` hands its waiters an outcome, possibly that of the load that replaced it. */
interface RunningLoad {
  readonly generation: number;
  readonly done: Promise<boolean>;
  settle(outcome: boolean | PromiseLike<boolean>): void;
}

interface FollowUp {
  readonly promise: Promise<boolean>;
  resolve(outcome: boolean | PromiseLike<boolean>): void;
}

function followUp(): FollowUp {
  let resolve!: (outcome: boolean | PromiseLike<boolean>) => void;
  const promise = new Promise<boolean>((res) => (resolve = res));
  return { promise, resolve };
}

/** A timer that fires once, and the way to call it off. */
export function once(clock: Clock, ms: number, callback: () => void): () => void {
  const handle = clock.setTimeout(callback, ms);
  return () => clock.clearTimeout(handle);
}

/** What the loads need of the shell they load for. */
export interface ShellLoadHost {
  /** False once the screen has gone: nothing is applied any more. */
  readonly alive: boolean;
  getSnapshot(): CaptainShellState;
  update(change: Partial<CaptainShellState> | ((current: CaptainShellState) => CaptainShellState)): void;
}

/**
 * The shell's loading engine: one load of five resources applied together, all or nothing, the
 * failure told being the first that happened; at most one load at a time, asks during a load sharing
 * one more after it, and fresh loads that supersede one under way (its late answer dropped); the
 * quiet retries after an accepted step, and the safety net of the 30-s tick.
 */
export class CaptainShellLoads {
  private _generation = 0;
  /** When the last load started, on the services' clock. */
  private _lastLoadAt = Number.NEGATIVE_INFINITY;
  /** The generation of the last load that was applied. */
  private _appliedGeneration = 0;
  /** An accepted action no load has confirmed yet: while its loads are tried again, or once they gave up. */
  private _unconfirmedStep: 'retrying' | 'stale' | null = null;
  private _running: RunningLoad | null = null;
  private _followUp: FollowUp | null = null;
  private _cancelRetryWait: (() => void) | null = null;

  constructor(
    private readonly _host: ShellLoadHost,
    private readonly _services: CaptainShellServices,
  ) {}

  /**
   * The entry to a load. While one runs, the callers share one more load after it: what they were
   * told of may have happened after the running load read the backend. Never fails.
   */
  reload(): Promise<void> {
    return this._ask().then(() => undefined);
  }

  /** Waits for the load under way, if any. */
  async settled(): Promise<void> {
    await this._running?.done;
  }

  /**
   * The reload for what the socket may not have told: every tick while it is down, and with it
   * connected only once the last load is about two minutes old (ticks come every 30 s).
   */
  safetyNet(): void {
    const connected = this._services.socket.connectionState?.() === 'connected';
    const sinceLastLoad = this._services.clock.now() - this._lastLoadAt;
    if (connected && sinceLastLoad < refreshWhileConnectedMs - refreshEveryMs / 2) return;
    void this.reload();
  }

  /**
   * A load that starts now, without waiting for the one under way: that one read the backend before
   * what the caller knows changed it, so its answer is dropped. `quiet` leaves the error line to the
   * caller; `asked` is the captain's own pull or button, whose failure is always told. True when
   * this load was applied.
   */
  fresh(quiet = false, asked = false): Promise<boolean> {
    if (!this._host.alive) return Promise.resolve(false);
    const waiting = this._followUp;
    this._followUp = null;
    const load = this._start(quiet, asked);
    waiting?.resolve(load);
    return load;
  }

  /** A new action has started: whatever an earlier one left unconfirmed is its business no more. */
  actionStarted(): void {
    this._unconfirmedStep = null;
  }

  /**
   * The fresh load after an accepted action, tried again a few times before it gives up, all within
   * a budget (a load that has not answered by then is not waited for; its answer still shows if it
   * comes). Until a load has shown the backend again, no failed load tells the step as failed. A
   * later action takes over with loads of its own (`current` turns false), and a load of any trigger
   * that succeeds meanwhile ends it.
   */
  async afterAction(current: () => boolean): Promise<void> {
    this._unconfirmedStep = 'retrying';
    const clock = this._services.clock;
    const deadline = clock.now() + refreshAfterStepWithinMs;
    const since = this._generation;
    const mine = () => this._host.alive && current();
    const waitAtMost = <T>(ms: number, work: Promise<T>, otherwise: T): Promise<T> => {
      let cancel: () => void = () => undefined;
      let stop: (() => void) | null = null;
      const timeUp = new Promise<T>((resolve) => {
        cancel = once(clock, Math.max(0, ms), () => resolve(otherwise));
        stop = this._cancelRetryWait = () => {
          cancel();
          resolve(otherwise);
        };
      });
      return Promise.race([work, timeUp]).finally(() => {
        cancel();
        if (this._cancelRetryWait === stop) this._cancelRetryWait = null;
      });
    };
    for (const pause of [...retryAfterStepMs, null]) {
      if (!mine() || this._appliedGeneration > since) return;
      if (await waitAtMost(deadline - clock.now(), this.fresh(true), false)) return;
      if (pause === null || !mine() || clock.now() + pause >= deadline) break;
      await waitAtMost(pause, new Promise<never>(() => undefined), undefined);
    }
    if (!mine() || this._appliedGeneration > since) return;
    this._unconfirmedStep = 'stale';
    this._host.update({ error: refreshFailedAfterStep });
  }

  /** The screen has gone: a retry waiting for its pause waits no more. */
  dispose(): void {
    this._cancelRetryWait?.();
    this._cancelRetryWait = null;
  }

  private _ask(): Promise<boolean> {
    if (!this._host.alive) return Promise.resolve(false);
    if (!this._running) return this._start(false);
    this._followUp ??= followUp();
    return this._followUp.promise;
  }

  private _start(quiet: boolean, asked = false): Promise<boolean> {
    const replaced = this._running;
    const generation = ++this._generation;
    this._lastLoadAt = this._services.clock.now();
    let settle!: (outcome: boolean | PromiseLike<boolean>) => void;
    const done = new Promise<boolean>((resolve) => (settle = resolve));
    this._running = { generation, done, settle };
    // Whoever waits for the dropped load (a pull indicator) is told when this one ends.
    replaced?.settle(done);
    const ended = (applied: boolean) => {
      settle(applied);
      if (this._running?.generation !== generation) return;
      this._running = null;
      const waiting = this._followUp;
      this._followUp = null;
      waiting?.resolve(this._host.alive ? this._start(false) : false);
    };
    // Whatever happens inside, the load ends: a load that never ended would hold every later ask.
    void this._load(generation, quiet, asked).then(ended, () => ended(false));
    return done;
  }

  /** One load of the five resources. True when applied. */
  private async _load(generation: number, quiet: boolean, asked: boolean): Promise<boolean> {
    const host = this._host;
    const { api, queries, dispatch, tracker } = this._services;
    // A load replaced by a fresher one, or of a closed screen, changes nothing.
    const decides = () => host.alive && this._generation === generation;
    const fail = (error: unknown) => {
      if (!decides()) return false;
      // After an accepted step and before any load has shown the backend since, a failed load is not
      // the step failing: it says the screen is stale (at once when the captain asked for it).
      const unconfirmed = this._unconfirmedStep;
      const told = quiet
        ? null
        : unconfirmed === null
          ? captainErrorMessage(error)
          : unconfirmed === 'stale' || asked
            ? refreshFailedAfterStep
            : null;
      host.update(told === null ? { loading: false } : { loading: false, error: told });
      return false;
    };
    // In the order they happened: the first one is the one the captain is told.
    const failures: unknown[] = [];
    // A call that throws before it returns its promise counts as a failed request, not as a broken load.
    const track = <T>(call: () => Promise<T>): Promise<T> =>
      new Promise<T>((resolve) => resolve(call())).catch((error: unknown) => {
        failures.push(error);
        throw error;
      });
    const requests = [
      track(() => api.offers()),
      track(() => api.task()),
      track(() => api.account()),
      track(() => api.upcoming()),
      track(() => api.attention()),
    ] as const;
    const settled = await Promise.allSettled(requests);
    if (failures.length > 0) return fail(failures[0]);
    if (!decides()) return false;
    const [reservable, task, account, upcoming, attention] = settled.map((result) => (result as PromiseFulfilledResult<unknown>).value) as [
      ReservableOrders,
      CaptainOrder | null,
      CaptainAccount,
      UpcomingTasks,
      AttentionCounters,
    ];
    try {
      host.update((current) => ({
        ...current,
        offers: reservable.items,
        upcoming: upcoming.items,
        canReserve: reservable.canReserveOrders,
        task,
        delivered: task !== null ? null : current.delivered,
        account,
        attention,
        // A task that appears takes the captain to it; one task replaced by another does not.
        tab: task !== null && current.task === null ? 'tasks' : current.tab,
        loading: false,
        error: null,
      }));
      this._appliedGeneration = Math.max(this._appliedGeneration, generation);
      // The five answers go to the session's cache together, where the other screens find them.
      if (queries) {
        keepTogether(queries, ['shell'], { offers: reservable, task, account, upcoming, attention });
        // The map of the task opens with the order's id and reads the order from here.
        if (task?.order) queries.setQueryData(deliveryOrderKey(task.order.orderId), task.order);
      }
      this._unconfirmedStep = null;
      // A task that ended leaves the tracker's service running until the online one has started:
      // Android may refuse the second from the background once the first has gone.
      if (task === null && account.isAvailable === true) dispatch.startHeartbeat();
      await tracker.syncWithActiveOrder(task?.order ?? null);
      return true;
    } catch (error) {
      return fail(error);
    }
  }
}
