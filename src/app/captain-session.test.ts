import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { AppNavigator } from '../core/navigation';
import { ApiClient } from '../core/network/api-client';
import { PushNotificationService } from '../core/notifications/push-notification-service';
import { OrdersSocketService, type SocketFactory } from '../core/realtime/orders-socket-service';
import { SessionEpoch, type SessionEnd } from '../core/session/session-epoch';
import { TokenStorage } from '../core/storage/token-storage';
import { AssignmentOffer } from '../features/deliveries/assignment-offer';
import { AssignmentOfferCoordinator } from '../features/deliveries/assignment-offer-coordinator';
import { CaptainShellController } from '../features/operations/captain-shell-controller';
import { ReadinessPrompt } from '../features/readiness';
import { FakeClock, settle } from '../platform/clock/fake';
import { MethodChannelIncomingOrderNative } from '../platform/incoming-order';
import { FakeIncomingOrderPlugin } from '../platform/incoming-order/fake';
import { FakeLocalNotifications } from '../platform/local-notifications/fake';
import { devicePosition, FakeLocationPort } from '../platform/location/fake';
import { MemorySecureStore } from '../platform/secure-store/fake';
import { DriverDispatchService, type DispatchBackend } from '../shared/dispatch';
import { ActiveOrderLocationTracker, DriverLocationService } from '../shared/location';
import { ShellWorld, deferred, taskJson } from '../test/captain-shell-world';
import { FakeBackend } from '../test/fake-backend';
import { CaptainSession, sessionWorkOrder, type SessionWorkKind } from './captain-session';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await FakeBackend.start();
});
afterAll(async () => {
  await backend.close();
});
afterEach(() => {
  backend.reset();
  AssignmentOfferCoordinator.navigatorKey = null;
});

interface World {
  readonly owner: CaptainSession;
  readonly epoch: SessionEpoch;
  readonly clock: FakeClock;
}

/** What a row checks once the session has ended: nothing of it runs, is sent, stored or shown. */
type AfterEnd = () => Promise<void>;

interface Row {
  readonly kind: SessionWorkKind | 'renewal';
  /** Starts the work as a signed-in captain's, registered with the owner; some work is left waiting for the backend. */
  start(world: World): Promise<AfterEnd>;
}

/** A backend of the dispatch calls that records them; `hold` keeps the next answer of one until released. */
class RecordingDispatch implements DispatchBackend {
  readonly calls: string[] = [];
  private readonly held = new Map<string, Promise<void>>();

  hold(call: string): () => void {
    const gate = deferred<void>();
    this.held.set(call, gate.promise);
    return () => gate.resolve();
  }

  private async run(call: string): Promise<void> {
    this.calls.push(call);
    const gate = this.held.get(call);
    this.held.delete(call);
    if (gate) await gate;
  }

  goOnline = () => this.run('goOnline');
  setAvailable = (on: boolean) => this.run(on ? 'available' : 'unavailable');
  updateLocation = () => this.run('location');
  getActiveDelivery = async () => {
    await this.run('activeOrder');
    return null;
  };
  getDriverStatus = async () => {
    await this.run('status');
    return { isOnline: true, isAvailable: true };
  };
}

class ScriptedSocket {
  connected = false;
  disconnected = 0;
  on() {
    return this;
  }
  connect() {
    this.connected = true;
    return this;
  }
  disconnect() {
    this.connected = false;
    this.disconnected += 1;
    return this;
  }
  removeAllListeners() {
    return this;
  }
}

const rows: readonly Row[] = [
  {
    kind: 'renewal',
    async start({ epoch }) {
      backend.route('GET /operational/task', (request) =>
        request.headers.authorization === 'Bearer renewed' ? { status: 200, body: {} } : { status: 401, body: {} },
      );
      backend.route('POST /auth/refresh', () => ({ status: 200, body: { data: { accessToken: 'renewed', refreshToken: 'r2' } }, delayMs: 40 }));
      const store = new MemorySecureStore({ access_token: 'old', refresh_token: 'r1' });
      const client = new ApiClient({ baseUrl: backend.baseUrl, tokenStorage: new TokenStorage(store), epoch });
      const call = client.get('/operational/task').catch(() => 'dropped');
      for (let i = 0; i < 400 && backend.count('POST', '/auth/refresh') === 0; i++) await new Promise((resolve) => setTimeout(resolve, 5));
      return async () => {
        await new TokenStorage(store).clear();
        expect(await call).toBe('dropped');
        // The renewal answered after the end: nothing of it is stored, and the call is not repeated.
        expect(Object.fromEntries(store.values)).toEqual({});
        expect(backend.count('GET', '/operational/task')).toBe(1);
      };
    },
  },
  {
    kind: 'shell',
    async start({ owner }) {
      const h = new ShellWorld();
      const controller = new CaptainShellController(h.screen, 'orders', { ...h.services, session: { enter: (end) => owner.register('shell', end) } });
      controller.start();
      await settle();
      const loads = h.api.count('offers');
      return async () => {
        await h.clock.advance(120_000);
        h.lifecycle.setActive(true);
        await settle();
        expect(h.api.count('offers')).toBe(loads);
        expect(h.channel.listenerCount).toBe(0);
        expect(h.log.slice(-2)).toEqual(['stopPolling', 'stopHeartbeat']);
      };
    },
  },
  {
    kind: 'offerPoll',
    async start({ owner, clock }) {
      AssignmentOfferCoordinator.navigatorKey = { isShown: () => true } as unknown as AppNavigator;
      const channel = new FakeIncomingOrderPlugin();
      const native = new MethodChannelIncomingOrderNative({ plugin: channel, apiBaseUrl: () => 'http://x/api/v1' });
      const answer = deferred<AssignmentOffer | null>();
      let polls = 0;
      const coordinator = new AssignmentOfferCoordinator({
        clock,
        incomingOrder: native,
        newService: () => ({
          getCurrentOffer: () => (++polls === 1 ? answer.promise : Promise.resolve(null)),
          acceptOffer: async () => undefined,
          rejectOffer: async () => undefined,
        }),
      });
      coordinator.dialogEnabled = false;
      coordinator.startPolling();
      // Two shells hold the poll (the inbox opened one over home).
      coordinator.startPolling();
      coordinator.handledOfferIds.add('seen-before');
      owner.register('offerPoll', () => coordinator.endSession());
      owner.register('alertSession', () => native.clearSession());
      await settle();
      return async () => {
        // The poll under way answers with an offer for the signed-out captain.
        answer.resolve(AssignmentOffer.fromJson({ id: 'of-1', orderId: 'ord-1' }));
        await clock.advance(60_000);
        expect(polls).toBe(1);
        expect(channel.calls.map((call) => call.method)).not.toContain('start');
        expect(coordinator.handledOfferIds.size).toBe(0);
        expect(clock.activeTimers).toBe(0);
      };
    },
  },
  {
    kind: 'heartbeat',
    async start({ owner, clock }) {
      const deliveries = new RecordingDispatch();
      const device = new FakeLocationPort(() => clock.now());
      device.setPosition(devicePosition(33.5, 36.3));
      const location = new DriverLocationService({ reporter: deliveries, location: device, clock });
      const dispatch = new DriverDispatchService({ deliveries, location, clock, online: device });
      owner.register('heartbeat', () => dispatch.endSession());
      const shell = dispatch.shellHold();
      await shell.enableAvailability();
      // The shell's readiness check is still waiting for the status when he signs out.
      const release = deliveries.hold('status');
      void shell.ensureReadyForDispatch();
      await settle();
      const before = deliveries.calls.length;
      return async () => {
        release();
        await clock.advance(90_000);
        device.wakeOnlineService();
        await settle();
        expect(deliveries.calls.slice(before)).toEqual([]);
        expect(dispatch.isHeartbeatRunning).toBe(false);
        expect(device.onlineService).toBeNull();
        expect(device.onlineServiceCalls.at(-1)).toBe('stop');
      };
    },
  },
  {
    kind: 'tracker',
    async start({ owner, clock }) {
      const reports: number[] = [];
      const device = new FakeLocationPort(() => clock.now());
      device.setPosition(devicePosition(33.5, 36.3));
      const location = new DriverLocationService({ reporter: { updateLocation: async (lat) => void reports.push(lat) }, location: device, clock });
      const tracker = new ActiveOrderLocationTracker(
        (id) => location.startTracking(id),
        () => location.stopTracking(),
      );
      owner.register('tracker', () => tracker.stop());
      await tracker.syncWithActiveOrder({ orderId: 'ord-1', status: 'PICKED_UP' });
      await settle();
      expect(device.openWatches).toBe(1);
      return async () => {
        const sent = reports.length;
        await clock.advance(30_000);
        device.emit(devicePosition(33.6, 36.3));
        expect(reports).toHaveLength(sent);
        // The watch carried the "جاري التوصيل" notification: it is gone with it.
        expect(device.openWatches).toBe(0);
      };
    },
  },
  {
    kind: 'socket',
    async start({ owner }) {
      const sockets: { socket: ScriptedSocket; token: unknown }[] = [];
      const factory: SocketFactory = (_uri, options) => {
        const socket = new ScriptedSocket();
        sockets.push({ socket, token: (options.auth as { token?: unknown }).token });
        return socket as unknown as Socket;
      };
      const tokens = new TokenStorage(new MemorySecureStore());
      await tokens.saveTokens('first-captain', 'r1');
      const service = new OrdersSocketService({ tokenStorage: tokens, apiBaseUrl: () => 'http://h/api/v1', socketFactory: factory });
      owner.register('socket', () => service.close());
      await service.ensureConnected();
      return async () => {
        expect(sockets[0]!.socket.disconnected).toBe(1);
        expect(service.currentSocket).toBeNull();
        // The next captain on the phone connects as himself, at once.
        await tokens.saveTokens('next-captain', 'r2');
        await service.ensureConnected();
        expect(sockets.map((entry) => entry.token)).toEqual(['first-captain', 'next-captain']);
      };
    },
  },
  {
    kind: 'alertSession',
    async start({ owner }) {
      const channel = new FakeIncomingOrderPlugin();
      const native = new MethodChannelIncomingOrderNative({ plugin: channel, apiBaseUrl: () => 'http://x/api/v1' });
      const push = new PushNotificationService({ client: new ApiClient({ baseUrl: backend.baseUrl }), incomingOrder: native });
      owner.register('alertSession', () => push.endAlertSession());
      await native.syncSession({ accessToken: 'a' });
      return async () => {
        expect(channel.calls.map((call) => call.method)).toEqual(['syncSession', 'clearSession', 'clearAll']);
        // An offer of the old session that was still on its way rings for no one.
        await native.start({ orderId: 'ord-1', currency: 'SYP' });
        expect(channel.calls.map((call) => call.method)).not.toContain('start');
      };
    },
  },
  {
    kind: 'notifications',
    async start({ owner }) {
      const local = new FakeLocalNotifications();
      const push = new PushNotificationService({ client: new ApiClient({ baseUrl: backend.baseUrl }), localNotifications: async () => local });
      owner.register('notifications', () => push.clearShownNotifications());
      const channel = { id: 'captain_customer_chat', name: 'رسائل العملاء', importance: 'high', sound: true, vibration: true, lights: false, badge: true, bypassDnd: false } as const;
      await local.show({ id: 1, title: 'رسالة جديدة من العميل', body: 'أنا عند الباب', channel, autoCancel: true, ongoing: false, silent: false });
      expect(local.onShade).toHaveLength(1);
      return async () => {
        expect(local.onShade).toEqual([]);
      };
    },
  },
  {
    kind: 'readinessDays',
    async start({ owner, clock }) {
      const channel = new FakeIncomingOrderPlugin()
        .answer('areNotificationsEnabled', false)
        .answer('getRingingChannelImportance', 4)
        .answer('canUseFullScreenIntent', true)
        .answer('isIgnoringBatteryOptimizations', true)
        .answer('getRingerState', { mode: 'NORMAL', volume: 4, rings: true });
      const native = new MethodChannelIncomingOrderNative({ plugin: channel, apiBaseUrl: () => 'http://x/api/v1' });
      const connection = { socketState: () => 'connected' as const, networkOnline: () => true, reconnect: async () => undefined };
      const store = new MemorySecureStore();
      const prompt = new ReadinessPrompt({ native, location: new FakeLocationPort(), connection }, store, clock);
      owner.register('readinessDays', () => prompt.forget());
      expect(await prompt.check(true)).toMatchObject({ open: true });
      return async () => {
        // The next captain is shown the check on his first start the same day.
        expect(await prompt.check(true)).toMatchObject({ open: true });
        expect(await new ReadinessPrompt({ native, location: new FakeLocationPort(), connection }, store, clock).check(true)).toMatchObject({ open: false });
      };
    },
  },
];

const endings: readonly SessionEnd[] = ['signOut', 'deletion', 'revoked'];

describe.each(endings)('the end of a session by %s', (reason) => {
  it.each(rows.map((row) => [row.kind, row] as const))('%s: nothing of it goes on or comes back', async (_kind, row) => {
    const clock = new FakeClock();
    const epoch = new SessionEpoch();
    const owner = new CaptainSession(epoch, clock);
    const afterEnd = await row.start({ owner, epoch, clock });
    await owner.end(reason);
    await afterEnd();
  });
});

describe('the owner', () => {
  it('moves the epoch on first, then ends the work in its fixed order, whatever order it was registered in', async () => {
    const clock = new FakeClock();
    const epoch = new SessionEpoch();
    const owner = new CaptainSession(epoch, clock);
    const ended: string[] = [];
    for (const kind of [...sessionWorkOrder].reverse()) owner.register(kind, () => void ended.push(`${kind}@${epoch.value}`));
    await owner.end('signOut');
    expect(ended).toEqual(sessionWorkOrder.map((kind) => `${kind}@1`));
  });

  it('a piece of work that hangs or fails keeps none of the others from ending, within 3 s each', async () => {
    const clock = new FakeClock();
    const owner = new CaptainSession(new SessionEpoch(), clock);
    const ended: string[] = [];
    owner.register('shell', () => new Promise(() => undefined));
    owner.register('offerPoll', () => {
      throw new Error('poll');
    });
    owner.register('socket', () => void ended.push('socket'));
    let done = false;
    void owner.end('revoked').then(() => (done = true));
    await settle();
    expect(ended).toEqual([]);
    await clock.advance(3_000);
    expect(ended).toEqual(['socket']);
    expect(done).toBe(true);
  });

  it('work that ends before the session (a closed shell) is not ended again; a second end while one runs shares it', async () => {
    const clock = new FakeClock();
    const epoch = new SessionEpoch();
    const owner = new CaptainSession(epoch, clock);
    let shellEnds = 0;
    let socketEnds = 0;
    const leave = owner.register('shell', () => void (shellEnds += 1));
    owner.register('socket', () => void (socketEnds += 1));
    leave();
    await Promise.all([owner.end('signOut'), owner.end('signOut')]);
    expect(shellEnds).toBe(0);
    expect(socketEnds).toBe(1);
    expect(epoch.value).toBe(1);
  });

  it('a shell on a task ends with the session while its tracker keeps no order', async () => {
    const clock = new FakeClock();
    const owner = new CaptainSession(new SessionEpoch(), clock);
    const h = new ShellWorld();
    h.api.world.task = taskJson();
    const controller = new CaptainShellController(h.screen, 'orders', { ...h.services, session: { enter: (end) => owner.register('shell', end) } });
    controller.start();
    await settle();
    expect(h.syncs).toEqual(['task-1']);
    await owner.end('signOut');
    await h.emit('order:status');
    await h.clock.advance(1_000);
    expect(h.syncs).toEqual(['task-1']);
  });
});
