import type { OrderStatus } from './order-status.ts';

/** The four steps of a task, each the last path segment of its request. */
export const taskSteps = ['heading', 'pickup', 'customer', 'deliver'] as const;

export type TaskStep = (typeof taskSteps)[number];

/** What the captain may do with an order, as its "allowedActions" lists it. */
export type OrderAction = 'ACCEPT_ASSIGNMENT' | 'REJECT_ASSIGNMENT' | 'SEND_LOCATION' | 'PICKED_UP' | 'ON_THE_WAY' | 'DELIVERED';

const byStatus: Readonly<Partial<Record<OrderStatus, readonly OrderAction[]>>> = {
  ACCEPTED_BY_VENDOR: ['SEND_LOCATION'],
  PREPARING: ['SEND_LOCATION'],
  READY_FOR_PICKUP: ['SEND_LOCATION', 'PICKED_UP'],
  PICKED_UP: ['SEND_LOCATION', 'ON_THE_WAY'],
  ON_THE_WAY: ['SEND_LOCATION', 'DELIVERED'],
};

/**
 * The actions of an order of the captain in this status; an assignment he has not answered yet may
 * also be accepted or rejected. Any other status (finished, unknown) allows nothing.
 */
export function allowedActionsFor(status: string, assignmentAnswered: boolean): OrderAction[] {
  if (status === 'DRIVER_ASSIGNED') return assignmentAnswered ? ['SEND_LOCATION'] : ['ACCEPT_ASSIGNMENT', 'REJECT_ASSIGNMENT', 'SEND_LOCATION'];
  return Object.hasOwn(byStatus, status) ? [...(byStatus[status as OrderStatus] ?? [])] : [];
}
