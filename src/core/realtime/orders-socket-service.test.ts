import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';

import { startSim, type RunningSim } from '../../../sim/testing';
import { FakeClock } from '../../platform/clock/fake';
import { MemorySecureStore } from '../../platform/secure-store/fake';
import { ApiClient } from '../network/api-client';
import { TokenStorage } from '../storage/token-storage';
import { OrdersSocketService, ordersSocketTesting, type SocketEventMessage, type SocketFactory } from './orders-socket-service';

const { _wsOriginFromApiBase } = ordersSocketTesting;

describe('the socket origin', () => {
  it.each([
    ['https with the API path', 'https://api.belnaro.test/api/v1', 'wss://api.belnaro.test'],
    ['http with a port', 'http://h:3000/api/v1', 'ws://h:3000'],
    ['surrounding white space', '  https://h/api/v1 \n', 'wss://h'],
    ['a base without "/api/"', 'https://h/backend/v1', 'wss://h/backend/v1'],
    ['a base with neither scheme', 'ftp://h/api/v1', 'ftp://h'],
    ['only the first "/api/" counts', 'http://h/api/x/api/v1', 'ws://h'],
  ])('%s', (_name, base, origin) => {
    expect(_wsOriginFromApiBase(base)).toBe(origin);
  });
});

/** A stand-in socket for what the real server cannot send: it records its options and lets tests fire events. */
class ScriptedSocket {
  connected = false;
  connectCalls = 0;
  readonly handlers = new Map<string, (payload: unknown) => void>();
  on(event: string, handler: (payload: unknown) => void) {
    this.handlers.set(event, handler);
    return this;
  }
  connect() {
    this.connectCalls += 1;
    return this;
  }
  disconnect() {
    return this;
  }
  removeAllListeners() {
    this.handlers.clear();
    return this;
  }
  fire(event: string, payload: unknown) {
    this.handlers.get(event)?.(payload);
  }
}

async function storeWith(token: string | null): Promise<TokenStorage> {
  const storage = new TokenStorage(new MemorySecureStore());
  if (token !== null) await storage.saveTokens(token, 'refresh');
  return storage;
}

describe('connection and handlers', () => {
  it('opens "/orders" over WebSocket only with the token and the reconnection settings, and binds the five events', async () => {
    const created: { uri: string; options: unknown; socket: ScriptedSocket }[] = [];
    const factory: SocketFactory = (uri, options) => {
      const socket = new ScriptedSocket();
      created.push({ uri, options, socket });
      return socket as unknown as Socket;
    };
    const service = new OrdersSocketService({ tokenStorage: await storeWith('tok'), apiBaseUrl: () => 'https://h/api/v1', socketFactory: factory });
    await service.ensureConnected();
    expect(created).toHaveLength(1);
    expect(created[0]!.uri).toBe('wss://h/orders');
    expect(created[0]!.options).toEqual({
      transports: ['websocket'],
      auth: { token: 'tok' },
      reconnection: true,
      reconnectionAttempts: 9999,
      reconnectionDelay: 1000,
      autoConnect: false,
    });
    expect([...created[0]!.socket.handlers.keys()]).toEqual([
      'order:assigned',
      'order:status',
      'driver.location.updated',
      'notification.created',
      'order.chat.message',
      // Only to renew a refused token; nothing of the connection's state is published.
      'connect',
      'connect_error',
    ]);
    expect(created[0]!.socket.connectCalls).toBe(1);
  });

  it('republishes payloads of any shape unchanged, after the socket callback returns', async () => {
    const socket = new ScriptedSocket();
    const service = new OrdersSocketService({
      tokenStorage: await storeWith('tok'),
      apiBaseUrl: () => 'http://h/api/v1',
      socketFactory: () => socket as unknown as Socket,
    });
    await service.ensureConnected();
    const seen: SocketEventMessage[] = [];
    service.events.listen((message) => seen.push(message));
    const payloads: unknown[] = ['text', 17, null, [1, { a: 2 }], { orderId: 'o-1' }, undefined];
    for (const payload of payloads) expect(() => socket.fire('order.chat.message', payload)).not.toThrow();
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen.map((m) => m.payload)).toEqual(payloads);
    expect(seen.every((m) => m.event === 'order.chat.message' && Object.isFrozen(m))).toBe(true);
  });

  it('keeps a connected socket whatever the token, and replaces a disconnected one with the token stored now', async () => {
    const storage = await storeWith('first');
    const created: { options: { auth?: unknown }; socket: ScriptedSocket }[] = [];
    const service = new OrdersSocketService({
      tokenStorage: storage,
      apiBaseUrl: () => 'http://h/api/v1',
      socketFactory: (_uri, options) => {
        const socket = new ScriptedSocket();
        created.push({ options, socket });
        return socket as unknown as Socket;
      },
    });
    await service.ensureConnected();
    const seen: unknown[] = [];
    service.events.listen((message) => seen.push(message.payload));
    const old = created[0]!.socket;
    old.connected = true;
    await storage.saveTokens('second', 'refresh');
    await service.ensureConnected();
    expect(created).toHaveLength(1);

    old.connected = false;
    let disconnects = 0;
    old.disconnect = () => ((disconnects += 1), old);
    await service.ensureConnected();
    expect(created).toHaveLength(2);
    expect(created[1]!.options.auth).toEqual({ token: 'second' });
    expect(disconnects).toBe(1);
    expect(old.handlers.size).toBe(0);
    created[1]!.socket.fire('order:status', 'from the new socket');
    await Promise.resolve();
    expect(seen).toEqual(['from the new socket']);
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s an existing socket is left as it is', async (_name, token) => {
    const storage = await storeWith('tok');
    let sockets = 0;
    const service = new OrdersSocketService({
      tokenStorage: storage,
      apiBaseUrl: () => 'http://h/api/v1',
      socketFactory: () => {
        sockets += 1;
        return new ScriptedSocket() as unknown as Socket;
      },
    });
    await service.ensureConnected();
    const existing = service.currentSocket;
    if (token === null) await storage.clear();
    else await storage.saveTokens(token, 'refresh');
    await expect(service.ensureConnected()).resolves.toBeUndefined();
    expect(sockets).toBe(1);
    expect(service.currentSocket).toBe(existing);
    expect((existing as unknown as ScriptedSocket).handlers.size).toBe(7);
  });

  it('a failing token read reaches the caller and the next call tries again', async () => {
    const store = new MemorySecureStore();
    const storage = new TokenStorage(store);
    await storage.saveTokens('tok', 'refresh');
    let sockets = 0;
    const service = new OrdersSocketService({
      tokenStorage: storage,
      apiBaseUrl: () => 'http://h/api/v1',
      socketFactory: () => {
        sockets += 1;
        return new ScriptedSocket() as unknown as Socket;
      },
    });
    store.failNext('get', new Error('keystore locked'));
    await expect(service.ensureConnected()).rejects.toThrow('keystore locked');
    await service.ensureConnected();
    expect(sockets).toBe(1);
  });
});

describe('against the simulator', () => {
  let sim: RunningSim;
  let token: string;
  let refreshToken: string;
  const sockets: Socket[] = [];
  const countingFactory: SocketFactory = (uri, options) => {
    const socket = io(uri, options);
    sockets.push(socket);
    return socket;
  };

  const service = async (accessToken: string | null = token) =>
    new OrdersSocketService({ tokenStorage: await storeWith(accessToken), apiBaseUrl: () => sim.baseUrl, socketFactory: countingFactory });

  const connected = async (socket: Socket | null) => {
    for (let i = 0; i < 400 && !socket?.connected; i += 1) await new Promise((r) => setTimeout(r, 10));
    expect(socket?.connected).toBe(true);
  };

  const notify = (title: string) => sim.control('POST', '/notifications', { title });

  const next = (orders: OrdersSocketService) =>
    new Promise<SocketEventMessage>((resolve) => {
      const subscription = orders.events.listen((message) => {
        subscription.cancel();
        resolve(message);
      });
    });

  beforeAll(async () => {
    sim = await startSim();
  });

  beforeEach(async () => {
    await sim.reset();
    const response = await fetch(`${sim.baseUrl}/auth/driver/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '+963912345678', password: 'Captain2026' }),
    });
    ({ accessToken: token, refreshToken } = ((await response.json()) as { data: { accessToken: string; refreshToken: string } }).data);
  });

  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.disconnect();
  });

  afterAll(async () => {
    await sim.close();
  });

  it('brings a server event to a subscriber', async () => {
    const orders = await service();
    await orders.ensureConnected();
    await connected(orders.currentSocket);
    const received = next(orders);
    await notify('first');
    const message = await received;
    expect(message.event).toBe('notification.created');
    expect(message.payload).toMatchObject({ title: 'first' });
  });

  it('two calls in the same turn make one socket', async () => {
    const orders = await service();
    await Promise.all([orders.ensureConnected(), orders.ensureConnected()]);
    expect(sockets).toHaveLength(1);
    await connected(orders.currentSocket);
    await orders.ensureConnected();
    expect(sockets).toHaveLength(1);
  });

  it('with no stored token there is no socket and no error', async () => {
    const orders = await service(null);
    await expect(orders.ensureConnected()).resolves.toBeUndefined();
    expect(orders.currentSocket).toBeNull();
    expect(sockets).toHaveLength(0);
  });

  it.each([
    ['a lost connection, which the client re-establishes by itself', 'transport', 1],
    ['a server kick, after which the next call replaces the socket', 'server', 2],
  ] as const)('subscribers keep receiving after %s', async (_name, mode, socketCount) => {
    const orders = await service();
    await orders.ensureConnected();
    await connected(orders.currentSocket);
    const seen: SocketEventMessage[] = [];
    orders.events.listen((message) => seen.push(message));

    const disconnected = new Promise<void>((resolve) => orders.currentSocket!.once('disconnect', () => resolve()));
    await sim.control('POST', '/socket/drop', { mode });
    await disconnected;
    if (mode === 'server') await orders.ensureConnected();
    await connected(orders.currentSocket);
    expect(sockets).toHaveLength(socketCount);

    await notify('after the drop');
    for (let i = 0; i < 200 && seen.length === 0; i += 1) await new Promise((r) => setTimeout(r, 10));
    expect(seen.map((m) => m.payload)).toEqual([expect.objectContaining({ title: 'after the drop' })]);
  });

  describe('a reconnection refused for its expired access token', () => {
    const counters = async () => (await sim.control('GET', '/counters')) as { renewals: number; renewalsRefused: number; socketRefused: number; requests?: Record<string, number> };

    const signedInService = async (clock?: FakeClock) => {
      const storage = new TokenStorage(new MemorySecureStore());
      await storage.saveTokens(token, refreshToken);
      const orders = new OrdersSocketService({ tokenStorage: storage, apiBaseUrl: () => sim.baseUrl, socketFactory: countingFactory, clock });
      await orders.ensureConnected();
      await connected(orders.currentSocket);
      return { orders, storage };
    };

    /** The token expires as time would, then the network goes for a moment. */
    const expireAndDrop = async (orders: OrdersSocketService, kind: 'access' | 'all') => {
      await sim.control('POST', '/tokens/expire', { phone: '+963912345678', kind });
      await drop(orders);
    };

    const drop = async (orders: OrdersSocketService) => {
      await sim.control('DELETE', '/counters');
      const disconnected = new Promise<void>((resolve) => orders.currentSocket!.once('disconnect', () => resolve()));
      await sim.control('POST', '/socket/drop', { mode: 'transport' });
      await disconnected;
    };

    const until = async (condition: () => boolean | Promise<boolean>) => {
      for (let i = 0; i < 400 && !(await condition()); i += 1) await new Promise((r) => setTimeout(r, 10));
      expect(await condition()).toBe(true);
    };

    it('renews once and connects the same socket again with the new token, and events flow', async () => {
      const { orders, storage } = await signedInService();
      const socket = orders.currentSocket!;
      await expireAndDrop(orders, 'access');
      await until(async () => (await counters()).socketRefused >= 1 && socket.connected);
      expect(orders.currentSocket).toBe(socket);
      expect(sockets).toHaveLength(1);
      const newToken = await storage.getAccessToken();
      expect(newToken).not.toBe(token);
      expect(socket.auth).toEqual({ token: newToken });
      expect(await counters()).toMatchObject({ renewals: 1, socketRefused: 1 });
      const received = next(orders);
      await notify('after the renewal');
      expect((await received).payload).toMatchObject({ title: 'after the renewal' });
    });

    it('uses a token another client renewed meanwhile, without renewing again', async () => {
      const { orders, storage } = await signedInService();
      const socket = orders.currentSocket!;
      // The shell's own client renews: the simulator retires the token the socket was opened with.
      expect(await new ApiClient({ baseUrl: sim.baseUrl, tokenStorage: storage }).refreshSession()).toBe('success');
      const renewedByOthers = await storage.getAccessToken();
      await drop(orders);
      await until(() => socket.connected);
      expect(socket.auth).toEqual({ token: renewedByOthers });
      expect(await counters()).toMatchObject({ renewals: 0, socketRefused: 1 });
    });

    it('stays closed when the session is over', async () => {
      const { orders, storage } = await signedInService();
      const socket = orders.currentSocket!;
      await expireAndDrop(orders, 'all');
      await until(async () => (await storage.getRefreshToken()) === null);
      expect(await counters()).toMatchObject({ renewals: 0, renewalsRefused: 1, socketRefused: 1 });
      expect([socket.connected, socket.active]).toEqual([false, false]);
    });

    it('asks again after the reconnection delay when the renewal could not get an answer', async () => {
      const clock = new FakeClock();
      const { orders } = await signedInService(clock);
      const socket = orders.currentSocket!;
      await sim.control('POST', '/faults', { path: '/auth/refresh', method: 'POST', status: 503, times: 1 });
      await expireAndDrop(orders, 'access');
      await until(async () => (await counters()).requests?.['POST /api/v1/auth/refresh'] === 1 && clock.activeTimers === 1);
      expect(socket.connected).toBe(false);
      await clock.advance(1000);
      await until(() => socket.connected);
      expect(await counters()).toMatchObject({ renewals: 1, socketRefused: 2 });
    });
  });

  it('an event with nobody subscribed is dropped', async () => {
    const orders = await service();
    await orders.ensureConnected();
    await connected(orders.currentSocket);
    const arrived = new Promise<void>((resolve) => orders.currentSocket!.once('notification.created', () => resolve()));
    await notify('unheard');
    await arrived;
    await new Promise((r) => setTimeout(r, 20));
    const received = next(orders);
    await notify('heard');
    expect((await received).payload).toMatchObject({ title: 'heard' });
  });
});
