import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type RunningSim } from '../../../sim/testing';
import { ApiRequestError } from '../../core/network/index';
import { demoCaptain, requestCount, signedInClient } from '../../test/sim-session';
import { DeliveriesService } from '../../shared/orders';
import type { CaptainOrder} from './index';
import { CaptainApi, captainErrorMessage, captainStatus } from './index';

let sim: RunningSim;
let api: CaptainApi;
let deliveries: DeliveriesService;

beforeAll(async () => {
  sim = await startSim({ historyPageSize: 1 });
});
afterAll(() => sim.close());
beforeEach(async () => {
  await sim.reset();
  await sim.control('DELETE', '/counters');
  const client = await signedInClient(sim);
  api = new CaptainApi({ client });
  deliveries = new DeliveriesService({ client });
});

/** Online, available and with a fresh position, as the shell makes the captain before reserving. */
async function makeDispatchable(): Promise<void> {
  await deliveries.goOnline();
  await deliveries.updateLocation(33.5138, 36.2765);
  await deliveries.setAvailable(true);
}

async function reserveOne(): Promise<CaptainOrder> {
  await sim.control('POST', '/reservable', { count: 1, ttlSeconds: 600, sourceType: 'RESTAURANT' });
  const offers = await api.offers();
  const offer = offers.items[0];
  if (!offer) throw new Error('no reservable order');
  await api.reserve(offer.id);
  const task = await api.task();
  if (!task) throw new Error('no task after reserving');
  return task;
}

async function deliver(task: CaptainOrder): Promise<void> {
  await api.action(task.id, 'heading');
  await sim.control('POST', `/orders/${task.id}/ready`);
  for (const step of ['pickup', 'customer', 'deliver'] as const) await api.action(task.id, step);
}

describe('the operational API against the simulator', () => {
  it('reads the account with its switches, figures and ledger', async () => {
    const account = await api.account();
    expect(typeof account.isOnline).toBe('boolean');
    expect(typeof account.isAvailable).toBe('boolean');
    expect(typeof account.canReserveOrders).toBe('boolean');
    expect(account.today).toEqual(expect.objectContaining({ deliveredCount: expect.stringMatching(/^\d+$/), earnings: expect.any(Number) }));
    expect(await requestCount(sim, 'GET /drivers/me/operational/account')).toBe(1);
    // The ledger reads the same summary for its entries when it opens.
    expect(Array.isArray(await api.ledger())).toBe(true);
    expect(await requestCount(sim, 'GET /drivers/me/operational/account')).toBe(2);
  });

  it('has no task and no counters at the start', async () => {
    expect(await api.task()).toBeNull();
    const attention = await api.attention();
    expect([attention.chatUnreadCount, attention.noteUnreadCount]).toEqual([0, 0]);
  });

  it('lists reservable orders that read as offers with an expiry', async () => {
    await makeDispatchable();
    const before = (await api.offers()).items.length;
    await sim.control('POST', '/reservable', { count: 2, ttlSeconds: 120 });
    const offers = await api.offers();
    expect(offers.canReserveOrders).toBe(true);
    const items = offers.items;
    expect(items).toHaveLength(before + 2);
    for (const offer of items) {
      expect(offer.id).not.toBe('');
      expect(offer.expiresAt?.utc).toBe(true);
      expect(offer.pickup.name).not.toBe('BELNARO');
      expect(offer.total).toBeGreaterThan(0);
      expect(offer.order?.items.length).toBeGreaterThan(0);
    }
  });

  it('reserves an order and works it through the four swipes', async () => {
    await makeDispatchable();
    let task = await reserveOne();
    expect(await requestCount(sim, 'POST /drivers/orders/:orderId/reserve')).toBe(1);
    expect([task.action, task.actionEnabled, task.actionLabel]).toEqual(['heading', true, 'اسحب للتوجه إلى المطعم']);
    expect(task.order?.orderId).toBe(task.id);
    expect(task.order?.isDriverActive).toBe(true);
    expect(task.order?.customerAddressShort).not.toBe('الموقع المحدد على الخريطة');
    expect(task.order?.deliveryLat).toEqual(expect.any(Number));

    await api.action(task.id, 'heading');
    task = (await api.task()) as CaptainOrder;
    if (task.status !== 'READY_FOR_PICKUP') {
      expect([task.action, task.actionEnabled, task.actionLabel]).toEqual(['pickup', false, 'اسحب لاستلام الطلب']);
      await sim.control('POST', `/orders/${task.id}/ready`);
      task = (await api.task()) as CaptainOrder;
    }
    expect([task.status, task.action, task.actionEnabled]).toEqual(['READY_FOR_PICKUP', 'pickup', true]);
    expect(captainStatus(task.status)).toBe('جاهز للاستلام');

    await api.action(task.id, 'pickup');
    task = (await api.task()) as CaptainOrder;
    expect([task.status, task.action, task.customerPhase, task.order?.canShowCustomerContact]).toEqual(['PICKED_UP', 'customer', true, true]);

    await api.action(task.id, 'customer');
    task = (await api.task()) as CaptainOrder;
    expect([task.status, task.action, task.actionLabel]).toEqual(['ON_THE_WAY', 'deliver', 'اسحب لتسليم الطلب']);

    await api.action(task.id, 'deliver');
    expect(await api.task()).toBeNull();
    expect(await requestCount(sim, 'POST /drivers/me/operational/orders/:orderId/:action')).toBe(4);

    const history = await api.history();
    const entries = history.items;
    // Newest first: the order just delivered leads the first page.
    expect(entries.map((e) => [e.id, e.status, e.customerPhase, e.order])).toEqual([[task.id, 'DELIVERED', false, null]]);
    expect(entries[0]?.completedAt).not.toBeNull();
    expect(entries[0]?.collectedAmount).toBeGreaterThan(0);
  });

  it('pages the history with the encoded cursor', async () => {
    await makeDispatchable();
    const older = await reserveOne();
    await deliver(older);
    const newer = await reserveOne();
    await deliver(newer);
    const seen: string[] = [];
    let cursor: string | null = null;
    for (let page = 0; page < 50; page++) {
      const answer = await api.history(cursor);
      seen.push(...answer.items.map((o) => o.id));
      cursor = answer.nextBefore;
      if (cursor === null) break;
      // The simulator's cursors are base64, so the encoding of "+", "/" and "=" is exercised.
      expect(cursor).toMatch(/^[A-Za-z0-9+/]+=*$/);
    }
    expect(cursor).toBeNull();
    expect(seen.slice(0, 2)).toEqual([newer.id, older.id]);
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('reads upcoming tasks with their pickup points', async () => {
    await sim.control('POST', '/upcoming', { phone: demoCaptain.phone, sourceType: 'STORE' });
    const upcoming = await api.upcoming();
    const items = upcoming.items;
    expect(items).toHaveLength(1);
    expect(items[0]?.sourceType).toBe('STORE');
  });

  it('counts the customer\'s message and note and clears each when acknowledged', async () => {
    await makeDispatchable();
    const task = await reserveOne();
    await sim.control('POST', `/orders/${task.id}/customer-message`, { message: 'أنا بانتظارك' });
    await sim.control('POST', `/orders/${task.id}/customer-note`, { message: 'الطابق الثالث' });
    let attention = await api.attention();
    expect([attention.chatUnreadCount, attention.noteUnreadCount, attention.latestNoteMessage]).toEqual([1, 1, 'الطابق الثالث']);
    await api.acknowledgeAttention('chat');
    attention = await api.attention();
    expect([attention.chatUnreadCount, attention.noteUnreadCount]).toEqual([0, 1]);
    await api.acknowledgeAttention('note');
    expect((await api.attention()).noteUnreadCount).toBe(0);
  });

  it('turns the simulator\'s refusals into the captain\'s texts', async () => {
    await sim.control('POST', '/reservable', { count: 1, ttlSeconds: 600 });
    const [first] = (await api.offers()).items;
    const id = first?.id ?? '';
    // Not yet online and available: the backend explains in Arabic.
    const unavailable = await api.reserve(id).catch((e: unknown) => e);
    expect((unavailable as ApiRequestError).statusCode).toBe(422);
    expect(captainErrorMessage(unavailable)).toBe('يجب أن تكون متصلاً ومتاحاً لحجز الطلبات');

    await sim.control('POST', '/captain', { phone: demoCaptain.phone, canReserveOrders: false });
    expect(captainErrorMessage(await api.reserve(id).catch((e: unknown) => e))).toBe('الحساب غير مخول حالياً لاستقبال الطلبات');

    const unknown = await api.action('no-such-order', 'heading').catch((e: unknown) => e);
    expect(unknown).toBeInstanceOf(ApiRequestError);
    expect(captainErrorMessage(unknown)).toBe('الطلب غير موجود');
  });

  it('gives the fallbacks when the backend lacks the upcoming and attention routes', async () => {
    for (const path of ['/api/v1/drivers/me/operational/upcoming', '/api/v1/drivers/me/operational/attention', '/api/v1/drivers/me/operational/attention/chat/read']) {
      await sim.control('POST', '/faults', { path, status: 404 });
    }
    expect(await api.upcoming()).toEqual({ items: [] });
    expect(await api.attention()).toEqual({ chatUnreadCount: 0, noteUnreadCount: 0, latestNoteMessage: '' });
    await expect(api.acknowledgeAttention('chat')).resolves.toBeUndefined();
  });

  it('a refused upcoming call other than 404 reaches the caller', async () => {
    await sim.control('POST', '/faults', { path: '/api/v1/drivers/me/operational/upcoming', status: 500 });
    const failure = await api.upcoming().catch((e: unknown) => e);
    expect((failure as ApiRequestError).statusCode).toBe(500);
    // The forced answer carries the backend's own short Arabic sentence.
    expect(captainErrorMessage(failure)).toBe('حدث خطأ في الخادم، حاول لاحقاً');
  });
});
