import { markStale } from '../../core/data/backend-changes';
import type { IncomingOrderNativePort } from '../../platform/incoming-order';
import { parseApiError } from '../../core/utils/parse-api-error';
import type { Clock } from '../../platform/clock';
import type { AssignmentOffer } from './assignment-offer';
import type { OffersApi } from './assignment-offers-service';

/** What the dialog draws. */
export interface OfferDialogState {
  readonly open: boolean;
  readonly secondsLeft: number;
  readonly busy: boolean;
  /** The transient message of a failed answer, with a serial so that the same text shows again. */
  readonly message: { readonly text: string; readonly serial: number } | null;
}

export interface OfferDialogDependencies {
  readonly clock: Clock;
  readonly service: OffersApi;
  readonly incomingOrder: IncomingOrderNativePort;
  /** Where a failure the captain is not told about goes (the console by default). */
  readonly log?: (message: string, error: unknown) => void;
}

const consoleLog = (message: string, error: unknown) => console.warn(message, error);

const clampSeconds = (seconds: number) => Math.min(999, Math.max(0, Math.trunc(seconds)));

/**
 * The offer dialog's state: the countdown, the busy flag while an answer is sent, and the result it
 * closes with (true accepted, false rejected or expired, undefined closed any other way). Work that
 * finishes after it closed changes nothing.
 */
export class AssignmentOfferDialogController {
  private _state: OfferDialogState;
  private _timer: unknown = null;
  private _serial = 0;
  private readonly _listeners = new Set<() => void>();
  private _resolveClosed!: (result: boolean | undefined) => void;
  /** Settles once, with the result the dialog closed with. */
  readonly closed: Promise<boolean | undefined>;

  constructor(
    readonly offer: AssignmentOffer,
    private readonly _deps: OfferDialogDependencies,
  ) {
    this._state = { open: true, secondsLeft: clampSeconds(offer.secondsRemaining), busy: false, message: null };
    this.closed = new Promise((resolve) => {
      this._resolveClosed = resolve;
    });
    this._timer = _deps.clock.setInterval(() => this._tick(), 1000);
  }

  get state(): OfferDialogState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): OfferDialogState => this._state;

  private _update(change: Partial<OfferDialogState>): void {
    this._state = { ...this._state, ...change };
    for (const listener of [...this._listeners]) listener();
  }

  private _tick(): void {
    if (!this._state.open) return;
    const secondsLeft = clampSeconds(this._state.secondsLeft - 1);
    this._update({ secondsLeft });
    if (secondsLeft < 1) {
      void this._deps.incomingOrder.resolve(this.offer.orderId).catch(() => undefined);
      this.close(false);
    }
  }

  accept(): Promise<void> {
    return this._answer((id) => this._deps.service.acceptOffer(id), true);
  }

  reject(): Promise<void> {
    return this._answer((id) => this._deps.service.rejectOffer(id), false);
  }

  private async _answer(send: (offerId: string) => Promise<void>, result: boolean): Promise<void> {
    if (!this._state.open || this._state.busy) return;
    this._update({ busy: true });
    try {
      await send(this.offer.id);
    } catch (error) {
      if (!this._state.open) return;
      this._serial += 1;
      this._update({ busy: false, message: { text: parseApiError(error), serial: this._serial } });
      return;
    }
    // The answer stands: the dialog closes on it, and the phone's alert is withdrawn alongside.
    if (result) markStale('task');
    const log = this._deps.log ?? consoleLog;
    this._deps.incomingOrder.resolve(this.offer.orderId).catch((error: unknown) => log('The alert of an answered offer was not withdrawn', error));
    this.close(result);
  }

  /** The transient message has been shown. */
  messageShown(): void {
    if (this._state.message) this._update({ message: null });
  }

  /** Closes with `result`; a second close does nothing. The countdown stops whatever the reason. */
  close(result: boolean | undefined): void {
    if (!this._state.open) return;
    this._deps.clock.clearInterval(this._timer);
    this._timer = null;
    this._update({ open: false });
    this._resolveClosed(result);
  }
}
