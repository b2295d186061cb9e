import { reservableOrdersSchema, twice } from '../../../contract/answers.ts';
import { orderJson } from '../../views/order.ts';
import type { World } from '../../world/world.ts';
import { noBody, params, type Routes } from '../schema.ts';
import { requireSession } from './authentication.ts';
import { data2 } from './envelopes.ts';

/** The pool of orders a captain may reserve. */
export const reservationRoutes: Routes<{ world: World }> = async (api, { world }) => {
  requireSession(api, world, { captain: true });

  api.get('/drivers/me/reservable-orders', { schema: { response: { 200: twice(reservableOrdersSchema) } } }, async (request) => {
    const { captain } = request;
    const canReserve =
      captain.canReserveOrders && world.people.isOnline(captain) && captain.isAvailable && world.tasks.currentTask(captain.accountId) === null;
    return data2({ items: world.tasks.reservable().map((o) => orderJson(world, o)), canReserveOrders: canReserve });
  });

  api.post('/drivers/orders/:orderId/reserve', { schema: { params: params('orderId') }, preValidation: noBody }, async (request) => {
    const order = world.orders.reserve(request.me.account, request.captain, request.params.orderId);
    return data2({ reserved: true, orderId: order.id, status: order.status });
  });
};
