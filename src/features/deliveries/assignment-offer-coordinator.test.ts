import { beforeEach, describe, expect, it } from 'vitest';

import { backendChanges, type BackendChange } from '../../core/data/backend-changes';
import { AppNavigator } from '../../core/navigation';
import { MethodChannelIncomingOrderNative } from '../../platform/incoming-order';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/fake';
import { FakeClock, settle } from '../../platform/clock/fake';
import { FakeIncomingOrderPlugin } from '../../platform/incoming-order/fake';
import { AssignmentOffer, AssignmentOfferCoordinator, decimalText, type OffersApi } from './index';

const NOW = Date.UTC(2026, 0, 1, 9, 0, 0);

function offer(json: Record<string, unknown> = {}): AssignmentOffer {
  return AssignmentOffer.fromJson(
    { id: 'of-1', orderId: 'o-1', secondsRemaining: 60, deliveryFee: 2500, pickup: { vendorName: 'مطعم الشام' }, ...json },
    new Date(NOW),
  );
}

/** The backend's offer calls: the current offer, answers recorded, any call made to fail. */
class FakeOffers implements OffersApi {
  current: AssignmentOffer | null = null;
  readonly calls: string[] = [];
  failures = new Map<string, unknown>();
  /** While set, the current-offer request waits for it: a backend that is slow to answer. */
  held: Promise<void> | null = null;
  /** While set, an Accept or Reject waits for it before it lands. */
  answerHeld: Promise<void> | null = null;

  async getCurrentOffer(): Promise<AssignmentOffer | null> {
    this.calls.push('current');
    if (this.held) await this.held;
    if (this.failures.has('current')) throw this.failures.get('current');
    return this.current;
  }

  async acceptOffer(id: string): Promise<void> {
    this.calls.push(`accept:${id}`);
    if (this.answerHeld) await this.answerHeld;
    if (this.failures.has('accept')) throw this.failures.get('accept');
  }

  async rejectOffer(id: string): Promise<void> {
    this.calls.push(`reject:${id}`);
    if (this.answerHeld) await this.answerHeld;
    if (this.failures.has('reject')) throw this.failures.get('reject');
  }
}

let clock: FakeClock;
let channel: FakeIncomingOrderPlugin;
let offers: FakeOffers;
let dialogs: AssignmentOffer[];
let closeDialog: (() => void) | null;
let coordinator: AssignmentOfferCoordinator;
let navigator: AppNavigator;

const surface = { push: async () => undefined, pop: async () => undefined, removeIndex: async () => undefined, setRoot: async () => undefined };

beforeEach(() => {
  clock = new FakeClock(NOW);
  channel = new FakeIncomingOrderPlugin();
  offers = new FakeOffers();
  dialogs = [];
  closeDialog = null;
  navigator = new AppNavigator(() => new FakeAppLifecycle());
  navigator.attach(surface, () => null as never);
  AssignmentOfferCoordinator.navigatorKey = navigator;
  coordinator = new AssignmentOfferCoordinator({
    clock,
    incomingOrder: new MethodChannelIncomingOrderNative({ plugin: channel, apiBaseUrl: () => 'https://api.example.test/api/v1' }),
    newService: () => offers,
    showDialog: (_navigator, shown) => {
      dialogs.push(shown);
      return new Promise((resolve) => {
        closeDialog = () => resolve(true);
      });
    },
  });
});

const methods = () => channel.calls.map((call) => call.method);
const startCalls = () => channel.calls.filter((call) => call.method === 'start');

describe('pollAndShow', () => {
  it('sends the offer to the alert with its fee as decimal text and its expiry, then shows the dialog', async () => {
    offers.current = offer({ deliveryFee: 25, delivery: { addressSummary: 'المزة' } });
    const run = coordinator.pollAndShow();
    await settle();
    expect(startCalls()).toHaveLength(1);
    expect(startCalls()[0]!.args).toEqual({
      orderId: 'o-1',
      offerId: 'of-1',
      pickupName: 'مطعم الشام',
      deliveryFee: '25.0',
      currency: 'SYP',
      destinationArea: 'المزة',
      expiresAtEpochMs: NOW + 60_000,
      expiresAt: '2026-01-01T09:01:00.000Z',
    });
    expect(dialogs).toHaveLength(1);
    expect([coordinator.busy, coordinator.showingOfferId]).toEqual([true, 'of-1']);
    closeDialog!();
    await run;
    expect(methods().at(-1)).toBe('resolve');
    expect(channel.calls.at(-1)!.args).toEqual({ orderId: 'o-1' });
    expect([coordinator.busy, coordinator.showingOfferId, [...coordinator.handledOfferIds]]).toEqual([false, null, ['of-1']]);
  });

  it.each([
    ['the alert up: the alert alone, the offer left for the next poll', ['o-1'], 0],
    ['no alert of this order: the dialog', ['o-9'], 1],
    ['no alert at all: the dialog', [], 1],
  ] as const)('before the shell opens, one offer on the screen: %s', async (_name, pending, shown) => {
    channel.answer('pendingIds', [...pending]);
    offers.current = offer();
    void coordinator.pollAndShow();
    await settle();
    expect(startCalls()).toHaveLength(1);
    expect(dialogs).toHaveLength(shown);
    if (shown === 0) {
      expect([coordinator.busy, [...coordinator.handledOfferIds]]).toEqual([false, []]);
      await coordinator.pollAndShow();
      expect(startCalls()).toHaveLength(2);
    }
  });

  it('a poll that finds one under way returns at once without asking the backend', async () => {
    offers.current = offer();
    const first = coordinator.pollAndShow();
    await settle();
    await coordinator.pollAndShow();
    expect(offers.calls).toEqual(['current']);
    closeDialog!();
    await first;
  });

  it('without an offer every pending alert is withdrawn', async () => {
    channel.answer('pendingIds', ['o-7', 'o-8']);
    await coordinator.pollAndShow();
    expect(channel.calls.filter((call) => call.method === 'resolve').map((call) => call.args!.orderId)).toEqual(['o-7', 'o-8']);
    expect(coordinator.busy).toBe(false);
  });

  it('does nothing while the root stack is not shown', async () => {
    AssignmentOfferCoordinator.navigatorKey = null;
    await coordinator.pollAndShow();
    expect(offers.calls).toEqual([]);
  });

  it('a failed request ends the poll with the flags cleared and reaches the caller', async () => {
    offers.failures.set('current', new Error('offline'));
    await expect(coordinator.pollAndShow()).rejects.toThrow('offline');
    expect(coordinator.busy).toBe(false);
    offers.failures.clear();
    offers.current = offer();
    void coordinator.pollAndShow();
    await settle();
    expect(dialogs).toHaveLength(1);
  });

  it('an offer shown once is not shown again, until resetSession', async () => {
    offers.current = offer();
    const first = coordinator.pollAndShow();
    await settle();
    closeDialog!();
    await first;
    await coordinator.pollAndShow();
    expect(dialogs).toHaveLength(1);
    expect(startCalls()).toHaveLength(1);

    coordinator.resetSession();
    void coordinator.pollAndShow();
    await settle();
    expect(dialogs).toHaveLength(2);
  });
});

describe('polling with the captain shell open', () => {
  it('an offer standing for 50 seconds rings four times and never opens the dialog', async () => {
    coordinator.dialogEnabled = false;
    offers.current = offer();
    coordinator.startPolling();
    // The immediate poll finishes long before the first tick.
    await clock.advance(1_000);
    expect(startCalls()).toHaveLength(1);
    await clock.advance(49_000);
    expect(startCalls()).toHaveLength(4);
    expect(dialogs).toEqual([]);
    expect(coordinator.handledOfferIds.size).toBe(0);
    coordinator.stopPolling();
    await clock.advance(30_000);
    expect(startCalls()).toHaveLength(4);
    expect(clock.activeTimers).toBe(0);
  });

  it('startPolling twice keeps one timer', async () => {
    coordinator.dialogEnabled = false;
    coordinator.startPolling();
    coordinator.startPolling();
    expect(clock.activeTimers).toBe(1);
    coordinator.stopPolling();
    coordinator.stopPolling();
    expect(clock.activeTimers).toBe(0);
  });

  it('a second shell opened and closed over the first leaves the poll running until the first closes too', async () => {
    coordinator.dialogEnabled = false;
    offers.current = offer();
    coordinator.startPolling();
    coordinator.startPolling();
    await clock.advance(1_000);
    coordinator.stopPolling();
    const before = startCalls().length;
    await clock.advance(30_000);
    expect(startCalls().length).toBe(before + 2);
    coordinator.stopPolling();
    await clock.advance(30_000);
    expect(startCalls().length).toBe(before + 2);
    expect(clock.activeTimers).toBe(0);
  });

  it('an answer chosen on the alert while a shell is open is carried out at once; once the last shell closes it waits for the next return', async () => {
    coordinator.dialogEnabled = false;
    coordinator.startPolling();
    coordinator.startPolling();
    await clock.advance(1_000);
    offers.calls.length = 0;
    channel.answer('takePendingNotificationAction', { notificationAction: 'ACCEPT', offerId: 'of-1', orderId: 'o-1' });
    channel.emit('answered', { notificationAction: 'ACCEPT', offerId: 'of-1', orderId: 'o-1' });
    await settle();
    expect(offers.calls).toEqual(['accept:of-1']);
    expect(channel.calls.at(-1)).toEqual({ method: 'resolve', args: { orderId: 'o-1' } });
    expect(channel.listening('answered')).toBe(1);

    coordinator.stopPolling();
    coordinator.stopPolling();
    await settle();
    expect(channel.listening('answered')).toBe(0);
    channel.answer('takePendingNotificationAction', { notificationAction: 'REJECT', offerId: 'of-2', orderId: 'o-2' });
    channel.emit('answered', { notificationAction: 'REJECT', offerId: 'of-2', orderId: 'o-2' });
    await settle();
    expect(offers.calls).toEqual(['accept:of-1']);
  });

  it('a stop without a shell holding the poll does not keep the next shell from stopping it', async () => {
    coordinator.dialogEnabled = false;
    coordinator.stopPolling();
    coordinator.startPolling();
    coordinator.stopPolling();
    expect(clock.activeTimers).toBe(0);
  });
});

describe('sign-out while a poll waits', () => {
  let release: () => void;
  beforeEach(() => {
    offers.held = new Promise((resolve) => {
      release = resolve;
    });
  });

  it.each([
    ['with the dialog', true],
    ['with the shell open', false],
  ])('the previous captain\'s offer rings nothing and opens nothing (%s)', async (_name, dialogEnabled) => {
    coordinator.dialogEnabled = dialogEnabled;
    offers.current = offer();
    const run = coordinator.pollAndShow();
    await settle();
    coordinator.resetSession();
    release();
    await run;
    expect(startCalls()).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('the old run leaves the next session\'s poll alone', async () => {
    offers.current = offer();
    const old = coordinator.pollAndShow();
    await settle();
    coordinator.resetSession();
    offers.held = null;
    const next = coordinator.pollAndShow();
    await settle();
    expect(coordinator.showingOfferId).toBe('of-1');
    release();
    await old;
    // The next session's dialog is still open: its flags stay set, so a poll now does not ask again.
    expect([coordinator.busy, coordinator.showingOfferId]).toEqual([true, 'of-1']);
    await coordinator.pollAndShow();
    expect(offers.calls).toEqual(['current', 'current']);
    closeDialog!();
    await next;
    expect(dialogs).toHaveLength(1);
  });

  it('an alert withdrawn in the old session is not marked handled in the next', async () => {
    channel.answer('takePendingNotificationAction', { notificationAction: 'ACCEPT', offerId: 'of-1', orderId: 'o-1' });
    let answered!: () => void;
    offers.acceptOffer = async (id: string) => {
      offers.calls.push(`accept:${id}`);
      await new Promise<void>((resolve) => {
        answered = resolve;
      });
    };
    const run = coordinator.consumePendingNotificationAction();
    await settle();
    coordinator.resetSession();
    answered();
    await run;
    expect(coordinator.handledOfferIds.size).toBe(0);
  });
});

describe('consumePendingNotificationAction', () => {
  it.each([
    ['ACCEPT', 'accept:of-1', ['task']],
    [' accept ', 'accept:of-1', ['task']],
    ['Reject', 'reject:of-1', []],
  ])('carries out %j chosen on the alert and withdraws it; an Accept marks the task stale', async (action, call, marks) => {
    const seen: BackendChange[] = [];
    const listening = backendChanges.listen((change) => seen.push(change));
    channel.answer('takePendingNotificationAction', { notificationAction: action, offerId: ' of-1 ', orderId: 'o-1' });
    await coordinator.consumePendingNotificationAction();
    await settle();
    listening.cancel();
    expect(seen.map((change) => change.topic)).toEqual(marks);
    expect(offers.calls).toEqual([call]);
    expect(coordinator.handledOfferIds.has('of-1')).toBe(true);
    expect(channel.calls.at(-1)).toEqual({ method: 'resolve', args: { orderId: 'o-1' } });
  });

  it.each([
    ['another action', { notificationAction: 'SNOOZE', offerId: 'of-1', orderId: 'o-1' }],
    ['no offer id', { notificationAction: 'ACCEPT', offerId: '  ', orderId: 'o-1' }],
  ])('drops %s', async (_name, pending) => {
    channel.answer('takePendingNotificationAction', pending);
    await coordinator.consumePendingNotificationAction();
    expect(offers.calls).toEqual([]);
    expect(methods()).toEqual(['takePendingNotificationAction']);
  });

  it('a failed Accept is not reported: the coordinator polls instead', async () => {
    channel.answer('takePendingNotificationAction', { notificationAction: 'ACCEPT', offerId: 'of-1', orderId: 'o-1' });
    offers.failures.set('accept', new Error('409'));
    await coordinator.consumePendingNotificationAction();
    expect(offers.calls).toEqual(['accept:of-1', 'current']);
    expect(coordinator.handledOfferIds.size).toBe(0);
  });

  it('a poll answered while the Reject is on its way, which read the offer before it landed, does not raise the alert again', async () => {
    coordinator.dialogEnabled = false;
    offers.current = offer();
    let land!: () => void;
    offers.answerHeld = new Promise((resolve) => (land = resolve));
    channel.answer('takePendingNotificationAction', { notificationAction: 'REJECT', offerId: 'of-1', orderId: 'o-1' });
    const answering = coordinator.consumePendingNotificationAction();
    await settle();
    // The return that came with the answer polls meanwhile.
    await coordinator.pollAndShow();
    expect(offers.calls).toEqual(['reject:of-1', 'current']);
    expect(startCalls()).toEqual([]);
    land();
    await answering;
    expect(coordinator.handledOfferIds.has('of-1')).toBe(true);
  });

  it('a Reject that failed leaves the offer to the poll that follows, which shows it again', async () => {
    coordinator.dialogEnabled = false;
    offers.current = offer();
    offers.failures.set('reject', new Error('503'));
    channel.answer('takePendingNotificationAction', { notificationAction: 'REJECT', offerId: 'of-1', orderId: 'o-1' });
    await coordinator.consumePendingNotificationAction();
    expect(offers.calls).toEqual(['reject:of-1', 'current']);
    expect(startCalls()).toHaveLength(1);
    expect(coordinator.handledOfferIds.size).toBe(0);
  });

  it('resumeFromBackground answers first, then polls', async () => {
    channel.answer('takePendingNotificationAction', { notificationAction: 'REJECT', offerId: 'of-1', orderId: 'o-1' });
    await coordinator.resumeFromBackground();
    expect(offers.calls).toEqual(['reject:of-1', 'current']);
  });
});

describe('handlePushData', () => {
  it('an offer with an order id rings the alert from the push data and polls', async () => {
    await coordinator.handlePushData({ type: 'DRIVER_ASSIGNMENT_OFFER', orderId: ' o-1 ', offerId: 'of-1', restaurantName: 'فلافل', deliveryArea: 'المالكي' });
    expect(startCalls()[0]!.args).toEqual({ orderId: 'o-1', offerId: 'of-1', pickupName: 'فلافل', currency: 'SYP', destinationArea: 'المالكي' });
    expect(offers.calls).toEqual(['current']);
  });

  it('an empty pickupName is sent as it is and restaurantName is ignored', async () => {
    await coordinator.handlePushData({ type: 'DRIVER_ASSIGNMENT_OFFER', orderId: 'o-1', pickupName: '', restaurantName: 'فلافل' });
    expect(startCalls()[0]!.args!.pickupName).toBe('');
  });

  it('an offer without an order id sends nothing to the alert but still polls', async () => {
    await coordinator.handlePushData({ type: 'DRIVER_ASSIGNMENT_OFFER' });
    expect(startCalls()).toEqual([]);
    expect(offers.calls).toEqual(['current']);
  });

  it.each(['ORDER_CANCELLED', 'DRIVER_ASSIGNED', 'DRIVER_ASSIGNMENT_OFFER_EXPIRED', 'DRIVER_ASSIGNMENT_OFFER_CANCELLED', 'DRIVER_ASSIGNMENT_TAKEN'])(
    '%s withdraws the alert of its order and nothing else',
    async (type) => {
      await coordinator.handlePushData({ type, orderId: 'o-1' });
      expect(channel.calls).toEqual([{ method: 'resolve', args: { orderId: 'o-1' } }]);
      expect(offers.calls).toEqual([]);
    },
  );

  it.each([
    ['an ending type without order id', { type: 'DRIVER_ASSIGNMENT_TAKEN' }],
    ['a chat message', { type: 'ORDER_CHAT_MESSAGE', orderId: 'o-1' }],
    ['no type', { orderId: 'o-1' }],
  ])('%s does nothing', async (_name, data) => {
    await coordinator.handlePushData(data);
    expect(channel.calls).toEqual([]);
    expect(offers.calls).toEqual([]);
  });
});

describe('decimalText', () => {
  it.each([
    [25, '25.0'],
    [2500.5, '2500.5'],
    [0, '0.0'],
    [0.1, '0.1'],
  ])('%d is sent as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
