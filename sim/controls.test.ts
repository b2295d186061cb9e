import { describe, expect, it } from 'vitest';
import { call, listen, signIn, useSim } from './test-client.ts';
import { SimControlError, startSim } from './testing.ts';

const { sim, captain, api } = useSim({ signIn: 'captain' });

describe('the orders socket', () => {
  it.each([
    ['no token', undefined],
    ['a made-up token', 'made-up'],
  ])('refuses a connection with %s', async (_case, token) => {
    await expect(listen(sim.origin, token)).rejects.toThrow(/unauthorized/);
    const counters = (await sim.control('GET', '/counters')) as { socketRefused: number };
    expect(counters.socketRefused).toBe(1);
  });

  it('refuses an expired token but keeps a connection opened before the expiry', async () => {
    const open = await listen(sim.origin, captain.accessToken);
    await sim.control('POST', '/tokens/expire', {});
    await expect(listen(sim.origin, captain.accessToken)).rejects.toThrow(/unauthorized/);
    await sim.control('POST', '/notifications', { titleAr: 'تجربة' });
    await open.next('notification.created', (p) => p.titleAr === 'تجربة');
    open.close();
  });

  it('sends a captain only his own events', async () => {
    const other = await signIn(sim.baseUrl, 'otherCaptain');
    const mine = await listen(sim.origin, captain.accessToken);
    const theirs = await listen(sim.origin, other.accessToken);
    await sim.control('POST', '/notifications', { phone: '0955555555', titleAr: 'لمازن' });
    await theirs.next('notification.created');
    await sim.control('POST', '/notifications', { titleAr: 'لسامر' });
    await mine.next('notification.created');
    expect(mine.events.map((e) => e.payload.titleAr)).toEqual(['لسامر']);
    mine.close();
    theirs.close();
  });

  it('logout closes the connections of that session', async () => {
    const open = await listen(sim.origin, captain.accessToken);
    const closed = new Promise((resolve) => open.socket.once('disconnect', resolve));
    await api('POST', '/auth/logout', {});
    await expect(closed).resolves.toBe('io server disconnect');
  });

  it('a transport drop is followed by the client reconnecting by itself', async () => {
    const open = await listen(sim.origin, captain.accessToken, { reconnection: true });
    const reasons: string[] = [];
    open.socket.on('disconnect', (reason) => reasons.push(reason));
    const reconnected = new Promise((resolve) => open.socket.io.once('reconnect', resolve));
    expect(await sim.control('POST', '/socket/drop', { phone: '0912345678' })).toEqual({ dropped: 1 });
    await reconnected;
    expect(reasons).toEqual(['transport close']);
    await sim.control('POST', '/notifications', { titleAr: 'بعد الانقطاع' });
    await open.next('notification.created', (p) => p.titleAr === 'بعد الانقطاع');
    open.close();
  });
});

describe('faults', () => {
  it.each([
    ['a forced status', { status: 503 }, 503, (body: unknown) => expect((body as { message: string }).message).toMatch(/[\u0600-\u06FF]/)],
    ['a forced JSON body', { status: 200, json: { data: { data: { id: 17, status: 'PREPARING' } } } }, 200, (body: unknown) => expect(body).toEqual({ data: { data: { id: 17, status: 'PREPARING' } } })],
    ['a malformed JSON body', { body: 'malformed' }, 200, (body: unknown) => expect(() => JSON.parse(body as string)).toThrow()],
    ['a page that is not JSON', { body: 'non-json', status: 502 }, 502, (body: unknown) => expect(body).toMatch(/<html>/)],
  ])('inject %s on a route for the given number of calls', async (_case, fault, status, check) => {
    await sim.control('POST', '/faults', { method: 'GET', path: '/drivers/me/operational/task', times: 2, ...fault });
    for (let i = 0; i < 2; i++) {
      const answer = await call(sim.baseUrl, 'GET', '/drivers/me/operational/task', { token: captain.accessToken });
      expect(answer.status).toBe(status);
      check(answer.body);
    }
    expect((await api('GET', '/drivers/me/operational/task')).status).toBe(200);
  });

  it('a forced answer runs nothing: the reservation it stood in for did not happen', async () => {
    await sim.control('POST', '/captain', { online: true, isAvailable: true });
    const id = ((await sim.control('POST', '/reservable', {})) as { orders: { id: string }[] }).orders[0]!.id;
    await sim.control('POST', '/faults', { path: '/api/v1/drivers/orders/:orderId/reserve', status: 500 });
    expect((await api('POST', `/drivers/orders/${id}/reserve`)).status).toBe(500);
    expect((await api('GET', '/drivers/me/operational/task')).body.data.data).toBeNull();
    expect((await api('POST', `/drivers/orders/${id}/reserve`)).status).toBe(200);
  });

  it('latency delays the answer and then lets the call through', async () => {
    await sim.control('POST', '/faults', { path: '/auth/me', latencyMs: 300 });
    const started = Date.now();
    const answer = await api('GET', '/auth/me');
    expect(answer.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('DELETE /__sim/faults clears them and a reset does too', async () => {
    await sim.control('POST', '/faults', { path: '/auth/me', status: 500, times: 100 });
    expect(await sim.control('DELETE', '/faults')).toEqual({ cleared: 1 });
    expect((await api('GET', '/auth/me')).status).toBe(200);
    await sim.control('POST', '/faults', { path: '/auth/me', status: 500, times: 100 });
    await sim.reset();
    const again = await signIn(sim.baseUrl);
    expect((await api('GET', '/auth/me', undefined, again.accessToken)).status).toBe(200);
  });

  it.each([
    [{ path: '/auth/me' }],
    [{ path: 'auth/me', status: 500 }],
    [{ path: '/auth/me', status: 700 }],
    [{ path: '/auth/me', body: 'malformed', json: {} }],
    [{ path: '/auth/me', status: 500, times: 0 }],
  ])('refuses the fault %j', async (fault) => {
    await expect(sim.control('POST', '/faults', fault)).rejects.toBeInstanceOf(SimControlError);
    expect(await sim.control('GET', '/faults')).toEqual({ faults: [] });
  });
});

describe('counters and state', () => {
  it('counts requests per route pattern, and never shows a token', async () => {
    await api('GET', '/notifications');
    await api('PATCH', '/notifications/n1/read');
    await api('PATCH', '/notifications/n2/read');
    const counters = (await sim.control('GET', '/counters')) as { requests: Record<string, number>; logins: number };
    expect(counters.requests).toMatchObject({ 'GET /api/v1/notifications': 1, 'PATCH /api/v1/notifications/:id/read': 2, 'POST /api/v1/auth/driver/login': 1 });
    expect(counters.logins).toBe(1);
    const state = JSON.stringify(await sim.control('GET', '/state'));
    expect(state).not.toContain(captain.accessToken);
    expect(state).not.toContain(captain.refreshToken);
  });
});

describe('notifications', () => {
  it('are listed newest first and can be read one by one or all at once', async () => {
    await sim.control('POST', '/notifications', { titleAr: 'أول', type: 'GENERAL' });
    await sim.control('POST', '/notifications', { titleAr: 'ثاني', orderId: 'o-1' });
    const list = (await api('GET', '/notifications')).body.data;
    expect(list.notifications[0]).toMatchObject({ titleAr: 'ثاني', metadata: { orderId: 'o-1' }, isRead: false });
    const unread = list.unreadCount;
    expect((await api('PATCH', `/notifications/${list.notifications[0].id}/read`)).body.data.isRead).toBe(true);
    expect((await api('GET', '/notifications')).body.data.unreadCount).toBe(unread - 1);
    expect((await api('PATCH', '/notifications/read-all')).body.data.updated).toBe(unread - 1);
    expect((await api('GET', '/notifications')).body.data.unreadCount).toBe(0);
    expect((await api('PATCH', '/notifications/unknown/read')).status).toBe(404);
  });
});

describe('push messages for the development adapter', () => {
  it('reach a registered device token in order, and withdrawing the token is answered', async () => {
    const registered = await api('POST', '/notifications/device-tokens', { token: 'device-1', platform: 'ANDROID', app: 'DRIVER' });
    expect(registered.status).toBe(201);
    const again = await api('POST', '/notifications/device-tokens', { token: 'device-1', platform: 'ANDROID', app: 'DRIVER' });
    expect(again.body.data.id).toBe(registered.body.data.id);
    await sim.control('POST', '/offers', { ttlSeconds: 30 });
    await sim.control('POST', '/push', { data: { type: 'GENERAL' }, notification: { title: 'مرحبا', body: 'نص' } });
    const first = (await sim.control('GET', '/push/next?token=device-1')) as { message: { data: Record<string, string> } };
    expect(first.message.data).toMatchObject({ type: 'DRIVER_ASSIGNMENT_OFFER', orderId: expect.any(String), offerId: expect.any(String), currency: 'SYP' });
    const second = (await sim.control('GET', '/push/next?token=device-1')) as { message: { notification: unknown } };
    expect(second.message.notification).toEqual({ title: 'مرحبا', body: 'نص' });
    expect(await sim.control('GET', '/push/next?token=device-1')).toEqual({ message: null, registered: true });
    expect(await sim.control('GET', '/push/next?token=unknown')).toEqual({ message: null, registered: false });
    expect((await api('DELETE', `/notifications/device-tokens/${registered.body.data.id}`)).status).toBe(200);
    expect((await api('DELETE', `/notifications/device-tokens/${registered.body.data.id}`)).status).toBe(404);
  });

  it('a long poll returns as soon as a message is queued', async () => {
    await api('POST', '/notifications/device-tokens', { token: 'device-2', platform: 'ANDROID', app: 'DRIVER' });
    const waiting = sim.control('GET', '/push/next?token=device-2&waitMs=3000');
    await new Promise((r) => setTimeout(r, 150));
    await sim.control('POST', '/push', { data: { type: 'ORDER_CANCELLED', orderId: 'o-9' } });
    expect(((await waiting) as { message: { data: unknown } }).message.data).toEqual({ type: 'ORDER_CANCELLED', orderId: 'o-9' });
  });

  it('a long poll whose reader went away, or whose token was withdrawn, takes no message', async () => {
    const registered = await api('POST', '/notifications/device-tokens', { token: 'device-3', platform: 'ANDROID', app: 'DRIVER' });
    const abandoned = new AbortController();
    const left = fetch(`${sim.origin}/__sim/push/next?token=device-3&waitMs=3000`, { signal: abandoned.signal }).catch(() => 'aborted');
    // Real network time: the request must reach the simulator, and its close too.
    await new Promise((r) => setTimeout(r, 150));
    abandoned.abort();
    expect(await left).toBe('aborted');
    await new Promise((r) => setTimeout(r, 150));
    await sim.control('POST', '/push', { data: { type: 'GENERAL', orderId: 'o-10' } });
    const next = (await sim.control('GET', '/push/next?token=device-3')) as { message: { data: unknown } };
    expect(next.message.data).toEqual({ type: 'GENERAL', orderId: 'o-10' });

    const waiting = sim.control('GET', '/push/next?token=device-3&waitMs=3000');
    await new Promise((r) => setTimeout(r, 150));
    await api('DELETE', `/notifications/device-tokens/${registered.body.data.id}`);
    await sim.control('POST', '/push', { data: { type: 'GENERAL', orderId: 'o-11' } });
    expect(await waiting).toEqual({ message: null, registered: false });
    // The message waits for the captain's next device.
    const kept = (await sim.control('GET', '/push/next?phone=0912345678')) as { message: { data: unknown } };
    expect(kept.message.data).toEqual({ type: 'GENERAL', orderId: 'o-11' });
  });
});

describe('runtime settings', () => {
  it('can be changed, and bad ones are refused', async () => {
    await sim.control('POST', '/settings', { accessTokenTtlSeconds: 60 });
    const fresh = await signIn(sim.baseUrl);
    expect(fresh.accessToken).toBeTruthy();
    await expect(sim.control('POST', '/settings', { accessTokenTtlSeconds: -1 })).rejects.toMatchObject({ statusCode: 400 });
    await expect(sim.control('POST', '/settings', { port: 1 })).rejects.toBeInstanceOf(SimControlError);
    await sim.control('POST', '/settings', { accessTokenTtlSeconds: 900 });
  });
});

describe('the clock control', () => {
  it('moves a simulator on a manual clock, and is refused on the system clock', async () => {
    const before = Date.parse(((await sim.control('GET', '/state')) as { now: string }).now);
    expect(await sim.control('POST', '/clock/advance', { ms: 90_000 })).toEqual({ now: new Date(before + 90_000).toISOString() });
    // The access token lives 900 s: 90 s on it is still alive, 900 s on it is not.
    expect((await api('GET', '/auth/me')).status).toBe(200);
    await sim.control('POST', '/clock/advance', { ms: 810_000 });
    expect((await api('GET', '/auth/me')).status).toBe(401);
    const real = await startSim();
    try {
      await expect(real.control('POST', '/clock/advance', { ms: 1000 })).rejects.toMatchObject({ statusCode: 409 });
    } finally {
      await real.close();
    }
  });
});
