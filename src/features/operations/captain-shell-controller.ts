import type { QueryClient } from '@tanstack/react-query';

import type { BackendChange } from '../../core/data/backend-changes';
import { keepTogether } from '../../core/data/captain-queries';
import { inAppNotices } from '../../core/notifications/in-app-notices';
import { ScreenStateController, type ScreenArgs, type ScreenName } from '../../core/navigation';
import { type ReadableStore } from '../../core/state';
import { ApiRequestError } from '../../core/network/index';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { EventSource, EventSubscription } from '../../core/realtime/event-channel';
import type { SocketEventMessage } from '../../core/realtime/orders-socket-service';
import { whatsappUriForPhone } from '../../core/utils/phone-links';
import type { Clock } from '../../platform/clock';
import type { DeliveryOrder } from '../../shared/orders';
import type { CaptainApi } from './captain-api';
import { captainErrorMessage } from './captain-api';
import type { CaptainOrder, PickupIdentity } from './captain-order';
import { bannerFor, type CaptainShellBanner } from './captain-shell-banners';
import { noAttention, readNotificationNotice, type AttentionCounters, type CaptainAccount, type ReservableOrders, type UpcomingTasks } from './captain-records';

/** The tabs of the shell: reservable orders, the current task, the account. */
/** The shell's three tabs, in their order on the bottom bar. */
export const captainShellTabs = ['orders', 'tasks', 'account'] as const;
export type CaptainShellTab = (typeof captainShellTabs)[number];

export type { CaptainShellBanner } from './captain-shell-banners';

export interface CaptainShellState {
  readonly tab: CaptainShellTab;
  readonly offers: readonly CaptainOrder[];
  readonly upcoming: readonly PickupIdentity[];
  readonly task: CaptainOrder | null;
  /** The pickup of the task he has just delivered, until another task shows: the tab confirms the delivery in words. */
  readonly delivered: PickupIdentity | null;
  /** Null until the first successful load. */
  readonly account: CaptainAccount | null;
  readonly attention: AttentionCounters;
  /** Null until the first successful load: then neither reservation line shows. */
  readonly canReserve: boolean | null;
  /** True until the first load has ended, whatever its outcome. */
  readonly loading: boolean;
  readonly busy: boolean;
  readonly error: string | null;
  readonly chatOpen: boolean;
  readonly banner: CaptainShellBanner | null;
  /** The orders socket or the device's network is down: the view shows its thin line. */
  readonly connectionLost: boolean;
  /** Something the phone needs for offers is wrong: the account tab leads to the readiness check. */
  readonly readinessAttention: boolean;
}

/** The operational calls the shell makes. */
export type CaptainShellApi = Pick<
  CaptainApi,
  'offers' | 'task' | 'account' | 'upcoming' | 'attention' | 'acknowledgeAttention' | 'reserve' | 'action' | 'history'
>;

export interface CaptainShellDispatch {
  ensureReadyForDispatch(): Promise<unknown>;
  startHeartbeat(): void;
  stopHeartbeat(): void;
  enableAvailability(): Promise<unknown>;
  disableAvailability(): Promise<unknown>;
  /** A start of the online service that did not take is tried again (back in the foreground). */
  resumeOnlineService?(): void;
  /** Calls `listener` when the online service may have started or stopped; returns its removal. */
  onOnlineServiceChange?(listener: () => void): () => void;
}

export interface CaptainShellTracker {
  syncWithActiveOrder(order: DeliveryOrder | null): Promise<unknown>;
}

/** The part of the assignment-offer coordinator the shell drives. */
export interface CaptainShellOfferCoordinator {
  dialogEnabled: boolean;
  startPolling(): unknown;
  stopPolling(): unknown;
  resumeFromBackground(): Promise<void>;
}

export type SocketConnectionState = 'idle' | 'connected' | 'disconnected';

export interface CaptainShellSocket {
  ensureConnected(): Promise<void>;
  readonly events: EventSource<SocketEventMessage>;
  /** 'idle' before any socket exists; read once a second for the connection line. */
  connectionState?(): SocketConnectionState;
}

export interface CaptainShellIncomingOrder {
  resolve(orderId: string): Promise<unknown>;
}

/** The readiness check as the shell uses it: the account tab's line, and whether the check should come to the captain. */
export interface CaptainShellReadiness {
  /** With `mayOpen`, `open` says the check is due now (at most once per condition and day). */
  check(mayOpen: boolean): Promise<{ readonly attention: boolean; readonly open: boolean }>;
}

export interface CaptainShellLinks {
  open(url: string): Promise<boolean>;
}

/** What the shell needs of its place on the stack. */
export interface CaptainShellScreen {
  isMounted(): boolean;
  open<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): Promise<unknown>;
}

/** What made the app catch up: back in the foreground, the network back, the socket back after a drop, a wake. */
export type CatchUpReason = 'foreground' | 'network' | 'socket' | 'wake';

export interface CatchUp {
  readonly reasons: ReadonlySet<CatchUpReason>;
}

/** The app's one owner of the signals that the world may have moved; the shell only loads when told. */
export interface CaptainShellConductor {
  /** Held while the shell is open; every catch-up is told to each holder. Returns the release. */
  hold(onCatchUp: (catchUp: CatchUp) => void): () => void;
  /** The orders socket or the device's network is down. */
  readonly connectionLost: ReadableStore<boolean>;
}

export interface CaptainShellServices {
  readonly api: CaptainShellApi;
  readonly dispatch: CaptainShellDispatch;
  readonly tracker: CaptainShellTracker;
  readonly coordinator: CaptainShellOfferCoordinator;
  readonly socket: CaptainShellSocket;
  readonly incomingOrder: CaptainShellIncomingOrder;
  /** Foreground and background, for the shell's own notices and the online service; catch-ups come from `conductor`. */
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  /** Hands mail and WhatsApp links to the apps that open them. */
  readonly links: CaptainShellLinks;
  /** The company's support mailbox. */
  readonly supportEmail: string;
  /** The app's catch-up conductor: each return, network back, reconnection or wake comes from it as one catch-up. */
  readonly conductor?: CaptainShellConductor;
  /** Sends a captain who still has a temporary password to the password screen. */
  readonly guardPassword?: () => Promise<unknown>;
  readonly readiness?: CaptainShellReadiness;
  /** The owner of the captain's session: the shell ends with it (its removal is returned). */
  readonly session?: { enter(end: () => void): () => void };
  /** The session's cache of the backend's answers; absent, the shell keeps only its own state. */
  readonly queries?: QueryClient;
  /** What other parts of the app learnt changed on the backend (an Accept of an offer among them). */
  readonly changes?: EventSource<BackendChange>;
}

export const refreshEveryMs = 30_000;
/** While the orders socket is connected it tells of every change, so the safety-net reload waits this long after the last load. */
export const refreshWhileConnectedMs = 120_000;
export const socketDebounceMs = 250;
export const bannerShowsMs = 5_000;
export const takenByOtherCaptain = 'تم حجز الطلب بواسطة كابتن آخر';
export const refreshFailedAfterStep = 'تم تنفيذ الخطوة، لكن تعذر تحديث الشاشة. اسحب للتحديث.';
/** The pauses between the tries of the load after an accepted step: about ten seconds in all. */
export const retryAfterStepMs: readonly number[] = [1_000, 2_000, 3_000, 4_000];
/** The whole quiet retry after a step, its loads included: on a stalled network the swipe is free again by then. */
export const refreshAfterStepWithinMs = 11_000;

const reloadEvents: ReadonlySet<string> = new Set(['order:assigned', 'order:status', 'notification.created', 'order.chat.message']);

function statusOf(error: unknown): number | undefined {
  return error instanceof ApiRequestError ? error.response?.statusCode : undefined;
}

function takenStatus(error: unknown): boolean {
  const status = statusOf(error);
  return status === 409 || status === 404;
}

/** What a mutation's own answer tells the screen, before any load. */
export interface MutationOutcome {
  /** The reserved order, whose refusal with 409 or 404 means another captain took it. */
  readonly reserveId?: string;
  /** The state the accepted change leads to, shown on its 2xx. */
  readonly shown?: (current: CaptainShellState) => CaptainShellState;
  /** Whether a refused request had in fact been done already, read from the load that followed. */
  readonly alreadyDone?: (error: unknown, loaded: CaptainShellState) => boolean;
}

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
function once(clock: Clock, ms: number, callback: () => void): () => void {
  const handle = clock.setTimeout(callback, ms);
  return () => clock.clearTimeout(handle);
}

/**
 * The captain's main screen behind its three tabs: one load of five resources applied together,
 * at most one load and one mutation at a time, reloads on a timer, on socket events (debounced),
 * on return to the foreground and after every action; heartbeat, tracker and offer poll follow
 * what was loaded. Every result that arrives once the screen has gone is dropped.
 */
export class CaptainShellController extends ScreenStateController<CaptainShellState> {
  private readonly _api: CaptainShellApi;
  private readonly _services: CaptainShellServices;
  private _generation = 0;
  /** When the last load started, on the services' clock. */
  private _lastLoadAt = Number.NEGATIVE_INFINITY;
  /** The generation of the last load that was applied. */
  private _appliedGeneration = 0;
  private _mutations = 0;
  /** An accepted action no load has confirmed yet: while its loads are tried again, or once they gave up. */
  private _unconfirmedStep: 'retrying' | 'stale' | null = null;
  private _running: RunningLoad | null = null;
  private _followUp: FollowUp | null = null;
  private _cancelRetryWait: (() => void) | null = null;
  private _lastBannerId: string | null = null;
  private _stopRefresh: (() => void) | null = null;
  private _cancelDebounce: (() => void) | null = null;
  private _cancelBannerHide: (() => void) | null = null;
  private _subscription: EventSubscription | null = null;
  private _changes: EventSubscription | null = null;
  private _stopConductor: (() => void) | null = null;
  private _stopLifecycle: (() => void) | null = null;
  private _started = false;
  private _leaveSession: (() => void) | null = null;
  private _stopServiceWatch: (() => void) | null = null;
  private _releaseNotices: (() => void) | null = null;

  constructor(
    private readonly _screen: CaptainShellScreen,
    initialTab: CaptainShellTab,
    services: CaptainShellServices,
  ) {
    super(
      {
        tab: initialTab,
        offers: [],
        upcoming: [],
        task: null,
        delivered: null,
        account: null,
        attention: noAttention,
        canReserve: null,
        loading: true,
        busy: false,
        error: null,
        chatOpen: false,
        banner: null,
        connectionLost: false,
        readinessAttention: false,
      },
      () => _screen.isMounted(),
    );
    this._services = services;
    this._api = services.api;
  }

  /** The shell's time, which its offer cards count down by. */
  get clock(): Clock {
    return this._services.clock;
  }

  /** Creation, in this order: catch-ups, first load, password guard, offer poll, real time, dispatch, timer. */
  start(): void {
    if (this._started || this.disposed) return;
    this._started = true;
    const { lifecycle, coordinator, dispatch, clock } = this._services;
    // A sign-out ends the shell under the profile at once: no load, poll or beat of his after it.
    this._leaveSession = this._services.session?.enter(() => this.dispose()) ?? null;
    // The account tab says so at once when Android did not keep him dispatchable in the pocket.
    this._stopServiceWatch = dispatch.onOnlineServiceChange?.(() => void this._checkReadiness(false)) ?? null;
    // Its banner is the one sign of a message or note while the app is on screen; away from it, the phone's.
    this._releaseNotices = inAppNotices.claim();
    // The life cycle only for what is the shell's own; catching up after a return is the conductor's.
    this._stopLifecycle = lifecycle.onStateChange((isActive) => {
      if (!isActive) {
        this._releaseNotices?.();
        this._releaseNotices = null;
        return;
      }
      this._releaseNotices ??= inAppNotices.claim();
      // First, while the app is in front: Android refuses the online service from the background.
      this._services.dispatch.resumeOnlineService?.();
    });
    this._holdConductor();
    void this.reload();
    void this._services.guardPassword?.().catch(() => undefined);
    coordinator.dialogEnabled = false;
    coordinator.startPolling();
    void this.bindRealtime().catch(() => undefined);
    void dispatch.ensureReadyForDispatch().then(
      () => this._readAgainIfOffline(),
      () => undefined,
    );
    // An offer accepted on the phone's alert or in the dialog: the task shows without waiting for a socket event.
    this._changes =
      this._services.changes?.listen((change) => {
        if (change.topic === 'task') void this._freshLoad();
      }) ?? null;
    // The first start after sign-in (or of the app): what would keep offers away is shown to him.
    void this._checkReadiness(true);
    const refresh = clock.setInterval(() => this._safetyNetReload(), refreshEveryMs);
    this._stopRefresh = () => clock.clearInterval(refresh);
  }

  /**
   * The reload for what the socket may not have told: every tick while it is down, and with it
   * connected only once the last load is about two minutes old (ticks come every 30 s).
   */
  private _safetyNetReload(): void {
    const connected = this._services.socket.connectionState?.() === 'connected';
    const sinceLastLoad = this._services.clock.now() - this._lastLoadAt;
    if (connected && sinceLastLoad < refreshWhileConnectedMs - refreshEveryMs / 2) return;
    void this.reload();
  }

  /**
   * The first load goes out with the readiness check and may have read the captain before the
   * backend heard he is online: once that load has ended, a captain it read as offline is read again
   * (a failed load waits for the next trigger, as any other).
   */
  private async _readAgainIfOffline(): Promise<void> {
    await this._running?.done;
    const { canReserve, account } = this.getSnapshot();
    if (this.alive && canReserve !== null && account?.isOnline !== true) await this.reload();
  }

  /** Removal, in this order: life cycle, timers, subscription, offer poll, heartbeat. */
  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this._leaveSession?.();
    this._leaveSession = null;
    this._stopServiceWatch?.();
    this._stopServiceWatch = null;
    this._releaseNotices?.();
    this._releaseNotices = null;
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this._stopConductor?.();
    this._stopConductor = null;
    this._stopRefresh?.();
    this._cancelDebounce?.();
    this._cancelBannerHide?.();
    this._cancelRetryWait?.();
    this._stopRefresh = this._cancelDebounce = this._cancelBannerHide = this._cancelRetryWait = null;
    this._subscription?.cancel();
    this._changes?.cancel();
    this._subscription = this._changes = null;
    if (this._started) {
      this._services.coordinator.stopPolling();
      this._services.dispatch.stopHeartbeat();
    }
  }

  /**
   * The entry to a load. While one runs, the callers share one more load after it: what they were
   * told of may have happened after the running load read the backend. Never fails.
   */
  reload(): Promise<void> {
    return this._askLoad().then(() => undefined);
  }

  private _askLoad(): Promise<boolean> {
    if (!this.alive) return Promise.resolve(false);
    if (!this._running) return this._startLoad(false);
    this._followUp ??= followUp();
    return this._followUp.promise;
  }

  /**
   * A load that starts now, without waiting for the one under way: that one read the backend before
   * what the caller knows changed it, so its answer is dropped. True when this load was applied.
   */
  private _freshLoad(quiet = false): Promise<boolean> {
    if (!this.alive) return Promise.resolve(false);
    const waiting = this._followUp;
    this._followUp = null;
    const load = this._startLoad(quiet);
    waiting?.resolve(load);
    return load;
  }

  private _startLoad(quiet: boolean): Promise<boolean> {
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
      waiting?.resolve(this.alive ? this._startLoad(false) : false);
    };
    // Whatever happens inside, the load ends: a load that never ended would hold every later ask.
    void this._loadState(generation, quiet).then(ended, () => ended(false));
    return done;
  }

  /** One load of the five resources. `quiet` leaves the error line to the caller. True when applied. */
  private async _loadState(generation: number, quiet: boolean): Promise<boolean> {
    // A load replaced by a fresher one, or of a closed screen, changes nothing.
    const decides = () => this.alive && this._generation === generation;
    const fail = (error: unknown) => {
      if (!decides()) return false;
      // After an accepted step and before any load has shown the backend since, a failed load is not the step failing.
      const told = quiet || this._unconfirmedStep === 'retrying' ? null : this._unconfirmedStep === 'stale' ? refreshFailedAfterStep : captainErrorMessage(error);
      this.update(told === null ? { loading: false } : { loading: false, error: told });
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
      track(() => this._api.offers()),
      track(() => this._api.task()),
      track(() => this._api.account()),
      track(() => this._api.upcoming()),
      track(() => this._api.attention()),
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
      this.update((current) => ({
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
      if (this._services.queries) keepTogether(this._services.queries, ['shell'], { offers: reservable, task, account, upcoming, attention });
      this._unconfirmedStep = null;
      // A task that ended leaves the tracker's service running until the online one has started:
      // Android may refuse the second from the background once the first has gone.
      if (task === null && account.isAvailable === true) this._services.dispatch.startHeartbeat();
      await this._services.tracker.syncWithActiveOrder(task?.order ?? null);
      return true;
    } catch (error) {
      return fail(error);
    }
  }

  /**
   * One state-changing request under the busy guard. Its own 2xx decides what the screen shows at
   * once (`outcome.shown`), and the busy guard ends with it; the loads after it then run alone,
   * tried again quietly, and the first that succeeds decides. Raises the request's failure again,
   * unless the load after it shows the request had already been done (`outcome.alreadyDone`).
   */
  async mutate(action: () => Promise<unknown>, outcome: MutationOutcome = {}): Promise<void> {
    if (this.getSnapshot().busy) return;
    this.update({ busy: true, error: null });
    const mutation = ++this._mutations;
    this._unconfirmedStep = null;
    const { reserveId } = outcome;
    try {
      await action();
    } catch (error) {
      const taken = reserveId !== undefined && takenStatus(error);
      if (taken && this.alive) this._removeOffer(reserveId);
      // A refusal that may only mean "already done" is told by this load, not by its own failure.
      const applied = await this._freshLoad(outcome.alreadyDone !== undefined);
      if (applied && this.alive && outcome.alreadyDone?.(error, this.getSnapshot()) === true) {
        this.update({ busy: false });
        return;
      }
      if (this.alive) this.update({ error: taken ? takenByOtherCaptain : captainErrorMessage(error), busy: false });
      throw error;
    }
    this._unconfirmedStep = 'retrying';
    if (this.alive) this.update((current) => ({ ...(outcome.shown?.(current) ?? current), busy: false }));
    if (reserveId !== undefined) {
      // The native alert of that order may already be gone; the screen does not wait for it.
      void Promise.resolve()
        .then(() => this._services.incomingOrder.resolve(reserveId))
        .catch(() => undefined);
    }
    void this._loadAfterStep(mutation);
  }

  /**
   * The fresh load after an accepted action, tried again a few times before it gives up, all within
   * a budget (a load that has not answered by then is not waited for; its answer still shows if it
   * comes); a later action takes over with loads of its own, and a load of any trigger that succeeds
   * meanwhile ends it.
   */
  private async _loadAfterStep(mutation: number): Promise<void> {
    const clock = this._services.clock;
    const deadline = clock.now() + refreshAfterStepWithinMs;
    const since = this._generation;
    const current = () => this.alive && this._mutations === mutation;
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
      if (!current() || this._appliedGeneration > since) return;
      if (await waitAtMost(deadline - clock.now(), this._freshLoad(true), false)) return;
      if (pause === null || !current() || clock.now() + pause >= deadline) break;
      await waitAtMost(pause, new Promise<never>(() => undefined), undefined);
    }
    if (!current() || this._appliedGeneration > since) return;
    this._unconfirmedStep = 'stale';
    this.update({ error: refreshFailedAfterStep });
  }

  private _removeOffer(id: string): void {
    this.update((current) => ({ ...current, offers: current.offers.filter((offer) => offer.id !== id) }));
  }

  /** The offer card's swipe. */
  reserve(offer: CaptainOrder): Promise<void> {
    return this.mutate(() => this._api.reserve(offer.id), {
      reserveId: offer.id,
      // Reserved: the offer leaves the list and the captain goes to his tasks.
      shown: (current) => ({ ...current, offers: current.offers.filter((o) => o.id !== offer.id), tab: 'tasks' }),
    });
  }

  /**
   * The task's swipe: the step is read when the swipe is confirmed. Accepted, the next step shows at
   * once; refused with 409 while the load after it finds the task past that step (the first answer
   * was lost and this was a retry), it counts as done.
   */
  performTaskStep(): Promise<void> {
    const task = this.getSnapshot().task;
    if (!task) return Promise.resolve();
    const step = task.action;
    return this.mutate(() => this._api.action(task.id, step), {
      shown: (current) =>
        current.task?.id === task.id ? { ...current, task: current.task.afterStep(step), delivered: step === 'deliver' ? task.pickup : current.delivered } : current,
      alreadyDone: (error, loaded) => statusOf(error) === 409 && (loaded.task?.id !== task.id || loaded.task.isPast(step)),
    });
  }

  /**
   * The availability switch; its failure is already on the error line. Turning available shows him,
   * alongside, what would keep offers away (location refused even fails the switch).
   */
  async setAvailability(on: boolean): Promise<void> {
    const { dispatch } = this._services;
    const readiness = on ? this._checkReadiness(true) : Promise.resolve();
    try {
      await this.mutate(() => (on ? dispatch.enableAvailability() : dispatch.disableAvailability()), {
        shown: (current) => ({ ...current, account: current.account && { ...current.account, isAvailable: on } }),
      });
    } catch {
      // shown as the error line
    }
    await readiness;
  }

  /** The readiness check; the account tab's line is read again once it closes. */
  async openReadiness(): Promise<void> {
    await this.open('readiness');
    await this._checkReadiness(false);
  }

  /** Reads the phone's readiness for the account tab's line and, with `mayOpen`, opens the check when it is due. */
  private async _checkReadiness(mayOpen: boolean): Promise<void> {
    const readiness = this._services.readiness;
    if (!readiness || !this.alive) return;
    let summary: { readonly attention: boolean; readonly open: boolean };
    try {
      summary = await readiness.check(mayOpen);
    } catch {
      return;
    }
    if (!this.alive) return;
    if (summary.attention !== this.getSnapshot().readinessAttention) this.update({ readinessAttention: summary.attention });
    if (summary.open) void this.openReadiness().catch(() => undefined);
  }

  /**
   * "تم الاطلاع" on the note card: once acknowledged the card goes at once, and the load after it
   * does not wait for one under way. A failed acknowledgement shows nothing and skips the load.
   */
  async acknowledgeNote(): Promise<void> {
    try {
      await this._api.acknowledgeAttention('note');
    } catch {
      return;
    }
    if (!this.alive) return;
    this.update((current) => ({ ...current, attention: { ...current.attention, noteUnreadCount: 0 } }));
    await this._freshLoad();
  }

  /** The refresh button and the pull: the captain asks for the backend as it is now, not as a load under way read it. */
  refresh(): Promise<void> {
    return this._freshLoad().then(() => undefined);
  }

  /** "مساعدة / مشكلة": a new e-mail to the support mailbox. */
  openSupportMail(): Promise<boolean> {
    return this._services.links.open(`mailto:${this._services.supportEmail}`).catch(() => false);
  }

  /** "واتساب": the customer's chat in WhatsApp; nothing happens for a number that gives no link. */
  openWhatsApp(): Promise<boolean> {
    const url = whatsappUriForPhone(this.getSnapshot().task?.order?.customerPhone);
    if (url === null) return Promise.resolve(false);
    return this._services.links.open(url).catch(() => false);
  }

  openHistory(): Promise<void> {
    return this.open('captainHistory');
  }

  /** The ledger reads its own entries when it opens. */
  openLedger(): Promise<void> {
    return this.open('captainLedger');
  }

  selectTab(tab: CaptainShellTab): void {
    if (this.alive) this.update({ tab });
  }

  /** Pushes a screen and reloads once it has closed. */
  async open<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): Promise<void> {
    if (!this.alive) return;
    await this._screen.open(name, ...args);
    await this.reload();
  }

  /** Opens the chat at once; the acknowledgement of its counter goes alongside and may fail unseen. */
  async openChat(orderId: string): Promise<void> {
    if (!this.alive) return;
    this.update((current) => ({ ...current, chatOpen: true, attention: { ...current.attention, chatUnreadCount: 0 } }));
    // A failed acknowledgement is mended by the next load's counter.
    void Promise.resolve()
      .then(() => this._api.acknowledgeAttention('chat'))
      .catch(() => undefined);
    try {
      await this.open('orderChat', { orderId });
    } finally {
      this.update({ chatOpen: false });
    }
  }

  /** The banner's action: the chat for a message, the tasks tab for a note. */
  bannerAction(): void {
    const banner = this.getSnapshot().banner;
    this.hideBanner();
    if (!banner || !this.alive) return;
    if (banner.kind === 'note') {
      this.selectTab('tasks');
      return;
    }
    const task = this.getSnapshot().task;
    if (task) void this.openChat(task.id).catch(() => undefined);
  }

  hideBanner(): void {
    this._cancelBannerHide?.();
    this._cancelBannerHide = null;
    if (this.getSnapshot().banner !== null && !this.disposed) this.update({ banner: null });
  }

  async bindRealtime(): Promise<void> {
    await this._services.socket.ensureConnected();
    if (!this.alive || this._subscription) return;
    this._subscription = this._services.socket.events.listen((message) => this.handleSocketEvent(message));
  }

  handleSocketEvent(message: SocketEventMessage): void {
    if (!this.alive) return;
    const { event } = message;
    const task = this.getSnapshot().task;
    if (event === 'notification.created' && task) this._bannerFor(message.payload, task);
    if (reloadEvents.has(event)) {
      this._cancelDebounce?.();
      this._cancelDebounce = once(this._services.clock, socketDebounceMs, () => {
        this._cancelDebounce = null;
        void this.reload();
      });
    }
  }

  private _bannerFor(payload: unknown, task: CaptainOrder): void {
    const banner = bannerFor(readNotificationNotice(payload), { taskId: task.id, chatOpen: this.getSnapshot().chatOpen, lastBannerId: this._lastBannerId });
    if (banner) this._showBanner(banner);
  }

  private _showBanner(banner: CaptainShellBanner): void {
    this._lastBannerId = banner.notificationId;
    this.hideBanner();
    this.update({ banner });
    this._cancelBannerHide = once(this._services.clock, bannerShowsMs, () => {
      this._cancelBannerHide = null;
      if (this.alive) this.update({ banner: null });
    });
  }

  /**
   * After a time the shell could not follow (the app in the background, frozen, or cut off), the
   * conductor has resumed the offers and checked the socket: the shell loads at once, dropping a load
   * begun before; back in the foreground, the account tab's readiness line is read again too (he may
   * come back from the system settings).
   */
  private _holdConductor(): void {
    const conductor = this._services.conductor;
    if (!conductor) return;
    const release = conductor.hold((catchUp) => {
      if (!this.alive) return;
      void this._freshLoad();
      if (catchUp.reasons.has('foreground')) void this._checkReadiness(false);
    });
    const showLine = () => {
      const lost = conductor.connectionLost.getSnapshot();
      if (!this.disposed && lost !== this.getSnapshot().connectionLost) this.update({ connectionLost: lost });
    };
    const stopLine = conductor.connectionLost.subscribe(showLine);
    showLine();
    this._stopConductor = () => {
      release();
      stopLine();
    };
  }
}
