import { notificationJson } from '../../views/messages.ts';
import type { World } from '../../world/world.ts';
import { noBody, object, params, type Routes } from '../schema.ts';
import { requireSession } from './authentication.ts';
import { data } from './envelopes.ts';

/** The inbox of any signed-in account. */
export const notificationRoutes: Routes<{ world: World }> = async (api, { world }) => {
  requireSession(api, world);

  api.get('/notifications', async (request) => {
    const list = world.notifications.of(request.me.account.id);
    return data({ notifications: list.map(notificationJson), unreadCount: list.filter((n) => !n.isRead).length });
  });

  api.patch('/notifications/read-all', { preValidation: noBody }, async (request) => data({ updated: world.notifications.markAllRead(request.me.account.id) }));

  api.patch('/notifications/:id/read', { schema: { params: params('id') }, preValidation: noBody }, async (request) =>
    data(notificationJson(world.notifications.markRead(request.me.account.id, request.params.id))),
  );
};

/** The device tokens push messages go to. */
export const deviceTokenRoutes: Routes<{ world: World }> = async (api, { world }) => {
  requireSession(api, world);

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
      const { token, platform, app } = request.body;
      const record = world.push.registerDeviceToken(request.me.account.id, token, platform, app);
      return reply.code(201).send(data({ id: record.id, platform: record.platform, app: record.app, createdAt: new Date(record.createdAt).toISOString() }));
    },
  );

  api.delete('/notifications/device-tokens/:tokenId', { schema: { params: params('tokenId') }, preValidation: noBody }, async (request) => {
    world.push.removeDeviceToken(request.me.account.id, request.params.tokenId);
    return data({ deleted: true });
  });
};
