import { offerJson } from '../../views/offer.ts';
import type { World } from '../../world/world.ts';
import { noBody, params, type Routes } from '../schema.ts';
import { requireSession } from './authentication.ts';
import { data } from './envelopes.ts';

/** The captain's assignment offer, and his answer to it. */
export const offerRoutes: Routes<{ world: World }> = async (api, { world }) => {
  requireSession(api, world, { captain: true });

  api.get('/drivers/me/assignment-offers/current', async (request) => {
    const offer = world.offers.current(request.me.account.id);
    return data(offer ? offerJson(world, offer) : null);
  });

  for (const answer of ['accept', 'reject'] as const) {
    api.post(`/drivers/me/assignment-offers/:offerId/${answer}`, { schema: { params: params('offerId') }, preValidation: noBody }, async (request) => {
      const { offer, order } = world.offers.answer(request.me.account, request.params.offerId, answer === 'accept');
      return data({ offerId: offer.id, orderId: order.id, status: offer.status });
    });
  }
};
