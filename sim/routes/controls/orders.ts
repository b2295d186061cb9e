import { orderStatuses } from '../../../contract/order-status.ts';
import type { Order } from '../../model.ts';
import { offerJson } from '../../views/offer.ts';
import { orderJson } from '../../views/order.ts';
import { noBody, object, type Routes } from '../schema.ts';
import { phone, sourceType, text, type Controlled } from './context.ts';

const orderParams = object({ id: { type: 'string', minLength: 1, maxLength: 128 } }, ['id']);

/** Orders made and moved as the vendors, the customers and the other captains would. */
export const orderControls: Routes<Controlled> = async (controls, { world, settings }) => {
  const json = (order: Order) => orderJson(world, order);

  controls.post(
    '/offers',
    { schema: { body: object({ phone, ttlSeconds: { type: 'number', minimum: 1, maximum: 3600 }, sourceType, orderId: { type: 'string', minLength: 1, maxLength: 128 } }) } },
    async (request) => {
      const body = request.body ?? {};
      const { account } = world.people.captainByPhone(body.phone);
      const offer = world.offers.create(account.id, {
        ttlSeconds: body.ttlSeconds ?? settings.offerTtlSeconds,
        ...(body.sourceType ? { sourceType: body.sourceType } : {}),
        ...(body.orderId ? { orderId: body.orderId } : {}),
      });
      return { offer: offerJson(world, offer), order: json(world.tasks.order(offer.orderId)) };
    },
  );

  controls.post(
    '/reservable',
    { schema: { body: object({ count: { type: 'integer', minimum: 1, maximum: 20 }, ttlSeconds: { type: 'number', minimum: 1, maximum: 86400 }, sourceType }) } },
    async (request) => {
      const body = request.body ?? {};
      const orders = world.orders.addReservable({
        count: body.count ?? 1,
        ttlSeconds: body.ttlSeconds ?? settings.reservableTtlSeconds,
        ...(body.sourceType ? { sourceType: body.sourceType } : {}),
      });
      return { orders: orders.map(json) };
    },
  );

  controls.post('/upcoming', { schema: { body: object({ phone, sourceType }) } }, async (request) => {
    const body = request.body ?? {};
    const { account } = world.people.captainByPhone(body.phone);
    return { order: json(world.orders.addUpcoming(account.id, body.sourceType)) };
  });

  controls.post('/orders/:id/ready', { schema: { params: orderParams }, preValidation: noBody }, async (request) => ({
    order: json(world.orders.markReady(request.params.id)),
  }));

  controls.post(
    '/orders/:id/status',
    { schema: { params: orderParams, body: object({ status: { type: 'string', enum: orderStatuses } }, ['status']) } },
    async (request) => ({ order: json(world.orders.setStatus(request.params.id, request.body.status)) }),
  );

  controls.post('/orders/:id/take', { schema: { params: orderParams, body: object({ phone }) } }, async (request) => ({
    order: json(world.orders.takeByOther(request.params.id, request.body?.phone)),
  }));

  controls.post('/orders/:id/customer-message', { schema: { params: orderParams, body: object({ message: text }) } }, async (request) => {
    const message = world.chat.customerMessage(request.params.id, request.body?.message);
    return { message: { ...message, createdAt: new Date(message.createdAt).toISOString() } };
  });

  controls.post('/orders/:id/customer-note', { schema: { params: orderParams, body: object({ message: text }) } }, async (request) => ({
    order: json(world.chat.customerNote(request.params.id, request.body?.message)),
  }));
};
