import { SimError, texts } from '../errors.ts';
import { activeStatuses, type Captain, type Order, terminalStatuses } from '../model.ts';
import { iso } from '../time.ts';
import type { WorldContext } from './context.ts';

/** Orders as captains see them: found, assigned, under way, done; and every change told on the socket. */
export class Tasks {
  constructor(private readonly context: WorldContext) {}

  order(id: string): Order {
    const order = this.context.store.order(id);
    if (!order) throw new SimError(404, texts.orderNotFound);
    return order;
  }

  /** An order of this captain; another captain's order is as good as unknown. */
  captainOrder(captainId: string, id: string): Order {
    const order = this.context.store.order(id);
    if (!order || order.captainId !== captainId) throw new SimError(404, texts.orderNotFound);
    return order;
  }

  /** The current task: the earliest assigned order that is under way. */
  currentTask(captainId: string): Order | null {
    let best: Order | null = null;
    for (const order of this.context.store.orders()) {
      if (order.captainId !== captainId || !activeStatuses.has(order.status)) continue;
      if (!best || (order.assignedAt ?? 0) < (best.assignedAt ?? 0)) best = order;
    }
    return best;
  }

  upcoming(captainId: string): Order[] {
    const task = this.currentTask(captainId);
    return [...this.context.store.orders()]
      .filter((o) => o.captainId === captainId && o !== task && (o.status === 'PENDING' || activeStatuses.has(o.status)))
      .sort((a, b) => (a.assignedAt ?? 0) - (b.assignedAt ?? 0));
  }

  reservable(now = this.context.clock.now()): Order[] {
    return [...this.context.store.orders()]
      .filter((o) => o.captainId === null && o.reservableUntil !== null && o.reservableUntil > now && activeStatuses.has(o.status))
      .sort((a, b) => (a.reservableUntil ?? 0) - (b.reservableUntil ?? 0));
  }

  /** Finished orders of the captain, newest first. */
  history(captainId: string): Order[] {
    return [...this.context.store.orders()]
      .filter((o) => o.captainId === captainId && terminalStatuses.has(o.status) && o.completedAt !== null)
      .sort((a, b) => (b.completedAt ?? 0) - (a.completedAt ?? 0) || (a.id < b.id ? 1 : -1));
  }

  deliveredCount(captain: Captain): number {
    return captain.earlierDeliveredCount + this.history(captain.accountId).filter((o) => o.status === 'DELIVERED').length;
  }

  /** Gives an order to a captain who has taken it (reservation or accepted offer). */
  assign(order: Order, captainId: string): void {
    const { settings } = this.context;
    const now = this.context.clock.now();
    order.captainId = captainId;
    order.reservableUntil = null;
    order.assignedAt = now;
    order.driverAcceptedAt = now;
    order.headingToPickup = false;
    if (order.status === 'ACCEPTED_BY_VENDOR' || order.status === 'PENDING') order.status = 'DRIVER_ASSIGNED';
    const preparation = settings.preparationSeconds * 1000;
    order.readyDueAt = order.status === 'READY_FOR_PICKUP' ? null : now + preparation;
    order.preparingDueAt = order.status === 'DRIVER_ASSIGNED' ? now + Math.min(5000, preparation / 4) : null;
    order.customerNoteDueAt = settings.autoCustomer ? now + settings.customerNoteDelaySeconds * 1000 : null;
    this.assigned(order, captainId);
  }

  /** "order:assigned" on the captain's socket. */
  assigned(order: Order, captainId: string): void {
    this.context.hooks.emit(captainId, 'order:assigned', { orderId: order.id, status: order.status, orderNumber: order.orderNumber });
  }

  /** "order:status" on the socket of the order's captain, or of the captain given. */
  changed(order: Order, captainId: string | null = order.captainId): void {
    if (!captainId) return;
    const event = { orderId: order.id, status: order.status, headingToPickup: order.headingToPickup, updatedAt: iso(this.context.clock.now()) };
    this.context.hooks.emit(captainId, 'order:status', event);
  }
}
