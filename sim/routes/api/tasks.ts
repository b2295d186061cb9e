import { historyPageSchema, taskSchema, twice, upcomingSchema } from '../../../contract/answers.ts';
import { SimError, texts } from '../../errors.ts';
import { orderJson } from '../../views/order.ts';
import type { World } from '../../world/world.ts';
import { noBody, object, params, type Routes } from '../schema.ts';
import { requireSession } from './authentication.ts';
import { data, data2 } from './envelopes.ts';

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

/** The captain's task, the orders waiting for him, his history, and the four steps of a task. */
export const taskRoutes: Routes<{ world: World }> = async (api, { world }) => {
  requireSession(api, world, { captain: true });

  api.get('/drivers/me/active-order', async (request) => {
    const task = world.tasks.currentTask(request.me.account.id);
    return data({ activeOrder: task ? orderJson(world, task) : null });
  });

  api.get('/drivers/me/operational/task', { schema: { response: { 200: twice(taskSchema) } } }, async (request) => {
    const task = world.tasks.currentTask(request.me.account.id);
    return data2(task ? orderJson(world, task) : null);
  });

  api.get('/drivers/me/operational/upcoming', { schema: { response: { 200: twice(upcomingSchema) } } }, async (request) =>
    data2({ items: world.tasks.upcoming(request.me.account.id).map((o) => orderJson(world, o)) }),
  );

  api.get(
    '/drivers/me/operational/history',
    { schema: { querystring: object({ before: { type: 'string', minLength: 1, maxLength: 200 } }), response: { 200: twice(historyPageSchema) } } },
    async (request) => {
      const { before } = request.query;
      const all = world.tasks.history(request.me.account.id);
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
        items: page.map((o) => orderJson(world, o)),
        nextBefore: more && last ? encodeCursor(last.completedAt ?? 0, last.id) : null,
      });
    },
  );

  api.post(
    '/drivers/me/operational/orders/:orderId/:action',
    { schema: { params: params('orderId', 'action') }, preValidation: noBody },
    async (request) => {
      const { orderId, action } = request.params;
      return data2(orderJson(world, world.orders.performAction(request.me.account, orderId, action)));
    },
  );
};
