import { attentionSchema, twice } from '../../../contract/answers.ts';
import { chatJson } from '../../views/messages.ts';
import { attentionJson } from '../../views/order.ts';
import type { World } from '../../world/world.ts';
import { noBody, object, params, type Routes } from '../schema.ts';
import { requireSession } from './authentication.ts';
import { data, data2 } from './envelopes.ts';

/** The chat with the customer of an order, and what of the chat and notes is unread. */
export const chatRoutes: Routes<{ world: World }> = async (api, { world }) => {
  requireSession(api, world, { captain: true });

  api.get('/drivers/me/orders/:orderId/chat/messages', { schema: { params: params('orderId') } }, async (request) => {
    const messages = world.chat.messages(request.me.account.id, request.params.orderId);
    return data({ messages: messages.map(chatJson) });
  });

  api.post(
    '/drivers/me/orders/:orderId/chat/messages',
    { schema: { params: params('orderId'), body: object({ message: { type: 'string', minLength: 1, maxLength: 2000 } }, ['message']) } },
    async (request, reply) => {
      const message = world.chat.sendDriverMessage(request.me.account.id, request.params.orderId, request.body.message);
      return reply.code(201).send(data({ message: chatJson(message) }));
    },
  );

  api.get('/drivers/me/operational/attention', { schema: { response: { 200: twice(attentionSchema) } } }, async (request) => data2(attentionJson(world.tasks.currentTask(request.me.account.id))));

  api.post('/drivers/me/operational/attention/:kind/read', { schema: { params: params('kind') }, preValidation: noBody }, async (request) => {
    const { kind } = request.params;
    world.chat.acknowledge(request.me.account.id, kind);
    return data2({ kind, read: true });
  });
};
