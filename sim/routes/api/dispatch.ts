import { statusJson } from '../../views/captain.ts';
import type { World } from '../../world/world.ts';
import { noBody, object, type Routes } from '../schema.ts';
import { requireSession } from './authentication.ts';
import { data } from './envelopes.ts';

/** The captain's dispatch state: heartbeat, availability, position. */
export const dispatchRoutes: Routes<{ world: World }> = async (api, { world }) => {
  requireSession(api, world, { captain: true });

  api.get('/drivers/me/status', async (request) => data(statusJson(world, request.captain)));

  api.patch('/drivers/me/online', { preValidation: noBody }, async (request) => {
    world.dispatch.goOnline(request.captain);
    return data(statusJson(world, request.captain));
  });

  api.patch('/drivers/me/availability', { schema: { body: object({ isAvailable: { type: 'boolean' } }, ['isAvailable']) } }, async (request) => {
    world.dispatch.setAvailable(request.captain, request.body.isAvailable);
    return data(statusJson(world, request.captain));
  });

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
      const stored = world.dispatch.recordLocation(request.me.account, request.captain, request.body);
      return data({ received: true, recordedAt: new Date(stored.at).toISOString() });
    },
  );
};
