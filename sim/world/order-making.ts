import { uuidFrom } from '../crypto.ts';
import { roundTo } from '../geo.ts';
import type { Branch, Order, SourceType, Vendor } from '../model.ts';
import { customers, vendors } from '../seed.ts';
import type { Store } from '../store.ts';

/** Money of an order, as the captain collects and hands it on. */
export const total = (order: Order): number => order.subtotal + order.deliveryFee;
export const captainEarning = (order: Order): number => order.deliveryFee - order.commission;
export const merchantCashDue = (order: Order): number => order.subtotal - order.marketMarkup;

export function vendorOf(order: Order): { vendor: Vendor; branch: Branch } {
  const vendor = vendors.find((v) => v.id === order.vendorId)!;
  const branch = vendor.branches.find((b) => b.id === order.branchId) ?? vendor.branches[0]!;
  return { vendor, branch };
}

export function pick<T>(store: Store, list: readonly T[]): T {
  return list[Math.floor(store.random() * list.length)] as T;
}

/** A new order of a demo customer at a demo vendor, drawn from the seeded generator; not yet stored. */
export function makeOrder(store: Store, options: { createdAt: number; sourceType?: SourceType }): Order {
  const random = store.random;
  const candidates = options.sourceType ? vendors.filter((v) => v.type === options.sourceType) : vendors;
  const vendor = pick(store, candidates.length > 0 ? candidates : vendors);
  const branch = pick(store, vendor.branches);
  const customer = pick(store, customers);
  const address = pick(store, customer.addresses);
  const lines = 1 + Math.floor(random() * 3);
  const menu = [...vendor.menu];
  const items = [];
  for (let i = 0; i < lines && menu.length > 0; i++) {
    const [entry] = menu.splice(Math.floor(random() * menu.length), 1);
    if (!entry) break;
    items.push({
      id: uuidFrom(random),
      name: entry.name,
      quantity: 1 + Math.floor(random() * 3),
      unitPrice: entry.price,
      notes: null,
    });
  }
  const subtotal = items.reduce((sum, item) => sum + item.unitPrice * item.quantity, 0);
  const deliveryFee = pick(store, [150, 175, 200, 225, 250, 300]);
  const orderNumber = store.nextOrderNumber(1 + Math.floor(random() * 7));
  const notes = customer.notes.length > 0 && random() < 0.6 ? pick(store, customer.notes) : null;
  return {
    id: uuidFrom(random),
    orderNumber: `BL-${orderNumber}`,
    vendorId: vendor.id,
    branchId: branch.id,
    customerId: customer.id,
    address: { ...address },
    customerPhone: customer.phone,
    items,
    notes,
    subtotal,
    deliveryFee,
    marketMarkup: vendor.type === 'BELNRO_MARKET' ? roundTo(subtotal * 0.08, 5) : 0,
    commission: roundTo(deliveryFee * 0.2, 5),
    status: 'ACCEPTED_BY_VENDOR',
    headingToPickup: false,
    captainId: null,
    driverAcceptedAt: null,
    assignedAt: null,
    reservableUntil: null,
    readyDueAt: null,
    preparingDueAt: null,
    customerMessageDueAt: null,
    customerNoteDueAt: null,
    createdAt: options.createdAt,
    pickedUpAt: null,
    completedAt: null,
    collectedAmount: 0,
    chat: [],
    driverNotes: [],
    chatUnread: 0,
    noteUnread: 0,
  };
}
