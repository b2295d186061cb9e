import { markStale } from '../../core/data/backend-changes';
import type { AppNavigator } from '../../core/navigation';
import { incomingOrderNative } from '../../core/notifications/incoming-order-native';
import type { IncomingOrderNativePort, IncomingOrderStartArgs } from '../../platform/incoming-order';
import { offerType, pushAlertOf, pushType, type PushData } from '../../core/notifications/push-offer-args';
import { systemClock, type Clock } from '../../platform/clock';
import type { AssignmentOffer } from './assignment-offer';
import { AssignmentOfferDialog } from './assignment-offer-dialog-loader';
import { AssignmentOffersService, type OffersApi } from './assignment-offers-service';

const pollEveryMs = 15_000;

/** Shows the in-app dialog for an offer over the root stack and resolves when it closes. */
export type OfferDialogPresenter = (navigator: AppNavigator, offer: AssignmentOffer) => Promise<boolean | undefined>;

export interface AssignmentOfferCoordinatorOptions {
  readonly clock?: Clock;
  readonly incomingOrder?: IncomingOrderNativePort;
  readonly newService?: () => OffersApi;
  readonly showDialog?: OfferDialogPresenter;
}

/** The fee as the alert reads it: the shortest text of the number, whole amounts with ".0" (25 → "25.0"). */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** What the alert shows for an offer read from the backend. */
function startArgsOf(offer: AssignmentOffer): IncomingOrderStartArgs {
  return {
    orderId: offer.orderId,
    currency: 'SYP',
    deliveryFee: decimalText(offer.deliveryFee),
    destinationArea: offer.deliveryAddressSummary ?? undefined,
    expiresAt: new Date(offer.expiresAtMs).toISOString(),
    offerId: offer.id,
    pickupName: offer.pickupName ?? undefined,
    expiresAtEpochMs: offer.expiresAtMs,
  };
}

const lazyDialog: OfferDialogPresenter = (navigator, offer) => AssignmentOfferDialog.show(navigator, offer);

function trimmedText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/**
 * The one place that decides when and how an assignment offer is presented: push data, the poll
 * while the captain shell is open, the return to the foreground and an answer chosen on the native
 * alert all lead here. The native alert always shows the offer; the in-app dialog only while
 * `dialogEnabled` (until the shell first opens), and only when the alert could not be raised.
 */
export class AssignmentOfferCoordinator {
  private static _instance: AssignmentOfferCoordinator | undefined;

  static get instance(): AssignmentOfferCoordinator {
    AssignmentOfferCoordinator._instance ??= new AssignmentOfferCoordinator();
    return AssignmentOfferCoordinator._instance;
  }

  /** The root navigation stack; start-up sets it to `appNavigatorKey`. */
  static navigatorKey: AppNavigator | null = null;

  dialogEnabled = true;
  busy = false;
  showingOfferId: string | null = null;
  readonly handledOfferIds = new Set<string>();
  pollTimer: unknown = null;
  private _pollHolders = 0;
  /** Stops hearing the answers chosen on the alert; set while a shell holds the poll. */
  private _stopAnswers: (() => void) | null = null;
  /** Counts sign-outs: work begun in an earlier session shows nothing. */
  private _session = 0;
  private readonly _clock: Clock;
  private readonly _incomingOrder: IncomingOrderNativePort;
  private readonly _newService: () => OffersApi;
  private readonly _showDialog: OfferDialogPresenter;

  constructor(options: AssignmentOfferCoordinatorOptions = {}) {
    this._clock = options.clock ?? systemClock;
    this._incomingOrder = options.incomingOrder ?? incomingOrderNative;
    this._newService = options.newService ?? (() => new AssignmentOffersService());
    this._showDialog = options.showDialog ?? lazyDialog;
  }

  private get _navigator(): AppNavigator | null {
    const navigator = AssignmentOfferCoordinator.navigatorKey;
    return navigator && navigator.isShown() ? navigator : null;
  }

  private _clearFlags(): void {
    this.busy = false;
    this.showingOfferId = null;
  }

  /** Data of a push message (tapped, received in the foreground, or the one that launched the app). */
  async handlePushData(data: PushData): Promise<void> {
    const alert = pushAlertOf(data);
    if (alert && 'withdraw' in alert) await this._incomingOrder.resolve(alert.withdraw);
    if (alert && 'start' in alert) await this._incomingOrder.start(alert.start);
    // An offer message is also a sign to look at the backend's current offer.
    if (pushType(data) === offerType) await this.pollAndShow();
  }

  /**
   * One look at the current offer and its presentation; a run already under way makes this one return at once.
   * A run that outlives its session (a sign-out while it waited) stops at its next step and leaves the flags to the new one.
   */
  async pollAndShow(): Promise<void> {
    if (this.busy || !this._navigator) return;
    const session = this._session;
    const ended = () => session !== this._session;
    this.busy = true;
    try {
      const offer = await this._newService().getCurrentOffer();
      if (ended()) return;
      if (!this._navigator) return this._clearFlags();
      if (!offer) {
        // No offer on the backend: every alert still open is withdrawn.
        for (const orderId of await this._incomingOrder.pendingIds()) {
          if (ended()) return;
          await this._incomingOrder.resolve(orderId);
        }
        if (ended()) return;
        return this._clearFlags();
      }
      if (this.handledOfferIds.has(offer.id) || offer.id === this.showingOfferId) return this._clearFlags();
      await this._incomingOrder.start(startArgsOf(offer));
      if (ended()) return;
      // With the shell open the offer stays unhandled, so every poll repeats the alert while it lasts.
      if (!this.dialogEnabled) return this._clearFlags();
      // One offer on the screen: the phone's alert, which rings, carries the offer's own countdown and
      // answers the same way over the lock screen, in the background and over the shell (with the app
      // on screen Android opens it at once). The dialog is for a phone that could not raise it.
      const alertShows = await this._alertShows(offer.orderId);
      if (ended()) return;
      if (alertShows) return this._clearFlags();
      this.showingOfferId = offer.id;
      const navigator = this._navigator;
      if (!navigator) return this._clearFlags();
      await this._showDialog(navigator, offer);
      if (ended()) return;
      this.handledOfferIds.add(offer.id);
      await this._incomingOrder.resolve(offer.orderId);
      if (ended()) return;
      this._clearFlags();
    } catch (error) {
      if (!ended()) this._clearFlags();
      throw error;
    }
  }

  /** Whether the phone's alert of the order is up; a component that cannot tell counts as none. */
  private async _alertShows(orderId: string): Promise<boolean> {
    try {
      return (await this._incomingOrder.pendingIds()).includes(orderId);
    } catch {
      return false;
    }
  }

  /** The return to the foreground: an answer chosen on the native alert first, then a poll. */
  async resumeFromBackground(): Promise<void> {
    await this.consumePendingNotificationAction();
    await this.pollAndShow();
  }

  /** Carries out an Accept or Reject chosen on the native alert; when that fails, polls instead. */
  async consumePendingNotificationAction(): Promise<void> {
    const pending = await this._incomingOrder.takePendingNotificationAction();
    if (!pending) return;
    const action = trimmedText(pending.notificationAction).toUpperCase();
    const offerId = trimmedText(pending.offerId);
    const orderId = trimmedText(pending.orderId);
    if (offerId === '' || (action !== 'ACCEPT' && action !== 'REJECT')) return;
    const session = this._session;
    // Handled from the moment the answer leaves: the return that brought it polls at once, and that
    // poll's answer may have been read before this one landed.
    this.handledOfferIds.add(offerId);
    try {
      const service = this._newService();
      if (action === 'ACCEPT') await service.acceptOffer(offerId);
      else await service.rejectOffer(offerId);
      if (session !== this._session) return;
      // The task is his now: a load begun on the way back read the backend before the Accept landed.
      if (action === 'ACCEPT') markStale('task');
      if (orderId !== '') await this._incomingOrder.resolve(orderId);
    } catch {
      if (session !== this._session) return;
      this.handledOfferIds.delete(offerId);
      // Not reported: the poll re-presents the offer if it still stands, or withdraws the alerts.
      await this.pollAndShow();
    }
  }

  /**
   * The 15-second poll while a captain shell is open; the first poll happens at once. Each open shell
   * holds the poll, so a shell pushed over another (the inbox opens one) and closed again leaves it running.
   * Meanwhile an answer chosen on the alert is carried out as soon as the component tells of it.
   */
  startPolling(): void {
    this._pollHolders += 1;
    this.pollTimer ??= this._clock.setInterval(() => void this.pollAndShow().catch(() => undefined), pollEveryMs);
    this._stopAnswers ??= this._incomingOrder.onAnswered(() => void this.consumePendingNotificationAction().catch(() => undefined));
    void this.resumeFromBackground().catch(() => undefined);
  }

  /** One shell lets go of the poll; the timer stops with the last one. */
  stopPolling(): void {
    this._pollHolders = Math.max(0, this._pollHolders - 1);
    if (this._pollHolders > 0) return;
    if (this.pollTimer !== null) this._clock.clearInterval(this.pollTimer);
    this.pollTimer = null;
    this._stopAnswers?.();
    this._stopAnswers = null;
  }

  /** The captain's session is over: no shell holds the poll any more, and what it saw is forgotten. */
  endSession(): void {
    this._pollHolders = 0;
    this.stopPolling();
    this.resetSession();
  }

  /** Sign-out: offers answered in this session may be presented again to the next one. */
  resetSession(): void {
    this._session += 1;
    this.handledOfferIds.clear();
    this.showingOfferId = null;
    this.busy = false;
  }
}
