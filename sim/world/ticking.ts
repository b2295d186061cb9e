import { preparingStatuses } from '../../contract/order-status.ts';
import { activeStatuses } from '../model.ts';
import type { Chat } from './chat.ts';
import type { WorldContext } from './context.ts';
import type { Offers } from './offers.ts';
import type { Orders } from './orders.ts';
import type { People } from './people.ts';
import type { Tasks } from './tasks.ts';

/** The world moving by itself: offers expire and appear, vendors prepare, customers write, the pool refills. */
export class Ticking {
  #nextOfferAt = 0;
  #nextReservableAt = 0;

  constructor(
    private readonly context: WorldContext,
    private readonly people: People,
    private readonly tasks: Tasks,
    private readonly offers: Offers,
    private readonly orders: Orders,
    private readonly chat: Chat,
  ) {}

  /** The first automatic offer and reservable order come one interval after `now`. */
  reset(now: number): void {
    this.#nextOfferAt = now + this.context.settings.offerIntervalSeconds * 1000;
    this.#nextReservableAt = now + this.context.settings.reservableIntervalSeconds * 1000;
  }

  /** One step of the world's clock. */
  tick(now = this.context.clock.now()): void {
    const { settings, store } = this.context;
    this.offers.expireDue(now);
    for (const order of store.orders()) {
      if (order.reservableUntil !== null && order.reservableUntil <= now && order.captainId === null) order.reservableUntil = null;
      if (!order.captainId || !activeStatuses.has(order.status)) continue;
      if (settings.autoReady) {
        if (order.preparingDueAt !== null && order.preparingDueAt <= now) {
          order.preparingDueAt = null;
          this.orders.startPreparing(order);
        }
        if (order.readyDueAt !== null && order.readyDueAt <= now) {
          order.readyDueAt = null;
          if (preparingStatuses.has(order.status)) this.orders.markReady(order.id);
        }
      }
      if (settings.autoCustomer) {
        if (order.customerNoteDueAt !== null && order.customerNoteDueAt <= now) {
          order.customerNoteDueAt = null;
          this.chat.customerNote(order.id);
        }
        if (order.customerMessageDueAt !== null && order.customerMessageDueAt <= now) {
          order.customerMessageDueAt = null;
          this.chat.customerMessage(order.id);
        }
      }
    }
    if (settings.autoReservable && now >= this.#nextReservableAt) {
      this.#nextReservableAt = now + settings.reservableIntervalSeconds * 1000;
      if (this.tasks.reservable(now).length < settings.reservableTarget) {
        this.orders.addReservable({ count: 1, ttlSeconds: settings.reservableTtlSeconds });
      }
    }
    if (settings.autoOffers && now >= this.#nextOfferAt) {
      this.#nextOfferAt = now + settings.offerIntervalSeconds * 1000;
      for (const captain of store.captains()) {
        if (!this.people.isOnline(captain, now) || !captain.isAvailable || !captain.canReserveOrders) continue;
        if (this.tasks.currentTask(captain.accountId) || this.offers.current(captain.accountId)) continue;
        this.offers.create(captain.accountId, { ttlSeconds: settings.offerTtlSeconds });
      }
    }
  }
}
