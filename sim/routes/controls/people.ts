import { notificationJson } from '../../views/messages.ts';
import { statusJson } from '../../views/captain.ts';
import { accountJson } from '../../views/ledger.ts';
import { object, type Routes } from '../schema.ts';
import { phone, stringMap, text, type Controlled } from './context.ts';

/** A captain's dispatch state and money, and notifications for any account. */
export const peopleControls: Routes<Controlled> = async (controls, { world }) => {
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
      const body = request.body ?? {};
      const user = world.people.userByPhone(body.phone);
      const type = body.type ?? 'GENERAL';
      const notification = world.notifications.add(user.id, {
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
      const { phone: number, ...state } = request.body ?? {};
      const { captain } = world.people.captainByPhone(number);
      world.dispatch.set(captain, state);
      return { status: statusJson(world, captain) };
    },
  );

  controls.post('/settle', { schema: { body: object({ phone, amount: { type: 'number', exclusiveMinimum: 0, maximum: 1e9 } }, ['amount']) } }, async (request) => {
    const { account, captain } = world.people.captainByPhone(request.body.phone);
    world.ledger.settle(account.id, request.body.amount);
    return { account: accountJson(world, account, captain) };
  });
};
