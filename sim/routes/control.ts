import type { FastifyInstance } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { SimError } from '../errors.ts';
import type { Faults, FaultInput } from '../faults.ts';
import type { OrderStatus, SourceType } from '../model.ts';
import { checkSettings, defaultSettings, type SimSettings } from '../settings.ts';
import type { OrdersSocket } from '../socket.ts';
import { notificationJson, type World } from '../world.ts';
import { noBody, object, refuseUndescribedQueries } from './schema.ts';

const phone = { type: 'string', minLength: 9, maxLength: 20 } as const;
const sourceType = { type: 'string', enum: ['RESTAURANT', 'STORE', 'BELNRO_MARKET'] } as const;
const text = { type: 'string', minLength: 1, maxLength: 2000 } as const;
const stringMap = { type: 'object', additionalProperties: { type: 'string', maxLength: 2000 }, maxProperties: 40 } as const;
const orderParams = { type: 'object', properties: { id: { type: 'string', minLength: 1, maxLength: 128 } }, required: ['id'] } as const;


const statuses: OrderStatus[] = [
  'PENDING',
  'ACCEPTED_BY_VENDOR',
  'DRIVER_ASSIGNED',
  'PREPARING',
  'READY_FOR_PICKUP',
  'PICKED_UP',
  'ON_THE_WAY',
  'DELIVERED',
  'CANCELLED',
  'REJECTED_BY_VENDOR',
];

interface Context {
  world: World;
  faults: Faults;
  socket: OrdersSocket;
  settings: SimSettings;
  /** Aborted when the simulator closes: long polls end then. */
  closing: AbortSignal;
  /** Restarts the world's clock with the current tickMs. */
  retime: () => void;
}

/** Scenario controls and fault injection; never under /api/v1. */
export function registerControls(controls: FastifyInstance, { world, faults, socket, settings, closing, retime }: Context): void {
  refuseUndescribedQueries(controls);
  const orderOf = (order: Parameters<World['orderJson']>[0]) => world.orderJson(order);

  controls.post('/reset', { preValidation: noBody }, async () => {
    faults.clear();
    socket.drop(null, 'server');
    world.reset();
    return { ok: true };
  });

  controls.post('/settings', { schema: { body: object(Object.fromEntries(Object.entries(defaultSettings).filter(([k]) => k !== 'port').map(([k, v]) => [k, { type: typeof v }]))) } }, async (request) => {
    const next = checkSettings({ ...settings, ...(request.body as Partial<SimSettings>) });
    Object.assign(settings, next);
    retime();
    return { settings };
  });

  controls.post(
    '/tokens/expire',
    { schema: { body: object({ phone, kind: { type: 'string', enum: ['access', 'refresh', 'all', 'revoke'] } }) } },
    async (request) => {
      const body = (request.body ?? {}) as { phone?: string; kind?: 'access' | 'refresh' | 'all' | 'revoke' };
      return { expired: world.expireTokens({ ...(body.phone ? { phone: body.phone } : {}), kind: body.kind ?? 'access' }) };
    },
  );

  controls.post(
    '/offers',
    {
      schema: {
        body: object({ phone, ttlSeconds: { type: 'number', minimum: 1, maximum: 3600 }, sourceType, orderId: { type: 'string', minLength: 1, maxLength: 128 } }),
      },
    },
    async (request) => {
      const body = (request.body ?? {}) as { phone?: string; ttlSeconds?: number; sourceType?: SourceType; orderId?: string };
      const { account } = world.captainByPhone(body.phone);
      const offer = world.createOffer(account.id, {
        ttlSeconds: body.ttlSeconds ?? settings.offerTtlSeconds,
        ...(body.sourceType ? { sourceType: body.sourceType } : {}),
        ...(body.orderId ? { orderId: body.orderId } : {}),
      });
      return { offer: world.offerJson(offer), order: orderOf(world.order(offer.orderId)) };
    },
  );

  controls.post(
    '/reservable',
    { schema: { body: object({ count: { type: 'integer', minimum: 1, maximum: 20 }, ttlSeconds: { type: 'number', minimum: 1, maximum: 86400 }, sourceType }) } },
    async (request) => {
      const body = (request.body ?? {}) as { count?: number; ttlSeconds?: number; sourceType?: SourceType };
      const orders = world.addReservable({
        count: body.count ?? 1,
        ttlSeconds: body.ttlSeconds ?? settings.reservableTtlSeconds,
        ...(body.sourceType ? { sourceType: body.sourceType } : {}),
      });
      return { orders: orders.map(orderOf) };
    },
  );

  controls.post('/upcoming', { schema: { body: object({ phone, sourceType }) } }, async (request) => {
    const body = (request.body ?? {}) as { phone?: string; sourceType?: SourceType };
    const { account } = world.captainByPhone(body.phone);
    return { order: orderOf(world.addUpcoming(account.id, body.sourceType)) };
  });

  controls.post('/orders/:id/ready', { schema: { params: orderParams }, preValidation: noBody }, async (request) => {
    return { order: orderOf(world.markReady((request.params as { id: string }).id)) };
  });

  controls.post(
    '/orders/:id/status',
    { schema: { params: orderParams, body: object({ status: { type: 'string', enum: statuses } }, ['status']) } },
    async (request) => {
      const { id } = request.params as { id: string };
      return { order: orderOf(world.setStatus(id, (request.body as { status: OrderStatus }).status)) };
    },
  );

  controls.post('/orders/:id/take', { schema: { params: orderParams, body: object({ phone }) } }, async (request) => {
    const body = (request.body ?? {}) as { phone?: string };
    return { order: orderOf(world.takeByOther((request.params as { id: string }).id, body.phone)) };
  });

  controls.post('/orders/:id/customer-message', { schema: { params: orderParams, body: object({ message: text }) } }, async (request) => {
    const body = (request.body ?? {}) as { message?: string };
    const message = world.customerMessage((request.params as { id: string }).id, body.message);
    return { message: { ...message, createdAt: new Date(message.createdAt).toISOString() } };
  });

  controls.post('/orders/:id/customer-note', { schema: { params: orderParams, body: object({ message: text }) } }, async (request) => {
    const body = (request.body ?? {}) as { message?: string };
    const order = world.customerNote((request.params as { id: string }).id, body.message);
    return { order: orderOf(order) };
  });

  controls.post(
    '/notifications',
    {
      schema: {
        body: object({
          phone,
          type: { type: 'string', minLength: 1, maxLength: 64 },
          title: text,
          titleAr: text,
          body: text,
          bodyAr: text,
          orderId: { type: 'string', minLength: 1, maxLength: 128 },
          metadata: stringMap,
          push: { type: 'boolean' },
        }),
      },
    },
    async (request) => {
      const body = (request.body ?? {}) as {
        phone?: string;
        type?: string;
        title?: string;
        titleAr?: string;
        body?: string;
        bodyAr?: string;
        orderId?: string;
        metadata?: Record<string, string>;
        push?: boolean;
      };
      const user = world.userByPhone(body.phone);
      const type = body.type ?? 'GENERAL';
      const notification = world.addNotification(user.id, {
        type,
        title: body.title ?? 'Belnaro',
        titleAr: body.titleAr ?? 'إشعار من بيلنارو',
        body: body.body ?? '',
        bodyAr: body.bodyAr ?? 'لديك إشعار جديد',
        metadata: { type, ...(body.orderId ? { orderId: body.orderId } : {}), ...body.metadata },
        push: body.push ?? false,
      });
      return { notification: notificationJson(notification) };
    },
  );

  controls.post(
    '/captain',
    {
      schema: {
        body: object({
          phone,
          canReserveOrders: { type: 'boolean' },
          isAvailable: { type: 'boolean' },
          online: { type: 'boolean' },
          location: object({ lat: { type: 'number', minimum: -90, maximum: 90 }, lng: { type: 'number', minimum: -180, maximum: 180 } }, ['lat', 'lng']),
        }),
      },
    },
    async (request) => {
      const body = (request.body ?? {}) as { phone?: string; canReserveOrders?: boolean; isAvailable?: boolean; online?: boolean; location?: { lat: number; lng: number } };
      const { captain } = world.captainByPhone(body.phone);
      const now = Date.now();
      if (body.canReserveOrders !== undefined) captain.canReserveOrders = body.canReserveOrders;
      if (body.isAvailable !== undefined) captain.isAvailable = body.isAvailable;
      if (body.location) captain.lastLocation = { ...body.location, at: now };
      if (body.online !== undefined) captain.lastSeenAt = body.online ? now : null;
      return { status: world.statusJson(captain) };
    },
  );

  controls.post('/settle', { schema: { body: object({ phone, amount: { type: 'number', exclusiveMinimum: 0, maximum: 1e9 } }, ['amount']) } }, async (request) => {
    const body = request.body as { phone?: string; amount: number };
    const { account, captain } = world.captainByPhone(body.phone);
    world.settle(account.id, body.amount);
    return { account: world.accountJson(account, captain) };
  });

  controls.get('/faults', async () => ({ faults: faults.all() }));

  controls.post(
    '/faults',
    {
      schema: {
        body: object(
          {
            method: { type: 'string', enum: ['GET', 'POST', 'PATCH', 'DELETE', 'get', 'post', 'patch', 'delete'] },
            path: { type: 'string', minLength: 1, maxLength: 300, pattern: '^/' },
            times: { type: 'integer', minimum: 1, maximum: 10000 },
            latencyMs: { type: 'integer', minimum: 0, maximum: 120000 },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            body: { type: 'string', enum: ['malformed', 'non-json', 'empty'] },
            json: {},
            message: { type: 'string', maxLength: 2000 },
          },
          ['path'],
        ),
      },
    },
    async (request, reply) => {
      const body = request.body as FaultInput;
      const forced = body.status !== undefined || body.body !== undefined || Object.prototype.hasOwnProperty.call(body, 'json');
      if (!forced && !body.latencyMs) throw new SimError(400, 'حدد تأخيراً أو حالة أو جسماً للإجابة');
      if (body.body !== undefined && Object.prototype.hasOwnProperty.call(body, 'json')) throw new SimError(400, 'اختر body أو json وليس كليهما');
      return reply.code(201).send({ fault: faults.add(body) });
    },
  );

  controls.delete('/faults', { preValidation: noBody }, async () => ({ cleared: faults.clear() }));

  controls.post(
    '/socket/drop',
    { schema: { body: object({ phone, mode: { type: 'string', enum: ['transport', 'server'] } }) } },
    async (request) => {
      const body = (request.body ?? {}) as { phone?: string; mode?: 'transport' | 'server' };
      const userId = body.phone === undefined ? null : world.userByPhone(body.phone).id;
      return { dropped: socket.drop(userId, body.mode ?? 'transport') };
    },
  );

  controls.post(
    '/push',
    {
      schema: {
        body: object(
          {
            phone,
            data: stringMap,
            notification: object({ title: { type: 'string', maxLength: 500 }, body: { type: 'string', maxLength: 2000 } }),
          },
          ['data'],
        ),
      },
    },
    async (request, reply) => {
      const body = request.body as { phone?: string; data: Record<string, string>; notification?: { title?: string; body?: string } };
      const user = world.userByPhone(body.phone);
      const message = world.queuePush(
        user.id,
        { data: body.data, notification: body.notification ? { title: body.notification.title ?? '', body: body.notification.body ?? '' } : null },
        true,
      );
      return reply.code(201).send({ message });
    },
  );

  controls.get(
    '/push/next',
    {
      schema: {
        querystring: object({
          token: { type: 'string', minLength: 1, maxLength: 4096 },
          phone,
          waitMs: { type: 'string', pattern: '^[0-9]{1,5}$' },
        }),
      },
    },
    async (request) => {
      const query = request.query as { token?: string; phone?: string; waitMs?: string };
      if (!query.token && !query.phone) throw new SimError(400, 'حدد token أو phone');
      const userId = query.token ? world.userOfDeviceToken(query.token) : world.userByPhone(query.phone).id;
      if (!userId) return { message: null, registered: false };
      const deadline = Date.now() + Math.min(Number(query.waitMs ?? 0), 25000);
      // A bounded long poll: the adapter may wait for the next message instead of polling fast.
      for (;;) {
        const message = world.takePush(userId);
        if (message || Date.now() >= deadline || closing.aborted) return { message, registered: true };
        await sleep(100, undefined, { signal: closing }).catch(() => undefined);
      }
    },
  );

  controls.get('/state', async () => world.stateJson());

  controls.get('/counters', async () => world.counters);

  controls.delete('/counters', { preValidation: noBody }, async () => {
    const positions = world.counters.positions.length;
    world.counters = { ...world.counters, requests: {}, positions: [], heartbeats: 0, renewals: 0, renewalsRefused: 0, logins: 0, loginsRefused: 0, socketConnections: 0, socketRefused: 0, pushDelivered: 0 };
    return { cleared: true, positions };
  });

  controls.post('/tick', { preValidation: noBody }, async () => {
    world.tick();
    return { ok: true };
  });
}
