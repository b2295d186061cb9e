import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SimError, texts } from '../errors.ts';
import { chatJson, notificationJson, type Authenticated, type World } from '../world.ts';
import { noBody, noQuery, object, refuseUndescribedQueries } from './schema.ts';

/** One level of envelope, as most of the backend answers. */
const data = (payload: unknown) => ({ data: payload });
/** The operational answers come wrapped twice. */
const data2 = (payload: unknown) => ({ data: { data: payload } });

const id = { type: 'string', minLength: 1, maxLength: 128 } as const;
const params = (...names: string[]) => ({
  type: 'object',
  properties: Object.fromEntries(names.map((n) => [n, id])),
  required: names,
});

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}


export function registerApi(api: FastifyInstance, world: World): void {
  refuseUndescribedQueries(api);
  const who = (request: FastifyRequest): Authenticated => world.authenticate(bearer(request));
  const captain = (request: FastifyRequest) => {
    const { account } = who(request);
    return { account, captain: world.captainOf(account) };
  };

  // ------------------------------------------------------------------ sessions

  api.post(
    '/auth/driver/login',
    { schema: { body: object({ phone: { type: 'string', maxLength: 32 }, password: { type: 'string', minLength: 1, maxLength: 256 } }, ['phone', 'password']) } },
    async (request) => {
      const { phone, password } = request.body as { phone: string; password: string };
      if (!/^\+9639\d{8}$/.test(phone)) throw new SimError(400, texts.invalidPhone);
      const session = world.login(phone, password);
      return data({
        accessToken: session.accessToken,
        refreshToken: session.refreshToken,
        tokenType: 'Bearer',
        expiresIn: session.expiresIn,
        user: world.userJson(session.account),
      });
    },
  );

  api.post(
    '/auth/refresh',
    { schema: { body: object({ refreshToken: { type: 'string', minLength: 1, maxLength: 512 } }, ['refreshToken']) } },
    async (request) => {
      const tokens = world.refresh((request.body as { refreshToken: string }).refreshToken);
      return data({ accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, tokenType: 'Bearer', expiresIn: tokens.expiresIn });
    },
  );

  api.post('/auth/logout', { preValidation: noBody }, async (request) => {
    // A session whose access token ran out can still be ended.
    const { session } = world.authenticate(bearer(request), true);
    world.logout(session);
    return data({ message: 'تم تسجيل الخروج' });
  });

  api.get('/auth/me', { schema: { querystring: noQuery } }, async (request) => data(world.userJson(who(request).account)));

  api.patch(
    '/auth/change-password',
    {
      schema: {
        body: object(
          { currentPassword: { type: 'string', minLength: 1, maxLength: 256 }, newPassword: { type: 'string', minLength: 1, maxLength: 256 } },
          ['currentPassword', 'newPassword'],
        ),
      },
    },
    async (request) => {
      const { account } = who(request);
      const body = request.body as { currentPassword: string; newPassword: string };
      world.changePassword(account, body.currentPassword, body.newPassword);
      return data({ message: texts.passwordChanged, user: world.userJson(account) });
    },
  );

  api.delete('/drivers/me/account', { preValidation: noBody }, async (request) => {
    const { account } = captain(request);
    world.deleteAccount(account);
    return data({ deleted: true, message: 'تم حذف الحساب' });
  });

  // ------------------------------------------------------------------ dispatch and delivery

  api.get('/drivers/me/status', async (request) => data(world.statusJson(captain(request).captain)));

  api.get('/drivers/me/active-order', async (request) => {
    const { account } = captain(request);
    const task = world.currentTask(account.id);
    return data({ activeOrder: task ? world.orderJson(task) : null });
  });

  api.patch('/drivers/me/online', { preValidation: noBody }, async (request) => {
    const me = captain(request);
    world.goOnline(me.captain);
    return data(world.statusJson(me.captain));
  });

  api.patch(
    '/drivers/me/availability',
    { schema: { body: object({ isAvailable: { type: 'boolean' } }, ['isAvailable']) } },
    async (request) => {
      const me = captain(request);
      world.setAvailable(me.captain, (request.body as { isAvailable: boolean }).isAvailable);
      return data(world.statusJson(me.captain));
    },
  );

  api.post(
    '/drivers/me/location',
    {
      schema: {
        body: object(
          {
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lng: { type: 'number', minimum: -180, maximum: 180 },
            heading: { type: 'number', minimum: 0, maximum: 360 },
            speedKph: { type: 'number', minimum: 0, maximum: 400 },
            accuracyMeters: { type: 'number', minimum: 0, maximum: 100000 },
          },
          ['lat', 'lng'],
        ),
      },
    },
    async (request) => {
      const me = captain(request);
      const stored = world.recordLocation(me.account, me.captain, request.body as { lat: number; lng: number });
      return data({ received: true, recordedAt: new Date(stored.at).toISOString() });
    },
  );

  api.get('/drivers/me/orders/:orderId/chat/messages', { schema: { params: params('orderId') } }, async (request) => {
    const { account } = captain(request);
    const messages = world.chatMessages(account, (request.params as { orderId: string }).orderId);
    return data({ messages: messages.map(chatJson) });
  });

  api.post(
    '/drivers/me/orders/:orderId/chat/messages',
    { schema: { params: params('orderId'), body: object({ message: { type: 'string', minLength: 1, maxLength: 2000 } }, ['message']) } },
    async (request, reply) => {
      const { account } = captain(request);
      const message = world.sendDriverMessage(account, (request.params as { orderId: string }).orderId, (request.body as { message: string }).message);
      return reply.code(201).send(data({ message: chatJson(message) }));
    },
  );

  // ------------------------------------------------------------------ operations

  api.get('/drivers/me/reservable-orders', async (request) => {
    const me = captain(request);
    const canReserve =
      me.captain.canReserveOrders && world.isOnline(me.captain) && me.captain.isAvailable && world.currentTask(me.account.id) === null;
    return data2({ items: world.reservable().map((o) => world.orderJson(o)), canReserveOrders: canReserve });
  });

  api.post('/drivers/orders/:orderId/reserve', { schema: { params: params('orderId') }, preValidation: noBody }, async (request) => {
    const { account } = captain(request);
    const order = world.reserve(account, (request.params as { orderId: string }).orderId);
    return data2({ reserved: true, orderId: order.id, status: order.status });
  });

  api.get('/drivers/me/operational/task', async (request) => {
    const { account } = captain(request);
    const task = world.currentTask(account.id);
    return data2(task ? world.orderJson(task) : null);
  });

  api.get('/drivers/me/operational/upcoming', async (request) => {
    const { account } = captain(request);
    return data2({ items: world.upcoming(account.id).map((o) => world.orderJson(o)) });
  });

  api.get('/drivers/me/operational/account', async (request) => {
    const me = captain(request);
    return data2(world.accountJson(me.account, me.captain));
  });

  api.get('/drivers/me/operational/attention', async (request) => {
    const { account } = captain(request);
    const task = world.currentTask(account.id);
    const latest = task?.driverNotes.at(-1);
    return data2({
      orderId: task?.id ?? null,
      chatUnreadCount: task?.chatUnread ?? 0,
      noteUnreadCount: task?.noteUnread ?? 0,
      latestNote: latest ? { id: latest.id, message: latest.message, createdAt: new Date(latest.createdAt).toISOString() } : null,
    });
  });

  api.post(
    '/drivers/me/operational/attention/:kind/read',
    { schema: { params: params('kind') }, preValidation: noBody },
    async (request) => {
      const { account } = captain(request);
      const { kind } = request.params as { kind: string };
      world.acknowledge(account, kind);
      return data2({ kind, read: true });
    },
  );

  api.get(
    '/drivers/me/operational/history',
    { schema: { querystring: object({ before: { type: 'string', minLength: 1, maxLength: 200 } }) } },
    async (request) => {
      const { account } = captain(request);
      const { before } = request.query as { before?: string };
      const all = world.history(account.id);
      let start = 0;
      if (before !== undefined) {
        const cursor = decodeCursor(before);
        start = all.findIndex((o) => (o.completedAt ?? 0) < cursor.at || ((o.completedAt ?? 0) === cursor.at && o.id < cursor.id));
        if (start < 0) start = all.length;
      }
      const page = all.slice(start, start + world.settings.historyPageSize);
      const last = page.at(-1);
      const more = start + page.length < all.length;
      return data2({
        items: page.map((o) => world.orderJson(o)),
        nextBefore: more && last ? encodeCursor(last.completedAt ?? 0, last.id) : null,
      });
    },
  );

  api.post(
    '/drivers/me/operational/orders/:orderId/:action',
    { schema: { params: params('orderId', 'action') }, preValidation: noBody },
    async (request) => {
      const { account } = captain(request);
      const { orderId, action } = request.params as { orderId: string; action: string };
      const order = world.performAction(account, orderId, action);
      return data2(world.orderJson(order));
    },
  );

  // ------------------------------------------------------------------ assignment offers

  api.get('/drivers/me/assignment-offers/current', async (request) => {
    const { account } = captain(request);
    const offer = world.currentOffer(account.id);
    return data(offer ? world.offerJson(offer) : null);
  });

  for (const answer of ['accept', 'reject'] as const) {
    api.post(
      `/drivers/me/assignment-offers/:offerId/${answer}`,
      { schema: { params: params('offerId') }, preValidation: noBody },
      async (request) => {
        const { account } = captain(request);
        const { offer, order } = world.answerOffer(account, (request.params as { offerId: string }).offerId, answer === 'accept');
        return data({ offerId: offer.id, orderId: order.id, status: offer.status });
      },
    );
  }

  // ------------------------------------------------------------------ notifications

  api.get('/notifications', async (request) => {
    const { account } = who(request);
    const list = world.notificationsOf(account.id);
    return data({ notifications: list.map(notificationJson), unreadCount: list.filter((n) => !n.isRead).length });
  });

  api.patch('/notifications/read-all', { preValidation: noBody }, async (request) => {
    const { account } = who(request);
    return data({ updated: world.markAllRead(account.id) });
  });

  api.patch('/notifications/:id/read', { schema: { params: params('id') }, preValidation: noBody }, async (request) => {
    const { account } = who(request);
    return data(notificationJson(world.markRead(account.id, (request.params as { id: string }).id)));
  });

  api.post(
    '/notifications/device-tokens',
    {
      schema: {
        body: object(
          {
            token: { type: 'string', minLength: 1, maxLength: 4096 },
            platform: { type: 'string', enum: ['ANDROID', 'IOS', 'WEB'] },
            app: { type: 'string', enum: ['DRIVER', 'CUSTOMER'] },
          },
          ['token', 'platform', 'app'],
        ),
      },
    },
    async (request, reply) => {
      const { account } = who(request);
      const body = request.body as { token: string; platform: string; app: string };
      const record = world.registerDeviceToken(account.id, body.token, body.platform, body.app);
      return reply.code(201).send(data({ id: record.id, platform: record.platform, app: record.app, createdAt: new Date(record.createdAt).toISOString() }));
    },
  );

  api.delete('/notifications/device-tokens/:tokenId', { schema: { params: params('tokenId') }, preValidation: noBody }, async (request) => {
    const { account } = who(request);
    world.removeDeviceToken(account.id, (request.params as { tokenId: string }).tokenId);
    return data({ deleted: true });
  });

  // ------------------------------------------------------------------ profile

  api.get('/drivers/me/identity', async (request) => {
    const me = captain(request);
    return data(world.identityJson(me.account, me.captain));
  });

  api.get('/drivers/me/belnaro-account', async (request) => {
    const { account } = captain(request);
    return data(world.statementJson(account));
  });
}

/** History cursors are opaque: standard base64, so they may hold "+", "/" and "=". */
export function encodeCursor(at: number, id: string): string {
  return Buffer.from(`${at}|${id}`, 'utf8').toString('base64');
}

function decodeCursor(text: string): { at: number; id: string } {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) throw new SimError(400, texts.badCursor);
  const [at, id, ...rest] = Buffer.from(text, 'base64').toString('utf8').split('|');
  const ms = Number(at);
  if (!id || rest.length > 0 || !Number.isInteger(ms)) throw new SimError(400, texts.badCursor);
  return { at: ms, id };
}
