import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type RunningSim } from '../../../sim/testing';
import type { ApiRequestError } from '../../core/network/index';
import { demoCaptain, requestCount, signedInClient } from '../../test/sim-session';
import { AssignmentOffersService } from './index';
import { DeliveriesService } from '../../shared/orders';

let sim: RunningSim;
let deliveries: DeliveriesService;
let offers: AssignmentOffersService;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await sim.reset();
  await sim.control('DELETE', '/counters');
  const client = await signedInClient(sim);
  deliveries = new DeliveriesService({ client });
  offers = new AssignmentOffersService({ client });
});

type Position = { lat: number; lng: number; heading?: number; speedKph?: number; accuracyMeters?: number };

async function lastPosition(): Promise<Position | undefined> {
  const counters = (await sim.control('GET', '/counters')) as { positions: Position[] };
  return counters.positions.at(-1);
}

/** An offer accepted through the service: the captain now has a task. */
async function acceptedOrderId(): Promise<string> {
  await sim.control('POST', '/offers', { phone: demoCaptain.phone, ttlSeconds: 120 });
  const offer = await offers.getCurrentOffer();
  if (!offer) throw new Error('no offer');
  await offers.acceptOffer(offer.id);
  return offer.orderId;
}

describe('the deliveries service against the simulator', () => {
  it('goes online, reports positions and switches availability', async () => {
    await deliveries.goOnline();
    expect((await deliveries.getDriverStatus()).isOnline).toBe(true);

    await deliveries.updateLocation(33.5138, 36.2765);
    expect(await lastPosition()).toEqual(expect.objectContaining({ lat: 33.5138, lng: 36.2765 }));
    expect(Object.keys((await lastPosition()) ?? {})).not.toContain('heading');
    await deliveries.updateLocation(33.52, 36.28, 0, 9, 12);
    expect(await lastPosition()).toEqual(expect.objectContaining({ lat: 33.52, lng: 36.28, heading: 0, speedKph: 9, accuracyMeters: 12 }));

    await deliveries.setAvailable(true);
    expect((await deliveries.getDriverStatus()).isAvailable).toBe(true);
    await deliveries.setAvailable(false);
    expect((await deliveries.getDriverStatus()).isAvailable).toBe(false);
    expect(await requestCount(sim, 'PATCH /drivers/me/availability')).toBe(2);
    expect(await requestCount(sim, 'PATCH /drivers/me/online')).toBe(1);
  });

  it('passes on the refusal to become available without a position', async () => {
    const failure = await deliveries.setAvailable(true).catch((e: unknown) => e);
    expect((failure as ApiRequestError).statusCode).toBe(422);
  });

  it('has no active delivery without a task, and reads the accepted one', async () => {
    expect(await deliveries.getActiveDelivery()).toBeNull();
    const orderId = await acceptedOrderId();
    const order = await deliveries.getActiveDelivery();
    expect(order?.orderId).toBe(orderId);
    expect(order?.isDriverActive).toBe(true);
    expect(order?.assignmentAccepted).toBe(true);
    expect(order?.isAssignmentResponsePending).toBe(false);
    expect(order?.hasAction('SEND_LOCATION')).toBe(true);
    expect(order?.vendor?.name).not.toBe('متجر');
    expect(order?.branch?.latDouble).toEqual(expect.any(Number));
    expect(order?.deliveryLat).toEqual(expect.any(Number));
    expect(order?.customerContactName).toEqual(expect.any(String));
    expect(order?.items.every((i) => i.quantity > 0)).toBe(true);
  });

  it('no longer reports a delivery once it is delivered', async () => {
    const orderId = await acceptedOrderId();
    await sim.control('POST', `/orders/${orderId}/status`, { status: 'DELIVERED' });
    expect(await deliveries.getActiveDelivery()).toBeNull();
  });

  it('sends a chat message and lists the conversation oldest first', async () => {
    const orderId = await acceptedOrderId();
    await sim.control('POST', `/orders/${orderId}/customer-message`, { message: 'وين صرت؟' });
    const sent = await deliveries.sendOrderChatMessage(orderId, '  بالطريق  ');
    expect(sent.id).not.toMatch(/^local-/);
    expect([sent.message, sent.isFromDriver, sent.createdAt?.utc]).toEqual(['بالطريق', true, true]);

    const conversation = await deliveries.getOrderChatMessages(orderId);
    expect(conversation.map((m) => [m.message, m.isFromDriver])).toEqual([
      ['وين صرت؟', false],
      ['بالطريق', true],
    ]);
    expect(conversation[1]?.id).toBe(sent.id);
  });
});

describe('the assignment offers service against the simulator', () => {
  it('reads the current offer with its names, fee and expiry', async () => {
    expect(await offers.getCurrentOffer()).toBeNull();
    const created = (await sim.control('POST', '/offers', { phone: demoCaptain.phone, ttlSeconds: 90 })) as { offer: { id: string; orderId: string } };
    const offer = await offers.getCurrentOffer();
    expect([offer?.id, offer?.orderId]).toEqual([created.offer.id, created.offer.orderId]);
    expect(offer?.secondsRemaining).toBeGreaterThan(80);
    expect(offer?.secondsRemaining).toBeLessThanOrEqual(90);
    expect(offer?.deliveryFee).toBeGreaterThan(0);
    expect(offer?.vendorName).toEqual(expect.any(String));
    expect(offer?.deliveryAddressSummary).toContain(' · ');
  });

  it('rejecting an offer withdraws it', async () => {
    await sim.control('POST', '/offers', { phone: demoCaptain.phone, ttlSeconds: 90 });
    const offer = await offers.getCurrentOffer();
    await offers.rejectOffer(offer?.id ?? '');
    expect(await offers.getCurrentOffer()).toBeNull();
    expect(await requestCount(sim, 'POST /drivers/me/assignment-offers/:offerId/reject')).toBe(1);
  });

  it('answering an offer twice is refused with the backend\'s reason', async () => {
    await sim.control('POST', '/offers', { phone: demoCaptain.phone, ttlSeconds: 90 });
    const offer = await offers.getCurrentOffer();
    await offers.acceptOffer(offer?.id ?? '');
    const failure = await offers.acceptOffer(offer?.id ?? '').catch((e: unknown) => e);
    expect((failure as ApiRequestError).statusCode).toBe(409);
  });
});
