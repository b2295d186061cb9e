import { randomUUID } from 'node:crypto';
import { SimError, texts } from '../errors.ts';
import { haversineKm } from '../geo.ts';
import { type Account, type AndroidDelivery, type Offer, type Order, type SourceType, terminalStatuses } from '../model.ts';
import type { WorldContext } from './context.ts';
import { makeOrder, vendorOf } from './order-making.ts';
import type { Push } from './push.ts';
import type { Tasks } from './tasks.ts';

/**
 * How the backend sends an offer and its ending (the README's delivery contract): data alone, one
 * collapse key per order so an ending replaces an offer still waiting for the phone. The offer is
 * high priority and lives what is left of it; the ending, which shows nothing, is normal priority
 * (the messaging service lowers an app's high priority messages that lead to nothing visible) and
 * lives as long as the offer would have, as the alert ends by itself at the offer's expiry.
 */
export function offerDelivery(orderId: string, remainingMs: number, ending: boolean): AndroidDelivery {
  return {
    priority: ending ? 'NORMAL' : 'HIGH',
    ttl: `${Math.max(0, Math.floor(remainingMs / 1000))}s`,
    collapse_key: `order-${orderId}`,
  };
}

const offerType = 'DRIVER_ASSIGNMENT_OFFER';
const endingTypes = new Set(['DRIVER_ASSIGNMENT_OFFER_EXPIRED', 'DRIVER_ASSIGNMENT_OFFER_CANCELLED', 'DRIVER_ASSIGNMENT_TAKEN', 'DRIVER_ASSIGNED', 'ORDER_CANCELLED']);

const orderLabels: Record<SourceType, string> = { RESTAURANT: 'طلب مطعم', STORE: 'طلب متجر', BELNRO_MARKET: 'طلب بيلنارو ماركت' };

/** Assignment offers: one pending offer per captain, answered in time or expired, each told to his device. */
export class Offers {
  constructor(
    private readonly context: WorldContext,
    private readonly tasks: Tasks,
    private readonly push: Push,
  ) {}

  create(captainId: string, options: { ttlSeconds: number; sourceType?: SourceType; orderId?: string }): Offer {
    const { store } = this.context;
    const now = this.context.clock.now();
    let order: Order;
    if (options.orderId) {
      order = this.tasks.order(options.orderId);
      if (order.captainId !== null || terminalStatuses.has(order.status)) throw new SimError(409, texts.orderTaken);
      order.reservableUntil = null;
    } else {
      order = makeOrder(store, { createdAt: now, ...(options.sourceType ? { sourceType: options.sourceType } : {}) });
      order.status = store.random() < 0.5 ? 'ACCEPTED_BY_VENDOR' : 'PREPARING';
      store.addOrder(order);
    }
    for (const offer of store.offers()) {
      if (offer.captainId === captainId && offer.status === 'PENDING') this.expire(offer);
    }
    const offer: Offer = { id: randomUUID(), orderId: order.id, captainId, createdAt: now, expiresAt: now + options.ttlSeconds * 1000, status: 'PENDING' };
    store.addOffer(offer);
    const { vendor, branch } = vendorOf(order);
    this.push.queue(captainId, {
      data: {
        type: offerType,
        orderId: order.id,
        offerId: offer.id,
        orderNumber: order.orderNumber,
        pickupName: vendor.name,
        orderType: vendor.type,
        orderLabelAr: orderLabels[vendor.type],
        deliveryFee: String(order.deliveryFee),
        currency: 'SYP',
        distanceKm: haversineKm(branch, order.address).toFixed(1),
        destinationArea: order.address.area,
        expiresAt: new Date(offer.expiresAt).toISOString(),
      },
      notification: null,
      android: offerDelivery(order.id, offer.expiresAt - now, false),
    });
    return offer;
  }

  /**
   * The delivery options of the contract for a message about an offer queued by hand: from the offer
   * it names (its id, else the newest offer of its order), or the expiry it carries; null for any other
   * message, or an offer whose end is not known.
   */
  deliveryFor(data: Record<string, string>): AndroidDelivery | null {
    const orderId = (data.orderId ?? '').trim();
    const ending = endingTypes.has(data.type ?? '');
    if (orderId === '' || (data.type !== offerType && !ending)) return null;
    let offer = data.offerId ? this.context.store.offer(data.offerId) : undefined;
    if (!offer) for (const candidate of this.context.store.offers()) if (candidate.orderId === orderId) offer = candidate;
    const expiresAt = offer?.expiresAt ?? Date.parse(data.expiresAt ?? '');
    if (!Number.isFinite(expiresAt)) return null;
    return offerDelivery(orderId, expiresAt - this.context.clock.now(), ending);
  }

  /** The captain's pending offer; one whose time ran out ends now. */
  current(captainId: string): Offer | null {
    const now = this.context.clock.now();
    for (const offer of this.context.store.offers()) {
      if (offer.captainId !== captainId || offer.status !== 'PENDING') continue;
      if (offer.expiresAt <= now) {
        this.expire(offer);
        continue;
      }
      return offer;
    }
    return null;
  }

  /** Ends a pending offer and tells the captain's device why, so its alert is withdrawn. */
  private expire(offer: Offer, type = 'DRIVER_ASSIGNMENT_OFFER_EXPIRED'): void {
    offer.status = 'EXPIRED';
    this.push.queue(offer.captainId, {
      data: { type, orderId: offer.orderId, offerId: offer.id },
      notification: null,
      android: offerDelivery(offer.orderId, offer.expiresAt - this.context.clock.now(), true),
    });
  }

  /** Ends every pending offer whose time has run out. */
  expireDue(now: number): void {
    for (const offer of this.context.store.offers()) {
      if (offer.status === 'PENDING' && offer.expiresAt <= now) this.expire(offer);
    }
  }

  /** Ends the pending offers of an order that is no longer to be had. */
  withdraw(orderId: string, type: string): void {
    for (const offer of this.context.store.offers()) {
      if (offer.orderId === orderId && offer.status === 'PENDING') this.expire(offer, type);
    }
  }

  /** Ends the captain's pending offers without a word to his device (he stopped taking orders). */
  dropPending(captainId: string, status: 'EXPIRED' | 'REJECTED'): void {
    for (const offer of this.context.store.offers()) {
      if (offer.captainId === captainId && offer.status === 'PENDING') offer.status = status;
    }
  }

  answer(account: Account, offerId: string, accept: boolean): { offer: Offer; order: Order } {
    const offer = this.context.store.offer(offerId);
    if (!offer || offer.captainId !== account.id) throw new SimError(404, texts.offerNotFound);
    const now = this.context.clock.now();
    if (offer.status === 'PENDING' && offer.expiresAt <= now) this.expire(offer);
    if (offer.status === 'EXPIRED') throw new SimError(409, texts.offerExpired);
    if (offer.status !== 'PENDING') throw new SimError(409, texts.offerAnswered);
    const order = this.tasks.order(offer.orderId);
    if (accept) {
      if (order.captainId !== null && order.captainId !== account.id) throw new SimError(409, texts.orderTaken);
      if (this.tasks.currentTask(account.id)) throw new SimError(422, texts.hasActiveTask);
      offer.status = 'ACCEPTED';
      this.tasks.assign(order, account.id);
    } else {
      offer.status = 'REJECTED';
    }
    return { offer, order };
  }
}
