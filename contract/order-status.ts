/** The statuses of an order as the backend sends them, and the sets the app and the simulator decide by. */

export const orderStatuses = [
  'PENDING',
  'ACCEPTED_BY_VENDOR',
  'DRIVER_ASSIGNED',
  'PREPARING',
  'READY_FOR_PICKUP',
  'PICKED_UP',
  'ON_THE_WAY',
  'DELIVERED',
  'CANCELLED',
  'REJECTED_BY_VENDOR',
] as const;

export type OrderStatus = (typeof orderStatuses)[number];

/** A set of statuses that any text can be looked up in: a backend may send a status this build does not know. */
export type StatusSet = ReadonlySet<string>;

const setOf = (...statuses: OrderStatus[]): StatusSet => new Set(statuses);

/** The order is the captain's to work: on its way to being prepared, ready, or on its way to the customer. */
export const activeStatuses = setOf('ACCEPTED_BY_VENDOR', 'PREPARING', 'DRIVER_ASSIGNED', 'READY_FOR_PICKUP', 'PICKED_UP', 'ON_THE_WAY');

/** The order is over; nothing more happens to it. */
export const terminalStatuses = setOf('DELIVERED', 'CANCELLED', 'REJECTED_BY_VENDOR');

/** The vendor has not finished the order yet. */
export const preparingStatuses = setOf('DRIVER_ASSIGNED', 'ACCEPTED_BY_VENDOR', 'PREPARING');

/** The order is still at the pickup point: the captain heads there or picks it up. */
export const beforePickupStatuses = setOf('DRIVER_ASSIGNED', 'ACCEPTED_BY_VENDOR', 'PREPARING', 'READY_FOR_PICKUP');

/** The captain has the order and takes it to the customer. */
export const customerPhaseStatuses = setOf('PICKED_UP', 'ON_THE_WAY');

/** Whether a value from the backend is a status of the set. */
export function inStatuses(set: StatusSet, status: unknown): boolean {
  return typeof status === 'string' && set.has(status);
}
