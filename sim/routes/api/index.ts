import type { FastifyInstance } from 'fastify';
import type { World } from '../../world/world.ts';
import { refuseUndescribedQueries } from '../schema.ts';
import { decorateSignedIn } from './authentication.ts';
import { chatRoutes } from './chat.ts';
import { dispatchRoutes } from './dispatch.ts';
import { deviceTokenRoutes, notificationRoutes } from './notifications.ts';
import { offerRoutes } from './offers.ts';
import { profileRoutes } from './profile.ts';
import { reservationRoutes } from './reservations.ts';
import { sessionRoutes } from './sessions.ts';
import { taskRoutes } from './tasks.ts';

/** The backend's calls under /api/v1, one plugin per resource; each guards its own routes. */
export async function registerApi(api: FastifyInstance, world: World): Promise<void> {
  refuseUndescribedQueries(api);
  decorateSignedIn(api);
  for (const routes of [sessionRoutes, dispatchRoutes, taskRoutes, reservationRoutes, offerRoutes, chatRoutes, notificationRoutes, deviceTokenRoutes, profileRoutes]) {
    await api.register(routes, { world });
  }
}
