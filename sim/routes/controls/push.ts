import { SimError } from '../../errors.ts';
import type { PushMessage } from '../../model.ts';
import type { Push } from '../../world/push.ts';
import { object, type Routes } from '../schema.ts';
import { phone, stringMap, type Controlled } from './context.ts';

const maxWaitMs = 25_000;

/**
 * The user's next push message, waiting up to `ms` for one. A close of the simulator or a reader that
 * went away ends the wait, and a reader whose device is no longer the user's takes nothing.
 */
function nextPush(push: Push, userId: string, ms: number, ended: AbortSignal, stillOwner: () => boolean): Promise<PushMessage | null> {
  const now = push.take(userId);
  if (now || ms <= 0 || ended.aborted) return Promise.resolve(now);
  return new Promise((resolve) => {
    const finish = (message: PushMessage | null) => {
      stop();
      clearTimeout(timer);
      ended.removeEventListener('abort', abort);
      resolve(message);
    };
    const abort = () => finish(null);
    const stop = push.onQueued(() => {
      if (!stillOwner()) return finish(null);
      const message = push.take(userId);
      if (message) finish(message);
    });
    const timer = setTimeout(() => finish(null), ms);
    ended.addEventListener('abort', abort, { once: true });
  });
}

/** Push messages for the development push adapter: queued by hand, read by a bounded long poll. */
export const pushControls: Routes<Controlled> = async (controls, { world, closing }) => {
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
      const body = request.body;
      const user = world.people.userByPhone(body.phone);
      const notification = body.notification ? { title: body.notification.title ?? '', body: body.notification.body ?? '' } : null;
      // An offer or its ending goes with the delivery options the backend's contract gives it.
      const message = world.push.queue(user.id, { data: body.data, notification, android: world.offers.deliveryFor(body.data) }, true);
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
    async (request, reply) => {
      const query = request.query;
      if (!query.token && !query.phone) throw new SimError(400, 'حدد token أو phone');
      const owner = () => (query.token ? world.push.userOfDeviceToken(query.token) : world.people.userByPhone(query.phone).id);
      const userId = owner();
      if (!userId) return { message: null, registered: false };
      // A reader that went away must not take messages meant for the next one.
      const left = new AbortController();
      reply.raw.once('close', () => left.abort());
      // The adapter waits for the next message instead of polling fast.
      const ms = Math.min(Number(query.waitMs ?? 0), maxWaitMs);
      const message = await nextPush(world.push, userId, ms, AbortSignal.any([closing, left.signal]), () => owner() === userId);
      return { message, registered: owner() === userId };
    },
  );
};
