import { describe, expect, it } from 'vitest';
import { advance, arabic, call, signIn, startStillSim, useSim } from './test-client.ts';

const { sim, captain, api } = useSim({ signIn: 'captain' });
const available = () => sim.control('POST', '/captain', { online: true, isAvailable: true, location: { lat: 33.51, lng: 36.28 } });
const newReservable = async (body: object = {}) => ((await sim.control('POST', '/reservable', body)) as { orders: { id: string }[] }).orders[0]!.id;

describe('reservable orders', () => {
  it('lists orders with an expiry, and tells whether the captain may reserve now', async () => {
    const offline = (await api('GET', '/drivers/me/reservable-orders')).body.data.data;
    expect(offline.canReserveOrders).toBe(false);
    expect(offline.items.length).toBeGreaterThan(0);
    for (const item of offline.items) {
      expect(Date.parse(item.expiresAt)).toBeGreaterThan(Date.now());
      expect(item.vendorIdentity).toMatchObject({ name: expect.any(String), address: expect.any(String), sourceType: expect.stringMatching(/^(RESTAURANT|STORE|BELNRO_MARKET)$/) });
      expect(typeof item.captainEarning).toBe('number');
    }
    await available();
    expect((await api('GET', '/drivers/me/reservable-orders')).body.data.data.canReserveOrders).toBe(true);
  });

  it('a reserved order becomes the task and leaves the list', async () => {
    await available();
    const id = await newReservable();
    const answer = await api('POST', `/drivers/orders/${id}/reserve`);
    expect(answer.status).toBe(200);
    expect((await api('GET', '/drivers/me/operational/task')).body.data.data.id).toBe(id);
    const list = (await api('GET', '/drivers/me/reservable-orders')).body.data.data;
    expect(list.items.map((o: { id: string }) => o.id)).not.toContain(id);
    expect(list.canReserveOrders).toBe(false);
  });

  it.each([
    ['an order another captain reserved', 409, async (id: string) => void (await sim.control('POST', `/orders/${id}/take`, {}))],
    ['an order whose reservation time ran out', 409, () => advance(sim, 1050)],
    ['an account that may not reserve', 403, async () => void (await sim.control('POST', '/captain', { canReserveOrders: false }))],
    ['a captain who is offline', 422, async () => void (await sim.control('POST', '/captain', { online: false }))],
    ['a captain who already has a task', 422, async () => void (await api('POST', `/drivers/orders/${await newReservable()}/reserve`))],
  ])('refuses %s with %i and an Arabic message', async (name, status, arrange) => {
    await available();
    const id = name.includes('ran out') ? await newReservable({ ttlSeconds: 1 }) : await newReservable();
    await arrange(id);
    const answer = await api('POST', `/drivers/orders/${id}/reserve`);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(arabic);
    if (status === 409 && name.includes('another')) expect(answer.body.message).toBe('تم حجز الطلب بواسطة كابتن آخر');
  });

  it('answers 404 for an unknown order and 400 for a body on a bodiless call', async () => {
    await available();
    expect((await api('POST', '/drivers/orders/no-such-order/reserve')).status).toBe(404);
    const id = await newReservable();
    expect((await api('POST', `/drivers/orders/${id}/reserve`, { force: true })).status).toBe(400);
    expect((await api('GET', '/drivers/me/operational/task')).body.data.data).toBeNull();
  });

  it('the account says when the captain may not reserve', async () => {
    await sim.control('POST', '/captain', { canReserveOrders: false });
    const account = (await api('GET', '/drivers/me/operational/account')).body.data.data;
    expect(account).toMatchObject({ canReserveOrders: false, isAvailable: true, isOnline: false });
  });
});

describe('assignment offers', () => {
  const makeOffer = async (ttlSeconds = 30) => ((await sim.control('POST', '/offers', { ttlSeconds })) as { offer: { id: string; orderId: string } }).offer;

  it('a rejected offer is gone and its order is not assigned', async () => {
    await available();
    const offer = await makeOffer();
    expect((await api('POST', `/drivers/me/assignment-offers/${offer.id}/reject`)).body.data).toMatchObject({ status: 'REJECTED' });
    expect((await api('GET', '/drivers/me/assignment-offers/current')).body.data).toBeNull();
    expect((await api('GET', '/drivers/me/operational/task')).body.data.data).toBeNull();
  });

  it('an offer expires after its time, and answering it then gives 409', async () => {
    const offer = await makeOffer(1);
    expect((await api('GET', '/drivers/me/assignment-offers/current')).body.data.id).toBe(offer.id);
    await advance(sim, 1050);
    expect((await api('GET', '/drivers/me/assignment-offers/current')).body.data).toBeNull();
    expect((await api('POST', `/drivers/me/assignment-offers/${offer.id}/accept`)).status).toBe(409);
  });

  it.each([
    ['another captain takes the order', 'take', {}, 'DRIVER_ASSIGNMENT_TAKEN'],
    ['the order is cancelled', 'status', { status: 'CANCELLED' }, 'DRIVER_ASSIGNMENT_OFFER_CANCELLED'],
  ])('when %s the offer ends and the device is told', async (_case, control, body, type) => {
    await api('POST', '/notifications/device-tokens', { token: 'device-1', platform: 'ANDROID', app: 'DRIVER' });
    const offer = await makeOffer();
    await sim.control('POST', `/orders/${offer.orderId}/${control}`, body);
    expect((await api('GET', '/drivers/me/assignment-offers/current')).body.data).toBeNull();
    expect((await api('POST', `/drivers/me/assignment-offers/${offer.id}/accept`)).status).toBe(409);
    const next = async () => ((await sim.control('GET', '/push/next?token=device-1')) as { message: { data: Record<string, string> } | null }).message;
    expect((await next())?.data.type).toBe('DRIVER_ASSIGNMENT_OFFER');
    expect((await next())?.data).toEqual({ type, orderId: offer.orderId, offerId: offer.id });
  });

  it.each([
    ['answered twice', 409],
    ['of another captain', 404],
    ['unknown', 404],
  ])('refuses to answer an offer %s', async (kind, status) => {
    await available();
    let id = 'no-such-offer';
    if (kind === 'answered twice') {
      id = (await makeOffer()).id;
      await api('POST', `/drivers/me/assignment-offers/${id}/accept`);
    } else if (kind === 'of another captain') {
      id = ((await sim.control('POST', '/offers', { phone: '0955555555' })) as { offer: { id: string } }).offer.id;
    }
    expect((await api('POST', `/drivers/me/assignment-offers/${id}/reject`)).status).toBe(status);
  });
});

describe('history', () => {
  it('pages through every past order once, newest first, with opaque cursors', async () => {
    const seen: string[] = [];
    let last = Infinity;
    let cursor: string | null = null;
    let pages = 0;
    do {
      const path: string = cursor === null ? '/drivers/me/operational/history' : `/drivers/me/operational/history?before=${encodeURIComponent(cursor)}`;
      const page: { items: { id: string; completedAt: string; status: string }[]; nextBefore: string | null } = (await api('GET', path)).body.data.data;
      pages++;
      for (const item of page.items) {
        const at = Date.parse(item.completedAt);
        expect(at).toBeLessThanOrEqual(last);
        last = at;
        seen.push(item.id);
        expect(['DELIVERED', 'CANCELLED']).toContain(item.status);
      }
      cursor = page.nextBefore;
    } while (cursor !== null && pages < 20);
    expect(pages).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBeGreaterThan(20);
  });

  it.each(['%%%', 'bm90IGEgY3Vyc29y', '!!'])('refuses the cursor %s with 400', async (cursor) => {
    const answer = await api('GET', `/drivers/me/operational/history?before=${encodeURIComponent(cursor)}`);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(arabic);
  });
});

describe('upcoming tasks and attention', () => {
  it('an order waiting for the vendor shows as upcoming with its pickup point', async () => {
    await sim.control('POST', '/upcoming', { sourceType: 'RESTAURANT' });
    const items = (await api('GET', '/drivers/me/operational/upcoming')).body.data.data.items;
    expect(items).toHaveLength(1);
    expect(items[0].vendorIdentity).toMatchObject({ sourceType: 'RESTAURANT', name: expect.any(String) });
    expect((await api('GET', '/drivers/me/operational/task')).body.data.data).toBeNull();
  });

  it('counters are zero without a task, and an unknown attention kind is 404', async () => {
    expect((await api('GET', '/drivers/me/operational/attention')).body.data.data).toMatchObject({ chatUnreadCount: 0, noteUnreadCount: 0, latestNote: null });
    expect((await api('POST', '/drivers/me/operational/attention/calls/read')).status).toBe(404);
  });
});

describe('dispatch', () => {
  it('availability needs a position first, and the status follows heartbeats', async () => {
    const refused = await api('PATCH', '/drivers/me/availability', { isAvailable: true });
    expect(refused.status).toBe(422);
    expect(refused.body.message).toMatch(arabic);
    expect((await api('PATCH', '/drivers/me/online')).body.data).toMatchObject({ isOnline: true });
    await api('POST', '/drivers/me/location', { lat: 33.5, lng: 36.3 });
    expect((await api('PATCH', '/drivers/me/availability', { isAvailable: false })).body.data).toMatchObject({ isAvailable: false });
    expect((await api('GET', '/drivers/me/status')).body.data).toMatchObject({ isOnline: true, isAvailable: false, lastLocation: { lat: 33.5, lng: 36.3 } });
    const counters = (await sim.control('GET', '/counters')) as { heartbeats: number; positions: { lat: number; receivedAt: string }[] };
    expect(counters.heartbeats).toBe(1);
    expect(counters.positions).toMatchObject([{ lat: 33.5, lng: 36.3, captainPhone: '+963912345678', orderId: null }]);
  });

  it('a captain without heartbeat for the timeout counts as offline', async () => {
    const quick = await startStillSim({ onlineTimeoutSeconds: 0.2 });
    try {
      const me = await signIn(quick.baseUrl);
      await call(quick.baseUrl, 'PATCH', '/drivers/me/online', { token: me.accessToken });
      await advance(quick, 300);
      expect((await call(quick.baseUrl, 'GET', '/drivers/me/status', { token: me.accessToken })).body.data.isOnline).toBe(false);
    } finally {
      await quick.close();
    }
  });
});

describe('malformed requests change nothing', () => {
  it.each([
    ['PATCH', '/drivers/me/availability', { isAvailable: 'true' }],
    ['PATCH', '/drivers/me/availability', {}],
    ['POST', '/drivers/me/location', { lat: '33.5', lng: 36.3 }],
    ['POST', '/drivers/me/location', { lat: 33.5, lng: 36.3, speed: 4 }],
    ['POST', '/drivers/me/location', { lat: 95, lng: 36.3 }],
    ['POST', '/drivers/me/location', { lat: 33.5, lng: 36.3, heading: -1 }],
    ['POST', '/notifications/device-tokens', { token: 'abc', platform: 'ANDROID' }],
    ['POST', '/notifications/device-tokens', { token: 'abc', platform: 'android', app: 'DRIVER' }],
    ['PATCH', '/drivers/me/online', { online: true }],
    ['PATCH', '/notifications/read-all', { ids: [] }],
  ])('%s %s with %j answers 400 in Arabic', async (method, path, body) => {
    const before = (await sim.control('GET', '/state')) as object;
    const answer = await api(method, path, body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(arabic);
    const after = (await sim.control('GET', '/state')) as object;
    expect({ ...after, now: null }).toEqual({ ...before, now: null });
  });

  it.each([
    ['GET', '/drivers/me/status'],
    ['GET', '/drivers/me/active-order'],
    ['PATCH', '/drivers/me/online'],
    ['GET', '/drivers/me/reservable-orders'],
    ['GET', '/drivers/me/operational/task'],
    ['GET', '/drivers/me/operational/account'],
    ['GET', '/drivers/me/assignment-offers/current'],
    ['GET', '/drivers/me/identity'],
    ['GET', '/drivers/me/belnaro-account'],
  ])('%s %s is refused to a customer account with 403', async (method, path) => {
    const customer = await signIn(sim.baseUrl, 'customer');
    const answer = await api(method, path, undefined, customer.accessToken);
    expect(answer.status).toBe(403);
  });

  it.each([
    ['POST', '/auth/logout'],
    ['GET', '/auth/me'],
    ['PATCH', '/auth/change-password'],
    ['DELETE', '/drivers/me/account'],
    ['GET', '/drivers/me/status'],
    ['GET', '/drivers/me/active-order'],
    ['PATCH', '/drivers/me/online'],
    ['PATCH', '/drivers/me/availability'],
    ['POST', '/drivers/me/location'],
    ['GET', '/drivers/me/orders/x/chat/messages'],
    ['POST', '/drivers/me/orders/x/chat/messages'],
    ['GET', '/drivers/me/reservable-orders'],
    ['POST', '/drivers/orders/x/reserve'],
    ['GET', '/drivers/me/operational/task'],
    ['GET', '/drivers/me/operational/upcoming'],
    ['GET', '/drivers/me/operational/account'],
    ['GET', '/drivers/me/operational/attention'],
    ['GET', '/drivers/me/operational/history'],
    ['POST', '/drivers/me/operational/attention/chat/read'],
    ['POST', '/drivers/me/operational/orders/x/heading'],
    ['GET', '/drivers/me/assignment-offers/current'],
    ['POST', '/drivers/me/assignment-offers/x/accept'],
    ['POST', '/drivers/me/assignment-offers/x/reject'],
    ['GET', '/notifications'],
    ['PATCH', '/notifications/x/read'],
    ['PATCH', '/notifications/read-all'],
    ['POST', '/notifications/device-tokens'],
    ['DELETE', '/notifications/device-tokens/x'],
    ['GET', '/drivers/me/identity'],
    ['GET', '/drivers/me/belnaro-account'],
  ])('%s %s answers 401 with an expired token', async (method, path) => {
    const bodies: Record<string, unknown> = {
      '/auth/logout': {},
      '/auth/change-password': { currentPassword: 'Captain2026', newPassword: 'Another2026' },
      '/drivers/me/availability': { isAvailable: false },
      '/drivers/me/location': { lat: 33.5, lng: 36.3 },
      '/drivers/me/orders/x/chat/messages': { message: 'مرحبا' },
      '/notifications/device-tokens': { token: 't', platform: 'ANDROID', app: 'DRIVER' },
    };
    await sim.control('POST', '/tokens/expire', { kind: 'revoke' });
    const answer = await api(method, path, method === 'GET' ? undefined : bodies[path]);
    expect(answer.status).toBe(401);
    expect(answer.body.message).toMatch(arabic);
  });

  it.each([
    ['a broken percent-encoding in the path', 'GET', '/drivers/me/orders/%E0%A4%A/chat/messages', undefined, 400],
    ['a body over the size limit', 'POST', '/drivers/me/location', JSON.stringify({ lat: 1, lng: 1, pad: 'x'.repeat(70000) }), 413],
    ['a "__proto__" member', 'POST', '/drivers/me/location', '{"__proto__": {"admin": true}, "lat": 1, "lng": 1}', 400],
    ['deeply nested arrays', 'POST', '/drivers/me/location', '['.repeat(3000) + ']'.repeat(3000), 400],
    ['a JSON null body', 'PATCH', '/drivers/me/availability', 'null', 400],
  ])('%s gets a clear %i in JSON', async (_case, method, path, raw, status) => {
    const answer = await call(sim.baseUrl, method, path, { token: captain.accessToken, ...(raw !== undefined ? { raw } : {}) });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(arabic);
    expect((await api('GET', '/drivers/me/status')).body.data.lastLocation).toBeNull();
  });

  it('an unknown path answers 404 in JSON', async () => {
    const answer = await api('GET', '/drivers/me/nothing');
    expect(answer.status).toBe(404);
    expect(answer.body.message).toMatch(arabic);
  });
});

describe('profile answers', () => {
  it('the identity card and the weekly statement carry what the screens read', async () => {
    const identity = (await api('GET', '/drivers/me/identity')).body.data;
    expect(identity).toMatchObject({ publicCaptainId: 'BLN-C-1042', fullName: 'سامر الخطيب', phone: '+963912345678', statusLabel: 'نشط' });
    expect(typeof identity.completedDeliveredCount).toBe('number');
    const statement = (await api('GET', '/drivers/me/belnaro-account')).body.data;
    expect(statement.week).toMatchObject({
      orderCount: expect.any(Number),
      marketMarkupTotal: expect.any(Number),
      deliveryCommissionTotal: expect.any(Number),
      chargesTotal: expect.any(Number),
      settlementsTotal: expect.any(Number),
    });
    expect(statement.week.chargesTotal).toBe(statement.week.marketMarkupTotal + statement.week.deliveryCommissionTotal);
    const types = new Set(statement.recentEntries.map((e: { type: string }) => e.type));
    expect(types).toContain('DELIVERY_COMMISSION');
    expect(types).toContain('SETTLEMENT');
  });
});
