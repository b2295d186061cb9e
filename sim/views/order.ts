import { allowedActionsFor } from '../../contract/order-actions.ts';
import { preparingStatuses } from '../../contract/order-status.ts';
import { haversineKm } from '../geo.ts';
import type { Order } from '../model.ts';
import { iso, minute } from '../time.ts';
import { captainEarning, merchantCashDue, total, vendorOf } from '../world/order-making.ts';
import type { World } from '../world/world.ts';

export function pickupIdentity(order: Order) {
  const { vendor, branch } = vendorOf(order);
  return { name: vendor.name, address: branch.address, orderNumber: order.orderNumber, sourceType: vendor.type, logoUrl: vendor.logoUrl };
}


/** Minutes the captain may still wait before leaving for the pickup point; none once on his way. */
function recommendedLeave(world: World, order: Order, now: number): number | null {
  if (order.headingToPickup || order.readyDueAt === null) return null;
  if (!preparingStatuses.has(order.status)) return null;
  const captain = order.captainId ? world.store.captain(order.captainId) : undefined;
  const { branch } = vendorOf(order);
  const travelMinutes = captain?.lastLocation ? (haversineKm(captain.lastLocation, branch) / 30) * 60 : 5;
  return Math.floor((order.readyDueAt - now) / minute - travelMinutes);
}

function addressDisplay(order: Order): string {
  const a = order.address;
  return [a.label, a.street, `بناء ${a.building}`, `طابق ${a.floor}`, a.landmark].join(' · ');
}

/** The order as the captain's operational and delivery screens read it. */
export function orderJson(world: World, order: Order, now = world.clock.now()) {
  const { vendor, branch } = vendorOf(order);
  const sum = total(order);
  const earning = captainEarning(order);
  const latestNote = order.driverNotes.at(-1);
  return {
    id: order.id,
    orderId: order.id,
    orderNumber: order.orderNumber,
    status: order.status,
    headingToPickup: order.headingToPickup,
    assignmentStatus: order.captainId ? 'ACCEPTED_BY_DRIVER' : 'NONE',
    driverAcceptedAt: iso(order.driverAcceptedAt),
    driverRejectedAt: null,
    allowedActions: order.captainId ? allowedActionsFor(order.status, order.driverAcceptedAt !== null) : [],
    vendorIdentity: pickupIdentity(order),
    vendor: { id: vendor.id, type: vendor.type, name: vendor.name, phone: vendor.phone, pickupLabel: vendor.pickupLabel },
    branch: { id: branch.id, name: branch.name, address: branch.address, lat: branch.lat, lng: branch.lng },
    deliveryAddressSnapshot: { ...order.address },
    deliveryLatitude: order.address.lat,
    deliveryLongitude: order.address.lng,
    deliveryAddressDisplay: addressDisplay(order),
    customerName: order.address.contactName,
    customerPhone: order.customerPhone,
    items: order.items.map((item) => ({
      id: item.id,
      name: item.name,
      nameAr: item.name,
      quantity: item.quantity,
      unitPrice: item.unitPrice,
      totalPrice: item.unitPrice * item.quantity,
      notes: item.notes,
    })),
    notes: order.notes,
    customerNotesToDriver: order.driverNotes.map((n) => ({ id: n.id, message: n.message, createdAt: iso(n.createdAt) })),
    latestCustomerNote: latestNote ? { id: latestNote.id, message: latestNote.message, createdAt: iso(latestNote.createdAt) } : null,
    paymentMethod: 'CASH',
    paymentStatus: order.status === 'DELIVERED' ? 'PAID' : 'PENDING',
    cashCollectionRequired: true,
    currency: 'SYP',
    subtotal: order.subtotal,
    deliveryFee: order.deliveryFee,
    total: sum,
    cashToCollect: sum,
    merchantCashDue: merchantCashDue(order),
    captainEarning: earning,
    collectedAmount: order.collectedAmount,
    financialHandoff: { cashToCollect: sum, merchantCashDue: merchantCashDue(order), captainEarning: earning },
    recommendedLeaveInMinutes: recommendedLeave(world, order, now),
    pickupStatusHint: order.status === 'READY_FOR_PICKUP' ? 'الطلب جاهز للاستلام' : 'الطلب قيد التحضير',
    expiresAt: iso(order.reservableUntil),
    createdAt: iso(order.createdAt),
    completedAt: iso(order.completedAt),
  };
}

/** What GET …/operational/attention answers: the unread chat and notes of the current task. */
export function attentionJson(task: Order | null) {
  const latest = task?.driverNotes.at(-1);
  return {
    orderId: task?.id ?? null,
    chatUnreadCount: task?.chatUnread ?? 0,
    noteUnreadCount: task?.noteUnread ?? 0,
    latestNote: latest ? { id: latest.id, message: latest.message, createdAt: new Date(latest.createdAt).toISOString() } : null,
  };
}
