import { SimError } from '../../errors.ts';
import type { PushMessage } from '../../model.ts';
import type { Push } from '../../world/push.ts';
import { object, type Routes } from '../schema.ts';
import { phone, stringMap, type Controlled } from './context.ts';

const maxWaitMs = 25_000;

/** The user's next push message, waiting up to `ms` for one; a close of the simulator ends the wait. */
function nextPush(push: Push, userId: string, ms: number, closing: AbortSignal): Promise<PushMessage | null> {
  const now = push.take(userId);
  if (now || ms <= 0 || closing.aborted) return Promise.resolve(now);
  return new Promise((resolve) => {
    const finish = (message: PushMessage | null) => {
      stop();
      clearTimeout(timer);
      closing.removeEventListener('abort', abort);
      resolve(message);
    };
    const abort = () => finish(null);
    const stop = push.onQueued(() => {
      const message = push.take(userId);
      if (message) finish(message);
    });
    const timer = setTimeout(() => finish(null), ms);
    closing.addEventListener('abort', abort, { once: true });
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
      const message = world.push.queue(user.id, { data: body.data, notification }, true);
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
      const query = request.query;
      if (!query.token && !query.phone) throw new SimError(400, 'حدد token أو phone');
      const userId = query.token ? world.push.userOfDeviceToken(query.token) : world.people.userByPhone(query.phone).id;
      if (!userId) return { message: null, registered: false };
      // The adapter waits for the next message instead of polling fast.
      const message = await nextPush(world.push, userId, Math.min(Number(query.waitMs ?? 0), maxWaitMs), closing);
      return { message, registered: true };
    },
  );
};
