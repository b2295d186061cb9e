import { afterEach, describe, expect, it } from 'vitest';

import { inAppNotices } from '../../core/notifications/in-app-notices';
import { FormatException } from '../../core/errors';
import { ApiRequestError } from '../../core/network/index';
import type { JsonMap } from '../../core/utils/json-values';
import { settle } from '../../platform/clock/fake';
import { deferred, httpError, offerJson, ShellWorld, taskJson } from '../../test/captain-shell-world';
import { FakeLocationPort } from '../../platform/location/fake';
import { ActiveOrderLocationTracker, DriverLocationService, LocationError, LocationException } from '../../shared/location';
import { deliveryOrderKey } from '../../shared/orders';
import { CaptainOrder } from './captain-order';
import { CaptainShellController, type CaptainShellServices, type CaptainShellTab } from './captain-shell-controller';

const GENERIC = 'تعذر إكمال العملية. حاول مجدداً';
const TAKEN = 'تم حجز الطلب بواسطة كابتن آخر';
const REFRESH_FAILED = 'تم تنفيذ الخطوة، لكن تعذر تحديث الشاشة. اسحب للتحديث.';

// Every shell a test made ends after it, as the screen's would: what a shell holds for the app is given back.
const living: Harness[] = [];
afterEach(() => {
  for (const harness of living.splice(0)) harness.controller.dispose();
});

class Harness extends ShellWorld {
  readonly controller: CaptainShellController;

  constructor(initialTab: CaptainShellTab = 'orders') {
    super();
    this.controller = new CaptainShellController(this.screen, initialTab, this.services);
    living.push(this);
  }

  get state() {
    return this.controller.getSnapshot();
  }

  async start(): Promise<void> {
    this.controller.start();
    await settle();
  }
}

async function started(setUp?: (h: Harness) => void, initialTab: CaptainShellTab = 'orders'): Promise<Harness> {
  const harness = new Harness(initialTab);
  setUp?.(harness);
  await harness.start();
  return harness;
}

const notification = (id: string, metadata: JsonMap) => ({ id, metadata });
const chatNotice = (id: string, orderId = 'task-1') => notification(id, { type: 'ORDER_CHAT_MESSAGE', senderType: 'CUSTOMER', orderId });
const noteNotice = (id: string, orderId = 'task-1') => notification(id, { type: 'CUSTOMER_DRIVER_NOTE', orderId });

describe('creation and removal', () => {
  it('starts in the order written: life cycle, load, guard, offer poll without dialog, real time, dispatch, timer', async () => {
    const h = await started();
    expect(h.coordinator.dialogEnabled).toBe(false);
    expect(h.log).toEqual(['guardPassword', 'startPolling', 'ensureConnected', 'ensureReadyForDispatch', 'startHeartbeat']);
    expect(h.api.count('offers')).toBe(1);
    expect(h.state.loading).toBe(false);
    expect(h.channel.listenerCount).toBe(1);
  });

  it('removal stops the timers, the subscription, the offer poll and the heartbeat, and reloads no more', async () => {
    const h = await started();
    h.controller.dispose();
    expect(h.log.slice(-2)).toEqual(['stopPolling', 'stopHeartbeat']);
    expect(h.channel.listenerCount).toBe(0);
    expect(h.coordinator.dialogEnabled).toBe(false);
    expect(h.clock.activeTimers).toBe(0);
    await h.clock.advance(120_000);
    h.lifecycle.setActive(true);
    await settle();
    expect(h.api.count('offers')).toBe(1);
  });

  it('a removal during a load touches nothing: no state, no tracker, no heartbeat', async () => {
    const h = new Harness();
    h.api.world.task = taskJson();
    const release = h.api.hold('attention');
    await h.start();
    h.shown = false;
    h.controller.dispose();
    release();
    await settle();
    expect(h.state.loading).toBe(true);
    expect(h.state.task).toBeNull();
    expect(h.syncs).toEqual([]);
    expect(h.log).not.toContain('startHeartbeat');
  });
});

describe('loading', () => {
  it('with no fix anywhere the loads go on every 30 s and a swipe shows its outcome at once', async () => {
    const h = new Harness();
    // The socket down, so the safety net reloads at every tick.
    h.socketState = 'disconnected';
    const device = new FakeLocationPort(() => h.clock.now());
    const location = new DriverLocationService({ reporter: { updateLocation: async () => undefined }, location: device, clock: h.clock });
    const tracker = new ActiveOrderLocationTracker(
      (orderId) => location.startTracking(orderId),
      () => location.stopTracking(),
    );
    h.api.world.task = taskJson();
    // The device never answers a reading, the way a phone indoors may not.
    for (let i = 0; i < 40; i++) device.holdNextReading();
    const controller = new CaptainShellController(h.screen, 'orders', { ...h.services, tracker });
    controller.start();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ loading: false, busy: false });
    const loads = h.api.count('offers');
    await h.clock.advance(10 * 60_000);
    expect(h.api.count('offers')).toBe(loads + 20);
    h.api.world.task = taskJson({ headingToPickup: true });
    await controller.performTaskStep();
    expect(controller.getSnapshot()).toMatchObject({ busy: false, error: null });
    expect(controller.getSnapshot().task?.action).toBe('pickup');
    controller.dispose();
    await location.stopTracking();
  });

  it('applies the five answers in one change and keeps tracker and heartbeat in step', async () => {
    const h = new Harness();
    h.api.world.upcoming = { items: [{ vendorIdentity: { name: 'متجر' } }, {}] };
    let changes = 0;
    h.controller.subscribe(() => (changes += 1));
    await h.start();
    expect(changes).toBe(1);
    expect(h.state.offers.map((o) => o.id)).toEqual(['o-1', 'o-2']);
    expect(h.state.upcoming.map((p) => p.name)).toEqual(['متجر', 'BELNARO']);
    expect(h.state.canReserve).toBe(true);
    expect(h.syncs).toEqual([null]);
    expect(h.heartbeat).toBe(true);
  });

  it('a task that ended starts the heartbeat (and the online service) before the tracker lets go of its own service', async () => {
    const h = await started((h) => (h.api.world.task = taskJson()));
    expect(h.sequence).toEqual(['sync:task-1']);
    h.api.world.task = null;
    await h.controller.reload();
    expect(h.sequence.slice(1)).toEqual(['startHeartbeat', 'sync:none']);
  });

  it('a first load that fails ends the progress, shows the error and offers no reservation', async () => {
    const h = await started((h) => h.api.failNext('account', httpError(500, { message: 'boom' })));
    expect(h.state).toMatchObject({ loading: false, error: GENERIC, canReserve: null, offers: [], task: null });
    expect(h.syncs).toEqual([]);
    expect(h.heartbeat).toBe(false);
  });

  it('a later load that fails keeps offers, task and account under the error line; the next one clears it', async () => {
    const h = await started((h) => (h.api.world.task = taskJson()));
    const before = h.state;
    h.api.failNext('offers', new ApiRequestError('connectionError', { method: 'GET', path: '/x', headers: {}, extra: {} }));
    await h.controller.reload();
    expect(h.state.error).toBe('تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجدداً');
    expect(h.state.offers).toBe(before.offers);
    expect(h.state.task).toBe(before.task);
    expect(h.state.account).toBe(before.account);
    await h.controller.reload();
    expect(h.state.error).toBeNull();
  });

  it('an "Invalid Captain task" fails the whole load with the generic text', async () => {
    const h = await started((h) => h.api.failNext('task', new FormatException('Invalid Captain task')));
    expect(h.state.error).toBe(GENERIC);
    expect(h.state.canReserve).toBeNull();
  });

  it('the failure told is the one that happened first', async () => {
    const h = new Harness();
    const release = h.api.hold('offers');
    h.api.failNext('offers', httpError(500, { message: 'رسالة العروض' }));
    h.api.failNext('attention', httpError(500, { message: 'رسالة التنبيهات' }));
    await h.start();
    release();
    await settle();
    expect(h.state.error).toBe('رسالة التنبيهات');
  });

  it('a request that throws before it returns a promise fails the load, and the reload still settles', async () => {
    const h = new Harness();
    h.api.upcoming = () => {
      throw new TypeError('broken');
    };
    await h.start();
    await expect(h.controller.reload()).resolves.toBeUndefined();
    expect(h.state).toMatchObject({ loading: false, error: GENERIC, canReserve: null });
  });

  it('a record that cannot be read fails the load like a request', async () => {
    const h = await started((h) => (h.api.world.offers = { items: [{ id: 'x', recommendedLeaveInMinutes: 'soon' }], canReserveOrders: true }));
    expect(h.state.error).toBe(GENERIC);
    expect(h.state.canReserve).toBeNull();
  });

  it.each([
    ['no task before, a task now: the tasks tab', null, taskJson(), 'orders', 'tasks'],
    ['a task replaced by another: the tab stays', taskJson(), taskJson({ id: 'task-2' }), 'orders', 'orders'],
    ['still no task: the tab stays', null, null, 'account', 'account'],
  ] as const)('%s', async (_name, first, second, tab, expected) => {
    const h = await started((h) => (h.api.world.task = first));
    h.controller.selectTab(tab);
    h.api.world.task = second;
    await h.controller.reload();
    expect(h.state.tab).toBe(expected);
  });

  it("keeps the five answers in the session's cache together, with the task's delivery order under its id for the map", async () => {
    const h = await started((h) => (h.api.world.task = taskJson()));
    const queries = h.services.queries!;
    expect(queries.getQueryData<CaptainOrder>(['shell', 'task'])?.id).toBe('task-1');
    expect(queries.getQueryData(['shell', 'account'])).toBe(h.state.account);
    expect(queries.getQueryData(deliveryOrderKey('task-1'))).toBe(h.state.task?.order);
    // A failed load keeps nothing of its own.
    h.api.failNext('attention', httpError(500));
    h.api.world.task = taskJson({ id: 'task-2' });
    await h.controller.reload();
    expect(queries.getQueryData<CaptainOrder>(['shell', 'task'])?.id).toBe('task-1');
  });

  it('with a task the tracker gets its order and the heartbeat is not started', async () => {
    const h = await started((h) => (h.api.world.task = taskJson()));
    expect(h.syncs).toEqual(['task-1']);
    expect(h.heartbeat).toBe(false);
  });

  it('asks during a load, however many, make exactly one more load after it, which reads what changed', async () => {
    const h = await started();
    const release = h.api.hold('task');
    const running = h.controller.reload();
    await settle();
    let settledAsks = 0;
    const asks = [h.controller.reload(), h.controller.reload(), h.controller.reload()].map((ask) => ask.then(() => (settledAsks += 1)));
    h.api.world.task = taskJson();
    release();
    await running;
    await Promise.all(asks);
    expect(settledAsks).toBe(3);
    expect(h.api.count('task')).toBe(3);
    expect(h.state.task?.id).toBe('task-1');
    await h.clock.advance(1_000);
    expect(h.api.count('task')).toBe(3);
  });

  it.each([
    ['a reservable list', 'offers', { items: 'x', canReserveOrders: true }],
    ['an upcoming list', 'upcoming', { items: { vendorIdentity: {} } }],
  ] as const)('a load fails with its error line when %s is there but not a list', async (_name, call, json) => {
    const h = await started((h) => (h.api.world[call] = json));
    expect(h.state).toMatchObject({ error: GENERIC, canReserve: null, offers: [] });
  });

  it("the account's entries that are no list leave the load whole: the ledger reads them when it opens", async () => {
    const h = await started((h) => {
      h.api.world.task = taskJson();
      h.api.world.account = { isOnline: true, isAvailable: true, canReserveOrders: true, entries: { type: 'SETTLEMENT' } };
    });
    expect(h.state).toMatchObject({ error: null, canReserve: true, tab: 'tasks', task: { id: 'task-1' } });
  });

  it.each([
    ['absent', {}],
    ['null', { items: null, entries: null }],
  ])('a list that is %s reads as empty', async (_name, json) => {
    const h = await started((h) => {
      h.api.world.offers = { ...json, canReserveOrders: true };
      h.api.world.upcoming = json;
      h.api.world.account = { isOnline: true, isAvailable: true, ...json };
    });
    expect(h.state).toMatchObject({ error: null, canReserve: true, offers: [], upcoming: [] });
  });

  it('a first load that read the captain offline before the readiness check answered is read again', async () => {
    const ready = deferred<void>();
    const h = await started((h) => {
      h.services.dispatch.ensureReadyForDispatch = () => ready.promise;
      h.api.world.account = { isOnline: false, isAvailable: true };
      h.api.world.offers = { items: [], canReserveOrders: false };
    });
    expect(h.state.canReserve).toBe(false);
    h.api.world.account = { isOnline: true, isAvailable: true };
    h.api.world.offers = { items: [], canReserveOrders: true };
    ready.resolve();
    await settle();
    expect(h.api.count('offers')).toBe(2);
    expect(h.state).toMatchObject({ canReserve: true, account: { isOnline: true } });
  });

  it('a first load whose list was read before he went online, and its account after, is read again', async () => {
    const ready = deferred<void>();
    const h = await started((h) => {
      h.services.dispatch.ensureReadyForDispatch = () => ready.promise;
      h.api.world.offers = { items: [], canReserveOrders: false };
    });
    expect(h.state).toMatchObject({ canReserve: false, account: { isOnline: true, canReserveOrders: true } });
    h.api.world.offers = { items: [], canReserveOrders: true };
    ready.resolve();
    await settle();
    expect(h.api.count('offers')).toBe(2);
    expect(h.state.canReserve).toBe(true);
  });

  it('a readiness check that answers after a first load which read him online loads nothing more', async () => {
    const ready = deferred<void>();
    const h = await started((h) => (h.services.dispatch.ensureReadyForDispatch = () => ready.promise));
    ready.resolve();
    await settle();
    expect(h.api.count('offers')).toBe(1);
  });

  it('reloads every 30 seconds while the socket is down', async () => {
    const h = await started((h) => (h.socketState = 'disconnected'));
    await h.clock.advance(29_999);
    expect(h.api.count('offers')).toBe(1);
    await h.clock.advance(1);
    expect(h.api.count('offers')).toBe(2);
    await h.clock.advance(60_000);
    expect(h.api.count('offers')).toBe(4);
  });

  it('reloads every 2 minutes while the socket is connected, and every 30 seconds again once it drops', async () => {
    const h = await started();
    await h.clock.advance(119_999);
    expect(h.api.count('offers')).toBe(1);
    await h.clock.advance(1);
    expect(h.api.count('offers')).toBe(2);
    await h.clock.advance(90_000);
    expect(h.api.count('offers')).toBe(2);
    await h.clock.advance(30_000);
    expect(h.api.count('offers')).toBe(3);
    // At 4 minutes the socket goes; the next tick, 30 seconds on, reloads, and every one after it.
    h.socketState = 'disconnected';
    await h.clock.advance(30_000);
    expect(h.api.count('offers')).toBe(4);
    await h.clock.advance(30_000);
    expect(h.api.count('offers')).toBe(5);
  });

  it('with the socket connected, a load for an event moves the next safety-net reload two minutes on', async () => {
    const h = await started();
    await h.clock.advance(100_000);
    await h.emit('order:status');
    await h.clock.advance(250);
    expect(h.api.count('offers')).toBe(2);
    // The ticks at 2, 2.5 and 3 minutes find a load less than two minutes old.
    await h.clock.advance(109_000);
    expect(h.api.count('offers')).toBe(2);
    await h.clock.advance(1_000);
    expect(h.api.count('offers')).toBe(3);
  });
});

describe('mutations', () => {
  it('reserving removes the offer, opens the tasks tab, withdraws the native alert and loads afresh', async () => {
    const h = await started();
    h.api.world.task = taskJson({ id: 'o-1' });
    h.api.world.offers = { items: [offerJson('o-2')], canReserveOrders: true };
    await h.controller.reserve(h.state.offers[0]!);
    // On its own answer: the offer gone and the tasks tab, before the load after it has answered.
    expect(h.state).toMatchObject({ busy: false, tab: 'tasks' });
    expect(h.state.offers.map((o) => o.id)).toEqual(['o-2']);
    await settle();
    expect(h.api.calls).toContain('reserve:o-1');
    expect(h.log).toContain('resolve:o-1');
    expect(h.state).toMatchObject({ busy: false, tab: 'tasks', error: null });
    expect(h.state.task?.id).toBe('o-1');
    expect(h.api.count('offers')).toBe(2);
  });

  it.each([
    [409, TAKEN],
    [404, TAKEN],
    [422, 'لا يمكنك حجز طلب الآن'],
  ])('a reservation refused with %i', async (status, text) => {
    const h = await started();
    h.api.failNext('reserve', httpError(status, { message: 'لا يمكنك حجز طلب الآن' }));
    const release = h.api.hold('offers');
    const reserving = h.controller.reserve(h.state.offers[0]!).catch((e: unknown) => e);
    await settle();
    // A taken order vanishes at once, before the reload has answered.
    expect(h.state.offers.map((o) => o.id)).toEqual(status === 422 ? ['o-1', 'o-2'] : ['o-2']);
    h.api.world.offers = { items: [offerJson('o-2')], canReserveOrders: true };
    release();
    const failure = await reserving;
    expect(failure).toBeInstanceOf(ApiRequestError);
    expect(h.state).toMatchObject({ error: text, busy: false, tab: 'orders' });
    expect(h.log).not.toContain('resolve:o-1');
  });

  it('a second mutation while one runs is ignored', async () => {
    const h = await started();
    const release = h.api.hold('reserve');
    const first = h.controller.reserve(h.state.offers[0]!);
    await h.controller.reserve(h.state.offers[1]!);
    expect(h.api.calls.filter((c) => c.startsWith('reserve'))).toEqual(['reserve:o-1']);
    release();
    await first;
  });

  it('a swipe during a stalled load shows its outcome without waiting for it; the stalled answer is dropped', async () => {
    const h = await started((h) => (h.api.world.task = taskJson()));
    const release = h.api.hold('account');
    const stalled = h.controller.reload();
    await settle();
    h.api.world.task = taskJson({ headingToPickup: true });
    await h.controller.performTaskStep();
    expect(h.api.calls).toContain('action:task-1:heading');
    expect(h.state).toMatchObject({ busy: false, error: null });
    expect(h.state.task?.action).toBe('pickup');
    // The stalled load read the task before the step and answers last.
    h.api.world.task = taskJson();
    release();
    await stalled;
    expect(h.state.task?.action).toBe('pickup');
  });

  it('an order taken by another captain stays gone whatever load was running when the swipe was refused', async () => {
    const h = await started();
    const release = h.api.hold('offers');
    void h.controller.reload();
    await settle();
    h.api.failNext('reserve', httpError(409));
    h.api.world.offers = { items: [offerJson('o-2')], canReserveOrders: true };
    await expect(h.controller.reserve(h.state.offers[0]!)).rejects.toBeInstanceOf(ApiRequestError);
    expect(h.state.error).toBe(TAKEN);
    expect(h.state.offers.map((o) => o.id)).toEqual(['o-2']);
    // The load begun before the swipe still lists it.
    h.api.world.offers = { items: [offerJson('o-1'), offerJson('o-2')], canReserveOrders: true };
    release();
    await settle();
    expect(h.state.offers.map((o) => o.id)).toEqual(['o-2']);
  });

  it.each([
    ['two failed loads: tried again, no error line', 2, null],
    ['every load fails: the screen says it is stale, the step stays done', 9, REFRESH_FAILED],
  ])('an accepted step shows its next control on its own answer; when the loads after it fail: %s', async (_name, failures, error) => {
    const h = await started((h) => (h.api.world.task = taskJson({ status: 'READY_FOR_PICKUP' })));
    for (let i = 0; i < failures; i++) h.api.failNext('upcoming', httpError(500));
    h.api.world.task = taskJson({ status: 'READY_FOR_PICKUP', headingToPickup: true });
    let done = false;
    void h.controller.performTaskStep().then(() => (done = true));
    await settle();
    // Free to swipe the next step at once, before any load after it has succeeded.
    expect(done).toBe(true);
    expect(h.state).toMatchObject({ busy: false, error: null });
    expect(h.state.task).toMatchObject({ action: 'pickup', actionEnabled: true });
    await h.clock.advance(10_000);
    expect(h.state.error).toBe(error);
    expect(h.api.count('upcoming')).toBe(1 + Math.min(failures + 1, 5));
    expect(h.state.task?.action).toBe('pickup');
  });

  it('before any load has confirmed a step, a failed load of another trigger never tells the step as failed', async () => {
    const h = await started((h) => (h.api.world.task = taskJson({ status: 'READY_FOR_PICKUP' })));
    const answering = h.api.task;
    h.api.task = () => Promise.reject(httpError(500));
    await h.controller.performTaskStep();
    // The step's own socket event: its load fails while the step's loads are still tried again.
    await h.emit('order:status');
    await h.clock.advance(300);
    expect(h.state.error).toBeNull();
    // The captain's own pull is told, as the screen being stale.
    await h.controller.refresh();
    expect(h.state.error).toBe(REFRESH_FAILED);
    await h.clock.advance(10_000);
    expect(h.state.error).toBe(REFRESH_FAILED);
    await h.clock.advance(30_000);
    expect(h.state.error).toBe(REFRESH_FAILED);
    expect(h.state.task?.action).toBe('pickup');
    // Once a load has shown the backend again, a failing one is told as any failed load.
    h.api.task = answering;
    h.api.world.task = taskJson({ status: 'READY_FOR_PICKUP', headingToPickup: true });
    await h.controller.reload();
    expect(h.state.error).toBeNull();
    h.api.failNext('task', httpError(500));
    await h.controller.reload();
    expect(h.state.error).toBe(GENERIC);
  });

  it.each([
    ['after an attempt that got no answer: counted as done, shown as on its answer', true, null, 'pickup'],
    ['with no unanswered attempt before it: the refusal is told', false, 'أنت في طريقك إلى نقطة الاستلام بالفعل', 'heading'],
  ])('a step refused with 409 while the load after it fails too, %s', async (_name, unansweredFirst, error, action) => {
    const h = await started((h) => (h.api.world.task = taskJson({ status: 'READY_FOR_PICKUP' })));
    // Every read of the task fails from here on: no load can tell what the backend did.
    h.api.task = () => Promise.reject(httpError(500));
    if (unansweredFirst) {
      const noAnswer = new ApiRequestError('connectionError', { method: 'POST', path: '/x', headers: {}, extra: {} });
      h.api.failNext('action', noAnswer);
      await expect(h.controller.performTaskStep()).rejects.toBe(noAnswer);
      expect(h.state.task?.action).toBe('heading');
    }
    // The captain swipes (again); the backend had done it and refuses the repeat.
    h.api.failNext('action', httpError(409, { message: 'أنت في طريقك إلى نقطة الاستلام بالفعل' }));
    const outcome = await h.controller.performTaskStep().then(
      () => 'done',
      () => 'failed',
    );
    expect(outcome).toBe(error === null ? 'done' : 'failed');
    expect(h.state).toMatchObject({ busy: false, error });
    expect(h.state.task?.action).toBe(action);
  });

  it.each([
    ['heading, the order ready: picking up', { status: 'READY_FOR_PICKUP' }, 'pickup', 'READY_FOR_PICKUP'],
    ['heading, the order still cooking: picking up, blocked until ready', { status: 'PREPARING' }, 'pickup', 'PREPARING'],
    ['picking up: on to the customer', { status: 'READY_FOR_PICKUP', headingToPickup: true }, 'customer', 'PICKED_UP'],
    ['on the way: delivering', { status: 'PICKED_UP', headingToPickup: true }, 'deliver', 'ON_THE_WAY'],
    ['delivered: no task', { status: 'ON_THE_WAY', headingToPickup: true }, null, null],
  ] as const)('a step shows what it leads to on its own answer while every load hangs: %s', async (_name, before, action, status) => {
    const h = await started((h) => (h.api.world.task = taskJson(before)));
    h.api.hold('task');
    await h.controller.performTaskStep();
    expect(h.state.busy).toBe(false);
    expect(h.state.task?.action ?? null).toBe(action);
    expect(h.state.task?.status ?? null).toBe(status);
  });

  it('the delivery step leaves the delivered pickup to confirm it, until a load brings a task again', async () => {
    const h = await started((h) => (h.api.world.task = taskJson({ status: 'ON_THE_WAY', headingToPickup: true })));
    const pickup = h.state.task!.pickup;
    h.api.world.task = null;
    await h.controller.performTaskStep();
    await settle();
    expect(h.state.task).toBeNull();
    expect(h.state.delivered).toBe(pickup);
    await h.controller.reload();
    expect(h.state.delivered).toBe(pickup);
    h.api.world.task = taskJson({ status: 'READY_FOR_PICKUP' });
    await h.controller.reload();
    expect(h.state.delivered).toBeNull();
  });

  it.each([
    ['heading', { status: 'READY_FOR_PICKUP' }],
    ['picking up', { status: 'READY_FOR_PICKUP', headingToPickup: true }],
    ['on to the customer', { status: 'PICKED_UP', headingToPickup: true }],
  ] as const)('a step other than the delivery confirms no delivery: %s', async (_name, before) => {
    const h = await started((h) => (h.api.world.task = taskJson(before)));
    h.api.hold('task');
    await h.controller.performTaskStep();
    expect(h.state.delivered).toBeNull();
  });

  it('a load after the step decides over what its answer showed', async () => {
    const h = await started((h) => (h.api.world.task = taskJson({ status: 'READY_FOR_PICKUP', headingToPickup: true })));
    const release = h.api.hold('task');
    await h.controller.performTaskStep();
    expect(h.state.task?.status).toBe('PICKED_UP');
    // The backend went further meanwhile: the captain is already on his way to the customer.
    h.api.world.task = taskJson({ status: 'ON_THE_WAY', headingToPickup: true });
    release();
    await settle();
    expect(h.state.task?.action).toBe('deliver');
  });

  it.each([
    ['the task already past the step: shown as done', taskJson({ status: 'READY_FOR_PICKUP', headingToPickup: true }), null, 'pickup'],
    ['the task gone: shown as done', null, null, null],
    ['the task still at the step: the refusal is told', taskJson({ status: 'READY_FOR_PICKUP' }), 'انتهى هذا الطلب ولا يمكن تعديله', 'heading'],
  ])('a retried step refused with 409: %s', async (_name, backend, error, action) => {
    const h = await started((h) => (h.api.world.task = taskJson({ status: 'READY_FOR_PICKUP' })));
    // The first swipe's answer was lost; the backend had done the step, so the retry is refused.
    h.api.failNext('action', httpError(409, { message: 'انتهى هذا الطلب ولا يمكن تعديله' }));
    h.api.world.task = backend;
    const outcome = await h.controller.performTaskStep().then(
      () => 'done',
      () => 'failed',
    );
    expect(outcome).toBe(error === null ? 'done' : 'failed');
    expect(h.state).toMatchObject({ busy: false, error });
    expect(h.state.task?.action ?? null).toBe(action);
  });

  it('on a stalled network the controls are free on the step\'s answer and the quiet retry ends within about 10 s, loads included', async () => {
    const h = await started((h) => (h.api.world.task = taskJson()));
    // Every later load hangs, as on a network that takes the client's whole time-out.
    for (let i = 0; i < 10; i++) h.api.hold('upcoming');
    await h.controller.performTaskStep();
    expect(h.state).toMatchObject({ busy: false, error: null });
    await h.clock.advance(10_999);
    expect(h.state.error).toBeNull();
    await h.clock.advance(1);
    expect(h.state).toMatchObject({ busy: false, error: REFRESH_FAILED });
    // The refresh button starts a load of its own at once.
    const before = h.api.count('offers');
    void h.controller.refresh();
    await settle();
    expect(h.api.count('offers')).toBe(before + 1);
  });

  it('the step is read when the swipe is confirmed', async () => {
    const h = await started((h) => (h.api.world.task = taskJson({ status: 'PICKED_UP', headingToPickup: true })));
    await h.controller.performTaskStep();
    expect(h.api.calls).toContain('action:task-1:customer');
  });

  it('switching availability on starts the heartbeat and the switch shows the reloaded value', async () => {
    const h = await started((h) => (h.api.world.account = { isOnline: true, isAvailable: false, canReserveOrders: true }));
    expect(h.heartbeat).toBe(false);
    await h.controller.setAvailability(true);
    expect(h.heartbeat).toBe(true);
    expect(h.state.account?.isAvailable).toBe(true);
    await settle();
    expect(h.api.count('account')).toBe(2);
    await h.controller.setAvailability(false);
    expect(h.heartbeat).toBe(false);
    expect(h.state.account?.isAvailable).toBe(false);
  });

  it('a refused availability switch tells why on the error line and fails no further', async () => {
    const h = await started();
    h.enableFailure = new LocationException(LocationError.servicesDisabled);
    await expect(h.controller.setAvailability(true)).resolves.toBeUndefined();
    expect(h.state.error).toBe('يرجى تشغيل خدمة الموقع للمتابعة');
    expect(h.state.busy).toBe(false);
  });

  it('a mutation clears the error line when it starts', async () => {
    const h = await started((h) => h.api.failNext('offers', httpError(500)));
    expect(h.state.error).toBe(GENERIC);
    const release = h.api.hold('reserve');
    const reserving = h.controller.reserve(new CaptainOrder(offerJson('o-9')));
    expect(h.state.error).toBeNull();
    expect(h.state.busy).toBe(true);
    release();
    await reserving;
  });
});

describe('what other parts of the app learnt', () => {
  it('an accepted offer marks the task stale: a load at once, not after the stalled one, whose late answer is dropped', async () => {
    const h = await started();
    const release = h.api.hold('task');
    void h.controller.reload();
    await settle();
    h.api.world.task = taskJson();
    h.changes.publish({ topic: 'task' });
    await settle();
    expect(h.state).toMatchObject({ tab: 'tasks', task: { id: 'task-1' } });
    h.api.world.task = null;
    release();
    await settle();
    expect(h.state.task?.id).toBe('task-1');
  });

  it('a step in one shell makes another open shell read the task again, and not itself', async () => {
    const h = await started((h) => (h.api.world.task = taskJson({ status: 'READY_FOR_PICKUP' })));
    const other = new CaptainShellController(h.screen, 'tasks', h.services);
    other.start();
    await settle();
    const before = h.api.count('task');
    h.api.world.task = taskJson({ status: 'READY_FOR_PICKUP', headingToPickup: true });
    await h.controller.performTaskStep();
    await settle();
    // The step's own load after it, and one of the other shell: no second load of its own.
    expect(h.api.count('task') - before).toBe(2);
    expect(other.getSnapshot().task?.action).toBe('pickup');
    other.dispose();
  });

  it('a change of another topic loads nothing, and a removed shell no longer listens', async () => {
    const h = await started();
    h.changes.publish({ topic: 'notifications' });
    await settle();
    expect(h.api.count('task')).toBe(1);
    h.controller.dispose();
    expect(h.changes.listenerCount).toBe(0);
  });
});

describe('socket events', () => {
  it('two events 100 ms apart cause one reload, 250 ms after the second', async () => {
    const h = await started();
    await h.emit('order:status');
    await h.clock.advance(100);
    await h.emit('order.chat.message');
    await h.clock.advance(249);
    expect(h.api.count('offers')).toBe(1);
    await h.clock.advance(1);
    expect(h.api.count('offers')).toBe(2);
    await h.clock.advance(1000);
    expect(h.api.count('offers')).toBe(2);
  });

  it('only the four events that change what the shell shows reload it', async () => {
    const h = await started();
    for (const event of ['order:assigned', 'order:status', 'notification.created', 'order.chat.message', 'driver.location.updated', 'other']) {
      await h.emit(event);
      await h.clock.advance(300);
    }
    expect(h.api.count('offers')).toBe(5);
  });

  it('a customer message raises the chat banner once per notification; it hides after 5 seconds', async () => {
    const h = await started((h) => (h.api.world.task = taskJson()));
    await h.emit('notification.created', chatNotice('n-1'));
    expect(h.state.banner).toMatchObject({ kind: 'chat', text: 'رسالة جديدة من العميل', actionLabel: 'فتح المحادثة' });
    await h.clock.advance(5_000);
    expect(h.state.banner).toBeNull();
    await h.emit('notification.created', chatNotice('n-1'));
    expect(h.state.banner).toBeNull();
  });

  it.each([
    ['another order', chatNotice('n-1', 'task-9')],
    ['a message of the captain himself', notification('n-1', { type: 'ORDER_CHAT_MESSAGE', senderType: 'DRIVER', orderId: 'task-1' })],
    ['a payload that is not an object', 'n-1'],
  ])('no banner for %s', async (_name, payload) => {
    const h = await started((h) => (h.api.world.task = taskJson()));
    await h.emit('notification.created', payload);
    expect(h.state.banner).toBeNull();
  });

  it('no banner without a task', async () => {
    const h = await started();
    await h.emit('notification.created', chatNotice('n-1'));
    expect(h.state.banner).toBeNull();
  });

  it('while the chat is open no chat banner shows, but a customer note still does', async () => {
    const h = await started((h) => (h.api.world.task = taskJson()));
    const chat = h.controller.openChat('task-1');
    await settle();
    expect(h.state.chatOpen).toBe(true);
    await h.emit('notification.created', chatNotice('n-1'));
    expect(h.state.banner).toBeNull();
    await h.emit('notification.created', noteNotice('n-2'));
    expect(h.state.banner).toMatchObject({ kind: 'note', text: 'ملاحظة توصيل جديدة من العميل', actionLabel: 'عرض المهمة' });
    h.opened[0]!.close();
    await chat;
    expect(h.state.chatOpen).toBe(false);
  });

  it("the note banner's action opens the tasks tab; the chat banner's action opens the chat", async () => {
    const h = await started((h) => (h.api.world.task = taskJson()));
    h.controller.selectTab('orders');
    await h.emit('notification.created', noteNotice('n-1'));
    h.controller.bannerAction();
    expect(h.state).toMatchObject({ banner: null, tab: 'tasks' });
    await h.emit('notification.created', chatNotice('n-2'));
    h.controller.bannerAction();
    await settle();
    expect(h.state.banner).toBeNull();
    expect(h.opened.map((o) => o.name)).toEqual(['orderChat']);
    expect(h.api.calls).toContain('acknowledge:chat');
  });
});

describe('chat, note, screens and links', () => {
  it('the chat opens at once while its acknowledgement is under way, zeroes its counter and reloads once closed', async () => {
    const h = await started((h) => {
      h.api.world.task = taskJson();
      h.api.world.attention = { chatUnreadCount: 3, noteUnreadCount: 0 };
    });
    h.api.hold('acknowledge');
    h.api.failNext('acknowledge', httpError(500));
    const chat = h.controller.openChat('task-1');
    await settle();
    expect(h.opened.map((o) => o.name)).toEqual(['orderChat']);
    expect(h.api.calls).toContain('acknowledge:chat');
    expect(h.state).toMatchObject({ chatOpen: true, attention: { chatUnreadCount: 0 } });
    expect(h.api.count('offers')).toBe(1);
    h.api.world.attention = { chatUnreadCount: 0 };
    h.opened[0]!.close();
    await chat;
    expect(h.api.count('offers')).toBe(2);
    expect(h.state.chatOpen).toBe(false);
  });

  it('the note acknowledgement reloads; a failed one shows nothing and skips the reload', async () => {
    const h = await started();
    await h.controller.acknowledgeNote();
    expect(h.api.count('offers')).toBe(2);
    h.api.failNext('acknowledge', httpError(500));
    await h.controller.acknowledgeNote();
    expect(h.api.count('offers')).toBe(2);
    expect(h.state.error).toBeNull();
  });

  it.each([
    ['the note acknowledgement, whose card goes at once', (h: Harness) => h.controller.acknowledgeNote()],
    ['the refresh button and the pull', (h: Harness) => h.controller.refresh()],
  ])('%s: a load at once, not after a stalled one, whose late answer is dropped', async (_name, tap) => {
    const h = await started((h) => {
      h.api.world.task = taskJson();
      h.api.world.attention = { chatUnreadCount: 0, noteUnreadCount: 1 };
    });
    const release = h.api.hold('upcoming');
    void h.controller.reload();
    await settle();
    h.api.world.attention = { chatUnreadCount: 0, noteUnreadCount: 0 };
    h.api.world.task = taskJson({ status: 'READY_FOR_PICKUP' });
    await tap(h);
    expect(h.state.attention.noteUnreadCount).toBe(0);
    expect(h.state.task?.status).toBe('READY_FOR_PICKUP');
    h.api.world.attention = { chatUnreadCount: 0, noteUnreadCount: 1 };
    h.api.world.task = taskJson();
    release();
    await settle();
    expect(h.state.task?.status).toBe('READY_FOR_PICKUP');
  });

  it('the ledger and the history open with no records of the shell: each reads its own; both reload the shell once closed', async () => {
    const h = await started();
    void h.controller.openLedger();
    void h.controller.openHistory();
    await settle();
    expect(h.opened.map((o) => [o.name, o.params])).toEqual([
      ['captainLedger', undefined],
      ['captainHistory', undefined],
    ]);
    h.opened[0]!.close();
    await settle();
    expect(h.api.count('offers')).toBe(2);
  });

  it('support mail and WhatsApp go through the link launcher', async () => {
    const h = await started((h) => (h.api.world.task = taskJson({ status: 'PICKED_UP' })));
    await h.controller.openSupportMail();
    await h.controller.openWhatsApp();
    expect(h.links.opened).toEqual(['mailto:support@belnaro.test', 'https://wa.me/963912345678']);
  });
});

describe('foreground and connection', () => {
  it('tells the phone it gives messages and notes their sign while it is on screen, and stops when the app leaves the screen or the shell ends', async () => {
    expect(inAppNotices.taken).toBe(false);
    const h = await started((h) => (h.api.world.task = taskJson()));
    expect(inAppNotices.taken).toBe(true);
    // Only its task's: another order's messages have no banner, so the phone's notification stays their sign.
    expect(inAppNotices.covers('task-1')).toBe(true);
    expect(inAppNotices.covers('task-9')).toBe(false);
    h.lifecycle.setActive(false);
    expect(inAppNotices.taken).toBe(false);
    h.lifecycle.setActive(true);
    h.lifecycle.setActive(true);
    expect(inAppNotices.taken).toBe(true);
    h.controller.dispose();
    expect(inAppNotices.taken).toBe(false);
  });

  it('returning to the foreground resumes the offers, reconnects and reloads; leaving it does nothing', async () => {
    const h = await started();
    h.lifecycle.setActive(false);
    await settle();
    expect(h.api.count('offers')).toBe(1);
    h.lifecycle.setActive(true);
    await settle();
    expect(h.log.slice(-3)).toEqual(['resumeFromBackground', 'ensureConnected', 'startHeartbeat']);
    expect(h.api.count('offers')).toBe(2);
  });

  it('back in the foreground the online service is tried again first, before any wait', async () => {
    const h = await started();
    h.sequence.length = 0;
    h.lifecycle.setActive(false);
    h.lifecycle.setActive(true);
    await settle();
    expect(h.sequence[0]).toBe('resumeOnlineService');
    expect(h.sequence).toContain('resumeFromBackground');
  });

  it('a load running when the app comes back no longer decides the screen: a load starts at once', async () => {
    const h = await started();
    const release = h.api.hold('attention');
    void h.controller.reload();
    await settle();
    h.api.world.task = taskJson();
    h.lifecycle.setActive(true);
    await settle();
    expect(h.state.task?.id).toBe('task-1');
    h.api.world.task = null;
    release();
    await settle();
    expect(h.state.task?.id).toBe('task-1');
  });

  it.each([
    [
      'the network comes back',
      async (h: Harness) => {
        h.network.setOnline(false);
        await settle();
        h.network.setOnline(true);
        await settle();
      },
      ['resumeFromBackground', 'ensureConnected'],
    ],
    [
      'the socket reconnects after a drop',
      // The socket was up when the shell opened.
      (h: Harness) => {
        h.connects.publish(null);
        return settle();
      },
      ['resumeFromBackground', 'ensureConnected'],
    ],
    [
      'the app wakes from a freeze',
      (h: Harness) => h.clock.sleep(120_000),
      ['resumeFromBackground', 'ensureConnected'],
    ],
  ])('the shell catches up at once when %s', async (_name, happen, expected) => {
    const h = await started();
    h.log.length = 0;
    h.api.world.task = taskJson();
    await happen(h);
    expect(h.state.task?.id).toBe('task-1');
    expect(h.log.filter((entry) => entry !== 'startHeartbeat')).toEqual(expected);
  });

  it('neither the first connection of the socket nor a network that stays up reloads', async () => {
    const h = await started((h) => (h.socketState = 'disconnected'));
    h.connects.publish(null);
    h.network.setOnline(true);
    await h.clock.advance(3_000);
    expect(h.api.count('offers')).toBe(1);
  });

  it('the connection line follows the socket (after two readings) and the network', async () => {
    const h = await started();
    expect(h.state.connectionLost).toBe(false);
    h.socketState = 'disconnected';
    await h.clock.advance(1000);
    expect(h.state.connectionLost).toBe(false);
    await h.clock.advance(1000);
    expect(h.state.connectionLost).toBe(true);
    h.socketState = 'connected';
    await h.clock.advance(1000);
    expect(h.state.connectionLost).toBe(false);
    h.network.setOnline(false);
    expect(h.state.connectionLost).toBe(true);
    h.network.setOnline(true);
    expect(h.state.connectionLost).toBe(false);
  });
});

describe('the readiness check comes to the captain', () => {
  /** A readiness check whose answers the test sets; it records each question. */
  function withReadiness(h: Harness, answer: (mayOpen: boolean) => { attention: boolean; open: boolean }) {
    const asked: boolean[] = [];
    (h.services as { readiness?: CaptainShellServices['readiness'] }).readiness = {
      check: async (mayOpen) => {
        asked.push(mayOpen);
        return answer(mayOpen);
      },
    };
    return asked;
  }

  it('at the start it opens when due, and the account line follows it; once closed, the line is read again', async () => {
    let attention = true;
    let asked: boolean[] = [];
    const h = await started((h) => (asked = withReadiness(h, (mayOpen) => ({ attention, open: mayOpen && attention }))));
    expect(asked[0]).toBe(true);
    expect(h.state.readinessAttention).toBe(true);
    expect(h.opened.map((screen) => screen.name)).toEqual(['readiness']);

    attention = false;
    h.opened[0]!.close();
    await settle();
    expect(h.state.readinessAttention).toBe(false);
    // Read for the line only: closing it never opens it again.
    expect(asked.slice(1)).toEqual([false]);
    expect(h.opened).toHaveLength(1);
  });

  it('the account line follows the online service: Android refusing it shows the line at once, without opening the check', async () => {
    let attention = false;
    let asked: boolean[] = [];
    const h = await started((h) => (asked = withReadiness(h, () => ({ attention, open: false }))));
    expect(h.state.readinessAttention).toBe(false);
    attention = true;
    h.onlineServiceChanged?.();
    await settle();
    expect(h.state.readinessAttention).toBe(true);
    expect(asked.at(-1)).toBe(false);
    h.controller.dispose();
    expect(h.onlineServiceChanged).toBeNull();
  });

  it('turning available asks again, whether or not it worked; turning unavailable does not', async () => {
    let asked: boolean[] = [];
    const h = await started((h) => {
      asked = withReadiness(h, () => ({ attention: true, open: false }));
      // Location refused: the availability fails, and that is when the check matters most.
      h.enableFailure = new Error('location refused');
    });
    asked.length = 0;
    await h.controller.setAvailability(true);
    expect(asked).toEqual([true]);
    await h.controller.setAvailability(false);
    expect(asked).toEqual([true]);
  });

  it('a return to the foreground reads it for the line without opening it', async () => {
    let asked: boolean[] = [];
    const h = await started((h) => (asked = withReadiness(h, () => ({ attention: false, open: false }))));
    asked.length = 0;
    h.lifecycle.setActive(true);
    await settle();
    expect(asked).toEqual([false]);
  });

  it('a failing reading leaves the line as it was and opens nothing', async () => {
    const h = await started((h) => {
      (h.services as { readiness?: CaptainShellServices['readiness'] }).readiness = { check: async () => Promise.reject(new Error('no')) };
    });
    expect(h.state.readinessAttention).toBe(false);
    expect(h.opened).toHaveLength(0);
  });
});
