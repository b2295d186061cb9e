import type { IncomingOrderStartArgs } from '../../platform/incoming-order';

/** A push message's data: text keys, text values as sent (other values are turned into text). */
export type PushData = Readonly<Record<string, unknown>>;

/** The entry as text, untrimmed; absent or null gives undefined. */
function entry(data: PushData, key: string): string | undefined {
  const value = data[key];
  return value === undefined || value === null ? undefined : String(value);
}

/** The first key when present, else the fallback key (read only when the first is absent or null). */
function either(data: PushData, key: string, fallback: string): string | undefined {
  return entry(data, key) ?? entry(data, fallback);
}

/** The trimmed "orderId" of push data; empty when absent. */
export function pushOrderId(data: PushData): string {
  return (entry(data, 'orderId') ?? '').trim();
}

/** The "type" of push data; empty when absent. */
export function pushType(data: PushData): string {
  return entry(data, 'type') ?? '';
}

/** Types whose message ends the alert of its order. */
export const offerEndingTypes: ReadonlySet<string> = new Set([
  'ORDER_CANCELLED',
  'DRIVER_ASSIGNED',
  'DRIVER_ASSIGNMENT_OFFER_EXPIRED',
  'DRIVER_ASSIGNMENT_OFFER_CANCELLED',
  'DRIVER_ASSIGNMENT_TAKEN',
]);

export const offerType = 'DRIVER_ASSIGNMENT_OFFER';
export const orderCancelledType = 'ORDER_CANCELLED';

/** What the incoming-order alert shows for an offer that came as push data; the expiry in ms is never sent from it. */
export function startArgsFromPushData(data: PushData): IncomingOrderStartArgs {
  return {
    orderId: pushOrderId(data),
    offerId: entry(data, 'offerId'),
    orderNumber: entry(data, 'orderNumber'),
    pickupName: either(data, 'pickupName', 'restaurantName'),
    orderType: either(data, 'orderType', 'orderSourceType'),
    orderLabelAr: entry(data, 'orderLabelAr'),
    deliveryFee: entry(data, 'deliveryFee'),
    currency: entry(data, 'currency') ?? 'SYP',
    distanceKm: either(data, 'distanceKm', 'deliveryDistanceKm'),
    destinationArea: either(data, 'destinationArea', 'deliveryArea'),
    expiresAt: entry(data, 'expiresAt'),
  };
}

/** What a push message does to the incoming-order alert: raise it, withdraw it, or nothing. */
export type PushAlert = { readonly start: IncomingOrderStartArgs } | { readonly withdraw: string } | null;

/**
 * The alert's reading of a push message, the same whether the app or the phone's own messaging
 * service receives it (the native reader is checked against the same table of cases).
 */
export function pushAlertOf(data: PushData): PushAlert {
  const type = pushType(data);
  const orderId = pushOrderId(data);
  if (orderId === '') return null;
  if (type === offerType) return { start: startArgsFromPushData(data) };
  if (offerEndingTypes.has(type)) return { withdraw: orderId };
  return null;
}
