import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { advance, call, listen, signIn, startStillSim, useSim, type Listening } from './test-client.ts';

let socket: Listening | undefined;
beforeEach(() => {
  socket?.close();
});
afterAll(() => {
  socket?.close();
});
const { sim, captain, api } = useSim({ signIn: 'captain' });

async function goAvailable(): Promise<void> {
  expect((await api('PATCH', '/drivers/me/online')).status).toBe(200);
  expect((await api('POST', '/drivers/me/location', { lat: 33.5102, lng: 36.2765, heading: 90, speedKph: 0, accuracyMeters: 12 })).status).toBe(200);
  expect((await api('PATCH', '/drivers/me/availability', { isAvailable: true })).status).toBe(200);
}

describe('a whole task, from the assignment offer to the delivery', () => {
  it('moves through the four action codes and books the delivery everywhere', async () => {
    socket = await listen(sim.origin, captain.accessToken);
    await goAvailable();
    const before = (await api('GET', '/drivers/me/operational/account')).body.data.data;

    // The offer appears and is accepted.
    await sim.control('POST', '/offers', { ttlSeconds: 30, sourceType: 'BELNRO_MARKET' });
    const current = await api('GET', '/drivers/me/assignment-offers/current');
    const offer = current.body.data;
    expect(offer).toMatchObject({ id: expect.any(String), orderId: expect.any(String), deliveryFee: expect.any(Number), pickup: { vendorName: 'بيلنارو ماركت' } });
    expect(offer.secondsRemaining).toBeGreaterThanOrEqual(29);
    expect(Date.parse(offer.expiresAt) - Date.now()).toBeGreaterThan(28_000);
    expect(typeof offer.delivery.addressSummary).toBe('string');
    expect((await api('POST', `/drivers/me/assignment-offers/${offer.id}/accept`)).status).toBe(200);
    await socket.next('order:assigned', (p) => p.orderId === offer.orderId);
    expect((await api('GET', '/drivers/me/assignment-offers/current')).body).toEqual({ data: null });

    // The task and the active order are the same order.
    const taskAnswer = await api('GET', '/drivers/me/operational/task');
    const task = taskAnswer.body.data.data;
    expect(task).toMatchObject({ id: offer.orderId, headingToPickup: false, vendorIdentity: { sourceType: 'BELNRO_MARKET' } });
    expect(['DRIVER_ASSIGNED', 'PREPARING']).toContain(task.status);
    expect(task.merchantCashDue).toBeGreaterThan(0);
    expect(task.cashToCollect).toBe(task.total);
    expect(task.deliveryAddressSnapshot).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number), label: expect.any(String), building: expect.any(String) });
    expect(task.branch).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });
    const active = (await api('GET', '/drivers/me/active-order')).body.data.activeOrder;
    expect(active.orderId).toBe(task.id);

    // Picking up needs the way to the pickup point first, then a ready order.
    expect((await api('POST', `/drivers/me/operational/orders/${task.id}/pickup`)).status).toBe(409);
    expect((await api('POST', `/drivers/me/operational/orders/${task.id}/heading`)).status).toBe(200);
    expect((await api('POST', `/drivers/me/operational/orders/${task.id}/heading`)).status).toBe(409);
    const early = await api('POST', `/drivers/me/operational/orders/${task.id}/pickup`);
    expect(early.status).toBe(409);
    expect(early.body.message).toBe('الطلب غير جاهز للاستلام بعد');
    await sim.control('POST', `/orders/${task.id}/ready`);
    await socket.next('order:status', (p) => p.orderId === task.id && p.status === 'READY_FOR_PICKUP');
    await socket.next('notification.created', (p) => p.metadata.type === 'ORDER_READY_FOR_PICKUP' && p.metadata.orderId === task.id);
    expect((await api('GET', '/drivers/me/operational/task')).body.data.data).toMatchObject({ status: 'READY_FOR_PICKUP', headingToPickup: true });
    expect((await api('POST', `/drivers/me/operational/orders/${task.id}/pickup`)).status).toBe(200);

    // Positions during the task reach the socket and the counters with the order.
    await api('POST', '/drivers/me/location', { lat: 33.505, lng: 36.27 });
    await socket.next('driver.location.updated', (p) => p.orderId === task.id && p.lat === 33.505);
    expect((await api('POST', `/drivers/me/operational/orders/${task.id}/customer`)).status).toBe(200);

    // The customer writes and leaves a note.
    await sim.control('POST', `/orders/${task.id}/customer-message`, { message: 'أنا بانتظارك عند الباب' });
    const chatEvent = await socket.next('order.chat.message', (p) => p.orderId === task.id);
    expect(chatEvent.message).toMatchObject({ message: 'أنا بانتظارك عند الباب', senderType: 'CUSTOMER', id: expect.any(String) });
    const chatNotice = await socket.next('notification.created', (p) => p.metadata.type === 'ORDER_CHAT_MESSAGE');
    expect(chatNotice.metadata).toMatchObject({ senderType: 'CUSTOMER', orderId: task.id });
    await sim.control('POST', `/orders/${task.id}/customer-note`, { message: 'الجرس لا يعمل' });
    await socket.next('notification.created', (p) => p.metadata.type === 'CUSTOMER_DRIVER_NOTE' && p.metadata.orderId === task.id);
    const attention = (await api('GET', '/drivers/me/operational/attention')).body.data.data;
    expect(attention).toMatchObject({ chatUnreadCount: 1, noteUnreadCount: 1, latestNote: { message: 'الجرس لا يعمل' } });
    const reply = await api('POST', `/drivers/me/orders/${task.id}/chat/messages`, { message: '  دقيقتين وبكون عندك  ' });
    expect(reply.body.data.message).toMatchObject({ message: 'دقيقتين وبكون عندك', senderType: 'DRIVER' });
    const conversation = (await api('GET', `/drivers/me/orders/${task.id}/chat/messages`)).body.data.messages;
    expect(conversation.map((m: { senderType: string }) => m.senderType)).toEqual(['CUSTOMER', 'DRIVER']);
    await api('POST', '/drivers/me/operational/attention/chat/read');
    await api('POST', '/drivers/me/operational/attention/note/read');
    expect((await api('GET', '/drivers/me/operational/attention')).body.data.data).toMatchObject({ chatUnreadCount: 0, noteUnreadCount: 0 });

    // Delivery.
    expect((await api('POST', `/drivers/me/operational/orders/${task.id}/deliver`)).status).toBe(200);
    await socket.next('order:status', (p) => p.orderId === task.id && p.status === 'DELIVERED');
    expect((await api('GET', '/drivers/me/operational/task')).body).toEqual({ data: { data: null } });
    expect((await api('GET', '/drivers/me/active-order')).body).toEqual({ data: { activeOrder: null } });
    expect((await api('POST', `/drivers/me/orders/${task.id}/chat/messages`, { message: 'شكراً' })).status).toBe(409);

    const history = (await api('GET', '/drivers/me/operational/history')).body.data.data;
    expect(history.items[0]).toMatchObject({ id: task.id, status: 'DELIVERED', collectedAmount: task.total, captainEarning: task.captainEarning });
    const after = (await api('GET', '/drivers/me/operational/account')).body.data.data;
    expect(after.today.deliveredCount).toBe(before.today.deliveredCount + 1);
    expect(after.today.collected).toBe(before.today.collected + task.total);
    expect(after.today.earnings).toBe(before.today.earnings + task.captainEarning);
    expect(after.deliveredCount).toBe(before.deliveredCount + 1);
    const owedForOrder = task.deliveryFee - task.captainEarning + (task.total - task.deliveryFee - task.merchantCashDue);
    expect(after.dueToBelnaro - before.dueToBelnaro).toBe(owedForOrder);
    expect(after.entries.filter((e: { order: { id: string } | null }) => e.order?.id === task.id).map((e: { type: string }) => e.type).sort()).toEqual([
      'DELIVERY_COMMISSION',
      'MARKET_MARKUP',
    ]);
    const statement = (await api('GET', '/drivers/me/belnaro-account')).body.data;
    expect(statement.outstanding).toBe(after.dueToBelnaro);
    expect(statement.recentEntries.filter((e: { orderId: string | null }) => e.orderId === task.id)).toHaveLength(2);
    const notifications = (await api('GET', '/notifications')).body.data.notifications;
    expect(notifications[0]).toMatchObject({ type: 'ORDER_DELIVERED', metadata: { orderId: task.id }, isRead: false });
  });
});

describe('steps out of order', () => {
  it.each([
    ['customer', 'before the pickup'],
    ['deliver', 'before the way to the customer'],
  ])('refuses "%s" %s with 409 and leaves the task as it was', async (action) => {
    await goAvailable();
    const [order] = ((await sim.control('POST', '/reservable', {})) as { orders: { id: string }[] }).orders;
    expect((await api('POST', `/drivers/orders/${order!.id}/reserve`)).status).toBe(200);
    const before = (await api('GET', '/drivers/me/operational/task')).body.data.data;
    const answer = await api('POST', `/drivers/me/operational/orders/${order!.id}/${action}`);
    expect(answer.status).toBe(409);
    expect(answer.body.message).toMatch(/[\u0600-\u06FF]/);
    expect((await api('GET', '/drivers/me/operational/task')).body.data.data).toMatchObject({ status: before.status, headingToPickup: false });
  });

  it('refuses an unknown action code with 400 and another captain\'s order with 404', async () => {
    await goAvailable();
    const [order] = ((await sim.control('POST', '/reservable', {})) as { orders: { id: string }[] }).orders;
    await api('POST', `/drivers/orders/${order!.id}/reserve`);
    expect((await api('POST', `/drivers/me/operational/orders/${order!.id}/fly`)).status).toBe(400);
    const other = await signIn(sim.baseUrl, 'otherCaptain');
    expect((await call(sim.baseUrl, 'POST', `/drivers/me/operational/orders/${order!.id}/heading`, { token: other.accessToken })).status).toBe(404);
  });
});

describe('the moving world', () => {
  it('a vendor turns an assigned order ready after the preparation time, and the customer writes', async () => {
    const moving = await startStillSim({ autoReady: true, preparationSeconds: 0.3, autoCustomer: true, customerNoteDelaySeconds: 0.2, tickMs: 50 });
    try {
      const me = await signIn(moving.baseUrl);
      const events = await listen(moving.origin, me.accessToken);
      const [order] = ((await moving.control('POST', '/reservable', {})) as { orders: { id: string }[] }).orders;
      await moving.control('POST', '/captain', { online: true, isAvailable: true });
      expect((await call(moving.baseUrl, 'POST', `/drivers/orders/${order!.id}/reserve`, { token: me.accessToken })).status).toBe(200);
      await advance(moving, 400);
      await events.next('order:status', (p) => p.orderId === order!.id && p.status === 'READY_FOR_PICKUP', 3000);
      await events.next('notification.created', (p) => p.metadata.type === 'CUSTOMER_DRIVER_NOTE', 3000);
      events.close();
    } finally {
      await moving.close();
    }
  });

  it('the vendor leaves alone an order that went past the pickup meanwhile', async () => {
    const moving = await startStillSim({ autoReady: true, preparationSeconds: 0.1, tickMs: 600_000 });
    try {
      const me = await signIn(moving.baseUrl);
      const [order] = ((await moving.control('POST', '/reservable', {})) as { orders: { id: string }[] }).orders;
      await moving.control('POST', '/captain', { online: true, isAvailable: true });
      await call(moving.baseUrl, 'POST', `/drivers/orders/${order!.id}/reserve`, { token: me.accessToken });
      await moving.control('POST', `/orders/${order!.id}/status`, { status: 'PICKED_UP' });
      await advance(moving, 150);
      await expect(moving.control('POST', '/tick')).resolves.toEqual({ ok: true });
      expect((await call(moving.baseUrl, 'GET', '/drivers/me/operational/task', { token: me.accessToken })).body.data.data.status).toBe('PICKED_UP');
    } finally {
      await moving.close();
    }
  });

  it('a faster clock set while running takes effect at once', async () => {
    const moving = await startStillSim({ autoOffers: true, offerIntervalSeconds: 0.1, tickMs: 600_000 });
    try {
      const me = await signIn(moving.baseUrl);
      await moving.control('POST', '/captain', { online: true, isAvailable: true });
      await moving.control('POST', '/settings', { tickMs: 50 });
      await advance(moving, 400);
      expect((await call(moving.baseUrl, 'GET', '/drivers/me/assignment-offers/current', { token: me.accessToken })).body.data).toMatchObject({ id: expect.any(String) });
    } finally {
      await moving.close();
    }
  });

  it('offers appear by themselves only for an online, available captain', async () => {
    const moving = await startStillSim({ autoOffers: true, offerIntervalSeconds: 0.1, tickMs: 50 });
    try {
      const me = await signIn(moving.baseUrl);
      await advance(moving, 300);
      expect((await call(moving.baseUrl, 'GET', '/drivers/me/assignment-offers/current', { token: me.accessToken })).body.data).toBeNull();
      await moving.control('POST', '/captain', { online: true, isAvailable: true });
      await advance(moving, 300);
      expect((await call(moving.baseUrl, 'GET', '/drivers/me/assignment-offers/current', { token: me.accessToken })).body.data).toMatchObject({ id: expect.any(String) });
    } finally {
      await moving.close();
    }
  });
});
