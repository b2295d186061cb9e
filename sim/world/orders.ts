import { taskSteps, type TaskStep } from '../../contract/order-actions.ts';
import { beforePickupStatuses } from '../../contract/order-status.ts';
import { SimError, texts } from '../errors.ts';
import { activeStatuses, type Account, type Captain, type Order, type OrderStatus, type SourceType, terminalStatuses } from '../model.ts';
import { demoAccounts } from '../seed.ts';
import type { WorldContext } from './context.ts';
import type { Ledger } from './ledger.ts';
import type { Notifications } from './notifications.ts';
import type { Offers } from './offers.ts';
import { captainEarning, makeOrder, total, vendorOf } from './order-making.ts';
import type { People } from './people.ts';
import type { Tasks } from './tasks.ts';


/** An order's life: put up for reservation, taken, prepared, carried through the four steps, or ended by others. */
export class Orders {
  constructor(
    private readonly context: WorldContext,
    private readonly people: People,
    private readonly tasks: Tasks,
    private readonly offers: Offers,
    private readonly ledger: Ledger,
    private readonly notifications: Notifications,
  ) {}

  /** Orders put up for reservation (a control, and the moving world). */
  addReservable(options: { count: number; ttlSeconds: number; sourceType?: SourceType }): Order[] {
    const { store } = this.context;
    const now = this.context.clock.now();
    const made: Order[] = [];
    for (let i = 0; i < options.count; i++) {
      const order = makeOrder(store, { createdAt: now, ...(options.sourceType ? { sourceType: options.sourceType } : {}) });
      order.status = store.random() < 0.5 ? 'ACCEPTED_BY_VENDOR' : 'PREPARING';
      order.reservableUntil = now + options.ttlSeconds * 1000;
      store.addOrder(order);
      made.push(order);
    }
    return made;
  }

  reserve(account: Account, captain: Captain, orderId: string): Order {
    const now = this.context.clock.now();
    if (!captain.canReserveOrders) throw new SimError(403, texts.reserveNotAllowed);
    const order = this.tasks.order(orderId);
    if (order.captainId !== null && order.captainId !== account.id) throw new SimError(409, texts.orderTaken);
    if (order.captainId === account.id) return order; // the same reservation repeated
    if (order.reservableUntil === null || order.reservableUntil <= now || !activeStatuses.has(order.status)) {
      throw new SimError(409, texts.orderNoLongerReservable);
    }
    if (!this.people.isOnline(captain, now) || !captain.isAvailable) throw new SimError(422, texts.notAvailable);
    if (this.tasks.currentTask(account.id)) throw new SimError(422, texts.hasActiveTask);
    this.tasks.assign(order, account.id);
    return order;
  }

  /** Another captain takes the order now. */
  takeByOther(orderId: string, phone: string = demoAccounts.otherCaptain.phone): Order {
    const order = this.tasks.order(orderId);
    const { account } = this.people.captainByPhone(phone);
    if (terminalStatuses.has(order.status)) throw new SimError(409, texts.orderFinished);
    this.offers.withdraw(order.id, 'DRIVER_ASSIGNMENT_TAKEN');
    const previous = order.captainId;
    this.tasks.assign(order, account.id);
    if (previous && previous !== account.id) this.tasks.changed(order, previous);
    return order;
  }

  /** An order already given to the captain, waiting for the vendor to accept it. */
  addUpcoming(captainId: string, sourceType?: SourceType): Order {
    const { store } = this.context;
    const order = makeOrder(store, { createdAt: this.context.clock.now(), ...(sourceType ? { sourceType } : {}) });
    order.status = 'PENDING';
    order.captainId = captainId;
    order.assignedAt = this.context.clock.now();
    order.driverAcceptedAt = order.assignedAt;
    store.addOrder(order);
    this.tasks.assigned(order, captainId);
    return order;
  }

  /** The captain's orders under way go back to the pool or end, as for a deleted account. */
  releaseOf(captainId: string): void {
    for (const order of this.context.store.orders()) {
      if (order.captainId !== captainId || !activeStatuses.has(order.status)) continue;
      order.captainId = null;
      order.headingToPickup = false;
      order.driverAcceptedAt = null;
      order.assignedAt = null;
      if (order.status === 'DRIVER_ASSIGNED') order.status = 'ACCEPTED_BY_VENDOR';
      if (order.status === 'PICKED_UP' || order.status === 'ON_THE_WAY') order.status = 'CANCELLED';
    }
  }

  /** One of the four steps of the task, in order. */
  performAction(account: Account, orderId: string, action: string): Order {
    if (!(taskSteps as readonly string[]).includes(action)) throw new SimError(400, texts.unknownAction);
    const { settings } = this.context;
    const order = this.tasks.captainOrder(account.id, orderId);
    const now = this.context.clock.now();
    if (terminalStatuses.has(order.status)) throw new SimError(409, texts.orderFinished);
    switch (action as TaskStep) {
      case 'heading':
        if (!beforePickupStatuses.has(order.status)) throw new SimError(409, texts.orderFinished);
        if (order.headingToPickup) throw new SimError(409, texts.alreadyHeading);
        order.headingToPickup = true;
        break;
      case 'pickup':
        if (!beforePickupStatuses.has(order.status)) throw new SimError(409, texts.orderFinished);
        if (!order.headingToPickup) throw new SimError(409, texts.headFirst);
        if (order.status !== 'READY_FOR_PICKUP') throw new SimError(409, texts.notReady);
        order.status = 'PICKED_UP';
        order.pickedUpAt = now;
        if (settings.autoCustomer) order.customerMessageDueAt = now + settings.customerMessageDelaySeconds * 1000;
        break;
      case 'customer':
        if (order.status !== 'PICKED_UP') throw new SimError(409, texts.notPickedUp);
        order.status = 'ON_THE_WAY';
        break;
      case 'deliver':
        if (order.status !== 'ON_THE_WAY') throw new SimError(409, texts.notOnTheWay);
        order.status = 'DELIVERED';
        order.completedAt = now;
        order.collectedAmount = total(order);
        order.customerMessageDueAt = null;
        order.customerNoteDueAt = null;
        this.ledger.chargeDelivery(order, now);
        this.notifications.add(account.id, {
          type: 'ORDER_DELIVERED',
          title: 'Order delivered',
          titleAr: 'تم تسليم الطلب',
          body: `Order ${order.orderNumber} was delivered.`,
          bodyAr: `تم تسليم الطلب ${order.orderNumber}. أرباحك من التوصيل ${captainEarning(order)} ل.س ج`,
          metadata: { type: 'ORDER_DELIVERED', orderId: order.id },
        });
        break;
    }
    this.tasks.changed(order);
    return order;
  }

  /** The vendor marks the order ready (a control, and the moving world). */
  markReady(orderId: string): Order {
    const order = this.tasks.order(orderId);
    if (terminalStatuses.has(order.status)) throw new SimError(409, texts.orderFinished);
    if (order.status === 'PICKED_UP' || order.status === 'ON_THE_WAY') throw new SimError(409, 'تم استلام الطلب من نقطة الاستلام مسبقاً');
    if (order.status === 'READY_FOR_PICKUP') return order;
    order.status = 'READY_FOR_PICKUP';
    order.readyDueAt = null;
    order.preparingDueAt = null;
    if (order.captainId) {
      const { vendor } = vendorOf(order);
      this.notifications.add(order.captainId, {
        type: 'ORDER_READY_FOR_PICKUP',
        title: 'Order ready for pickup',
        titleAr: 'الطلب جاهز للاستلام',
        body: `${order.orderNumber} is ready at ${vendor.name}.`,
        bodyAr: `الطلب ${order.orderNumber} جاهز للاستلام من ${vendor.name}`,
        metadata: { type: 'ORDER_READY_FOR_PICKUP', orderId: order.id },
      });
    }
    this.tasks.changed(order);
    return order;
  }

  /** The vendor starts preparing an assigned order (the moving world). */
  startPreparing(order: Order): void {
    if (order.status !== 'DRIVER_ASSIGNED' && order.status !== 'ACCEPTED_BY_VENDOR') return;
    order.status = 'PREPARING';
    this.tasks.changed(order);
  }

  /** Sets an order's status as the backend's other parties would (vendor, support). */
  setStatus(orderId: string, status: OrderStatus): Order {
    const order = this.tasks.order(orderId);
    order.status = status;
    if (!['PENDING', 'ACCEPTED_BY_VENDOR', 'DRIVER_ASSIGNED', 'PREPARING'].includes(status)) {
      order.readyDueAt = null;
      order.preparingDueAt = null;
    }
    if (terminalStatuses.has(status)) {
      this.offers.withdraw(order.id, 'DRIVER_ASSIGNMENT_OFFER_CANCELLED');
      order.completedAt ??= this.context.clock.now();
      order.reservableUntil = null;
      if (status === 'DELIVERED' && order.collectedAmount === 0) {
        order.collectedAmount = total(order);
        if (order.captainId) this.ledger.chargeDelivery(order, order.completedAt);
      }
      if (status === 'CANCELLED' && order.captainId) {
        this.notifications.add(order.captainId, {
          type: 'ORDER_CANCELLED',
          title: 'Order cancelled',
          titleAr: 'تم إلغاء الطلب',
          body: `Order ${order.orderNumber} was cancelled.`,
          bodyAr: `تم إلغاء الطلب ${order.orderNumber}`,
          metadata: { type: 'ORDER_CANCELLED', orderId: order.id },
        });
      }
    }
    this.tasks.changed(order);
    return order;
  }
}
