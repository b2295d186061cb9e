import { beforeEach, describe, expect, it } from 'vitest';

import { backendChanges, type BackendChange } from '../../core/data/backend-changes';
import { MethodChannelIncomingOrderNative } from '../../platform/incoming-order';
import { ApiRequestError, describeFailure } from '../../core/network/api-request-error';
import { FakeClock, settle } from '../../platform/clock/fake';
import { FakeIncomingOrderPlugin } from '../../platform/incoming-order/fake';
import { AssignmentOffer, AssignmentOfferDialogController, type OffersApi } from './index';

const NOW = Date.UTC(2026, 0, 1, 9, 0, 0);

/** An answer that finishes when the test says so. */
class PendingOffers implements OffersApi {
  readonly calls: string[] = [];
  private _finish: ((error?: unknown) => void) | null = null;

  async getCurrentOffer(): Promise<AssignmentOffer | null> {
    return null;
  }

  acceptOffer(id: string): Promise<void> {
    return this._pending(`accept:${id}`);
  }

  rejectOffer(id: string): Promise<void> {
    return this._pending(`reject:${id}`);
  }

  private _pending(call: string): Promise<void> {
    this.calls.push(call);
    return new Promise((resolve, reject) => {
      this._finish = (error) => (error === undefined ? resolve() : reject(error));
    });
  }

  finish(error?: unknown): void {
    this._finish?.(error);
  }
}

let clock: FakeClock;
let channel: FakeIncomingOrderPlugin;
let offers: PendingOffers;

let logged: { message: string; error: unknown }[];

function open(json: Record<string, unknown> = {}) {
  const offer = AssignmentOffer.fromJson({ id: 'of-1', orderId: 'o-1', secondsRemaining: 60, ...json }, new Date(NOW));
  const controller = new AssignmentOfferDialogController(offer, {
    clock,
    service: offers,
    incomingOrder: new MethodChannelIncomingOrderNative({ plugin: channel, apiBaseUrl: () => 'https://api.example.test/api/v1' }),
    log: (message, error) => logged.push({ message, error }),
  });
  let result: boolean | undefined | 'open' = 'open';
  void controller.closed.then((value) => (result = value));
  return { controller, result: () => result };
}

const resolves = () => channel.calls.filter((call) => call.method === 'resolve').map((call) => call.args!.orderId);

beforeEach(() => {
  clock = new FakeClock(NOW);
  channel = new FakeIncomingOrderPlugin();
  offers = new PendingOffers();
  logged = [];
});

describe('the countdown', () => {
  it.each([
    [60, 60],
    [5000, 999],
    [-4, 0],
  ])('an offer with %d seconds starts at %d', (seconds, shown) => {
    expect(open({ secondsRemaining: seconds }).controller.state.secondsLeft).toBe(shown);
  });

  it('counts down every second', async () => {
    const { controller } = open({ secondsRemaining: 3 });
    await clock.advance(1_000);
    expect(controller.state.secondsLeft).toBe(2);
    await clock.advance(1_000);
    expect(controller.state.secondsLeft).toBe(1);
  });

  it('an offer with 0 seconds closes after one second with false and withdraws its alert', async () => {
    const dialog = open({ secondsRemaining: 0 });
    await clock.advance(999);
    expect(dialog.result()).toBe('open');
    await clock.advance(1);
    expect(dialog.result()).toBe(false);
    expect(resolves()).toEqual(['o-1']);
    expect(clock.activeTimers).toBe(0);
  });
});

describe('answering', () => {
  it('accept sends the answer, withdraws the alert, marks the task stale and closes with true', async () => {
    const seen: BackendChange[] = [];
    const listening = backendChanges.listen((change) => seen.push(change));
    const dialog = open();
    const sending = dialog.controller.accept();
    expect(dialog.controller.state.busy).toBe(true);
    // A second press while busy sends nothing more.
    void dialog.controller.accept();
    offers.finish();
    await sending;
    expect(offers.calls).toEqual(['accept:of-1']);
    expect(resolves()).toEqual(['o-1']);
    expect(dialog.result()).toBe(true);
    expect(clock.activeTimers).toBe(0);
    await settle();
    listening.cancel();
    expect(seen).toEqual([{ topic: 'task' }]);
  });

  it('reject closes with false and marks nothing', async () => {
    const seen: BackendChange[] = [];
    const listening = backendChanges.listen((change) => seen.push(change));
    const dialog = open();
    const sending = dialog.controller.reject();
    offers.finish();
    await sending;
    await settle();
    listening.cancel();
    expect(offers.calls).toEqual(['reject:of-1']);
    expect(dialog.result()).toBe(false);
    expect(seen).toEqual([]);
  });

  it.each([
    ['accept', true],
    ['reject', false],
  ] as const)('a successful %s closes the dialog even when withdrawing the alert fails; the failure is logged, not shown', async (answer, result) => {
    channel.fail('resolve', new Error('alert service gone'));
    const dialog = open();
    const sending = dialog.controller[answer]();
    offers.finish();
    await sending;
    await settle();
    expect(dialog.result()).toBe(result);
    expect(dialog.controller.state.message).toBeNull();
    expect(logged).toHaveLength(1);
  });

  it('closes on the answer itself, without waiting for the alert to be withdrawn', async () => {
    channel.answer('resolve', new Promise(() => undefined));
    const dialog = open();
    const sending = dialog.controller.accept();
    offers.finish();
    await sending;
    expect(dialog.result()).toBe(true);
  });

  const request = { method: 'POST', path: '/drivers/me/assignment-offers/of-1/accept', headers: {}, extra: {} };
  it.each([
    ['the backend\'s message', new ApiRequestError('badResponse', request, { statusCode: 409, body: { message: 'العرض لم يعد متاحاً' } }, describeFailure('badResponse', 409)), 'العرض لم يعد متاحاً'],
    ['the Arabic description without one', new ApiRequestError('connectionError', request, undefined, describeFailure('connectionError')), describeFailure('connectionError')],
  ])('a failed answer shows %s, enables the buttons again and keeps counting', async (_name, failure, text) => {
    const dialog = open({ secondsRemaining: 30 });
    const sending = dialog.controller.accept();
    offers.finish(failure);
    await sending;
    expect(dialog.controller.state).toMatchObject({ open: true, busy: false, message: { text } });
    expect(dialog.result()).toBe('open');
    await clock.advance(1_000);
    expect(dialog.controller.state.secondsLeft).toBe(29);
    // The captain may try again.
    const again = dialog.controller.accept();
    offers.finish();
    await again;
    expect(dialog.result()).toBe(true);
  });

  it('the countdown reaching zero during an accept closes with false; the late answer changes nothing', async () => {
    const dialog = open({ secondsRemaining: 2 });
    const sending = dialog.controller.accept();
    await clock.advance(2_000);
    expect(dialog.result()).toBe(false);
    const seen = { ...dialog.controller.state };
    offers.finish(new Error('late'));
    await sending;
    await settle();
    expect(dialog.controller.state).toEqual(seen);
    expect(dialog.controller.state.message).toBeNull();
  });

  it('an accept that succeeds after the dialog closed does not close it a second time', async () => {
    const dialog = open({ secondsRemaining: 60 });
    const sending = dialog.controller.accept();
    dialog.controller.close(undefined);
    offers.finish();
    await sending;
    expect(dialog.result()).toBeUndefined();
  });
});
