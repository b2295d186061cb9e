import { inAppNotices } from '../../core/notifications/in-app-notices';
import { ScreenStateController, type ScreenArgs, type ScreenName } from '../../core/navigation';
import { ApiRequestError } from '../../core/network/index';
import type { EventSubscription } from '../../core/realtime/event-channel';
import type { SocketEventMessage } from '../../core/realtime/orders-socket-service';
import { whatsappUriForPhone } from '../../core/utils/phone-links';
import type { Clock } from '../../platform/clock';
import { captainErrorMessage } from './captain-api';
import type { CaptainOrder } from './captain-order';
import { bannerFor, type CaptainShellBanner } from './captain-shell-banners';
import { CaptainShellLoads, once } from './captain-shell-loads';
import { noAttention, readNotificationNotice } from './captain-records';

export * from './captain-shell-ports';
import {
  bannerShowsMs,
  refreshEveryMs,
  socketDebounceMs,
  takenByOtherCaptain,
  type CaptainShellApi,
  type CaptainShellScreen,
  type CaptainShellServices,
  type CaptainShellState,
  type CaptainShellTab,
  type MutationOutcome,
} from './captain-shell-ports';

const reloadEvents: ReadonlySet<string> = new Set(['order:assigned', 'order:status', 'notification.created', 'order.chat.message']);

function statusOf(error: unknown): number | undefined {
  return error instanceof ApiRequestError ? error.response?.statusCode : undefined;
}

function takenStatus(error: unknown): boolean {
  const status = statusOf(error);
  return status === 409 || status === 404;
}

/**
 * The captain's main screen: its tabs and every action on them (reserve, the task's steps, the
 * availability switch, the note, the chat and the screens it opens), at most one action at a time,
 * each shown done on its own answer; reloads on a timer, on socket events (debounced), after every
 * action and when the app's conductor says the world may have moved. Its loading engine is
 * captain-shell-loads.ts, its banner rules captain-shell-banners.ts, its state and services
 * captain-shell-ports.ts. Over 300 lines because the actions share one busy guard, one error line
 * and the shell's life (creation and removal in order), which splitting would scatter. Every result
 * that arrives once the screen has gone is dropped.
 */
export class CaptainShellController extends ScreenStateController<CaptainShellState> {
  private readonly _api: CaptainShellApi;
  private readonly _services: CaptainShellServices;
  private readonly _loads: CaptainShellLoads;
  private _mutations = 0;
  /** The task and step whose last attempt went out and got no answer. */
  private _unansweredStep: string | null = null;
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
    const alive = () => this.alive;
    this._loads = new CaptainShellLoads(
      {
        get alive() {
          return alive();
        },
        getSnapshot: () => this.getSnapshot(),
        update: (change) => this.update(change),
      },
      services,
    );
  }

  /** The shell's time, which its offer cards count down by. */
  get clock(): Clock {
    return this._services.clock;
  }

  /** The order whose messages and notes the banner tells of: the task's. */
  private readonly _noticeOrderId = (): string | null => this.getSnapshot().task?.id ?? null;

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
    this._releaseNotices = inAppNotices.claim(this._noticeOrderId);
    // The life cycle only for what is the shell's own; catching up after a return is the conductor's.
    this._stopLifecycle = lifecycle.onStateChange((isActive) => {
      if (!isActive) {
        this._releaseNotices?.();
        this._releaseNotices = null;
        return;
      }
      this._releaseNotices ??= inAppNotices.claim(this._noticeOrderId);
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
        // This shell's own actions it shows already; another's (a shell over it) it reads again.
        if (change.topic === 'task' && change.origin !== this) void this._freshLoad();
      }) ?? null;
    // The first start after sign-in (or of the app): what would keep offers away is shown to him.
    void this._checkReadiness(true);
    const refresh = clock.setInterval(() => this._loads.safetyNet(), refreshEveryMs);
    this._stopRefresh = () => clock.clearInterval(refresh);
  }

  /**
   * The first load goes out with the readiness check and may have read the captain before the
   * backend heard he is online: once that load has ended, a captain it read as offline is read again,
   * and so is a list read before the account that refuses him reserving the account allows (the
   * next reload may be two minutes away). A failed load waits for the next trigger, as any other.
   */
  private async _readAgainIfOffline(): Promise<void> {
    await this._loads.settled();
    const { canReserve, account, task } = this.getSnapshot();
    if (!this.alive || canReserve === null) return;
    const listBehind = canReserve === false && account?.isOnline === true && account.isAvailable && account.canReserveOrders && task === null;
    if (account?.isOnline !== true || listBehind) await this.reload();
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
    this._loads.dispose();
    this._stopRefresh = this._cancelDebounce = this._cancelBannerHide = null;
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
    return this._loads.reload();
  }

  /** A load that starts now, superseding one under way. True when it was applied. */
  private _freshLoad(quiet = false): Promise<boolean> {
    return this._loads.fresh(quiet);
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
    this._loads.actionStarted();
    const { reserveId } = outcome;
    try {
      await action();
    } catch (error) {
      const taken = reserveId !== undefined && takenStatus(error);
      if (taken && this.alive) this._removeOffer(reserveId);
      // A refusal that may only mean "already done" is told by this load, not by its own failure.
      const applied = await this._freshLoad(outcome.alreadyDone !== undefined);
      const done = this.alive && outcome.alreadyDone?.(error, applied ? this.getSnapshot() : null) === true;
      if (!done) {
        if (this.alive) this.update({ error: taken ? takenByOtherCaptain : captainErrorMessage(error), busy: false });
        throw error;
      }
      if (applied) {
        this.update({ busy: false });
        return;
      }
      // Done, as the earlier attempt tells, though no load has shown it yet: shown as on a 2xx.
    }
    if (this.alive) this.update((current) => ({ ...(outcome.shown?.(current) ?? current), busy: false }));
    // Every other screen showing the captain's task reads it again.
    this._services.markStale?.('task', undefined, this);
    if (reserveId !== undefined) {
      // The native alert of that order may already be gone; the screen does not wait for it.
      void Promise.resolve()
        .then(() => this._services.incomingOrder.resolve(reserveId))
        .catch(() => undefined);
    }
    void this._loads.afterAction(() => this._mutations === mutation);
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
    const key = `${task.id}:${step}`;
    // The earlier attempt of this very step went out and got no answer: the backend may have done it.
    const retryOfUnanswered = this._unansweredStep === key;
    return this.mutate(
      async () => {
        try {
          await this._api.action(task.id, step);
          this._unansweredStep = null;
        } catch (error) {
          this._unansweredStep = error instanceof ApiRequestError && error.response === undefined ? key : null;
          throw error;
        }
      },
      {
        shown: (current) =>
          current.task?.id === task.id ? { ...current, task: current.task.afterStep(step), delivered: step === 'deliver' ? task.pickup : current.delivered } : current,
        // A load decides when it can; without one, a 409 to the retry of an unanswered attempt is that attempt done.
        alreadyDone: (error, loaded) =>
          statusOf(error) === 409 && (loaded === null ? retryOfUnanswered : loaded.task?.id !== task.id || loaded.task.isPast(step)),
      },
    );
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
    return this._loads.fresh(false, true).then(() => undefined);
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
