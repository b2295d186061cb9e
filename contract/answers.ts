/**
 * The shapes of the answers the captain's screens read, as JSON Schemas: the simulator declares them as
 * the response schemas of its routes (so its answers are typed and checked by them), and they name every
 * member the app's readers look at. Members beyond these pass through unchanged.
 */

import { orderStatuses } from './order-status.ts';

const text = { type: 'string' } as const;
const optionalText = { type: ['string', 'null'] } as const;
const amount = { type: 'number' } as const;
const count = { type: 'integer' } as const;
const flag = { type: 'boolean' } as const;

export const sourceTypes = ['RESTAURANT', 'STORE', 'BELNRO_MARKET'] as const;

/** The pickup point of an order. */
export const pickupIdentitySchema = {
  type: 'object',
  properties: { name: text, address: text, orderNumber: text, sourceType: { type: 'string', enum: sourceTypes }, logoUrl: optionalText },
  required: ['name', 'address', 'orderNumber', 'sourceType', 'logoUrl'],
  additionalProperties: false,
} as const;

/** One order as the task, the reservable list, the upcoming list and the history carry it. */
export const orderSchema = {
  type: 'object',
  properties: {
    id: text,
    orderId: text,
    orderNumber: text,
    status: { type: 'string', enum: orderStatuses },
    headingToPickup: flag,
    allowedActions: { type: 'array', items: text },
    vendorIdentity: pickupIdentitySchema,
    customerPhone: text,
    deliveryAddressDisplay: text,
    items: {
      type: 'array',
      items: { type: 'object', properties: { id: text, name: text, quantity: count }, required: ['id', 'name', 'quantity'], additionalProperties: true },
    },
    total: amount,
    cashToCollect: amount,
    merchantCashDue: amount,
    captainEarning: amount,
    collectedAmount: amount,
    recommendedLeaveInMinutes: { type: ['integer', 'null'] },
    expiresAt: optionalText,
    completedAt: optionalText,
  },
  required: [
    'id',
    'orderId',
    'orderNumber',
    'status',
    'headingToPickup',
    'allowedActions',
    'vendorIdentity',
    'customerPhone',
    'items',
    'total',
    'cashToCollect',
    'merchantCashDue',
    'captainEarning',
    'collectedAmount',
    'recommendedLeaveInMinutes',
    'expiresAt',
    'completedAt',
  ],
  additionalProperties: true,
} as const;

const orders = { type: 'array', items: orderSchema } as const;

/** GET /drivers/me/operational/task: the current task, or null. */
export const taskSchema = { anyOf: [orderSchema, { type: 'null' }] } as const;

/** GET /drivers/me/reservable-orders. */
export const reservableOrdersSchema = {
  type: 'object',
  properties: { items: orders, canReserveOrders: flag },
  required: ['items', 'canReserveOrders'],
  additionalProperties: false,
} as const;

/** GET /drivers/me/operational/upcoming. */
export const upcomingSchema = { type: 'object', properties: { items: orders }, required: ['items'], additionalProperties: false } as const;

/** GET /drivers/me/operational/history: a page and the cursor of the next one. */
export const historyPageSchema = {
  type: 'object',
  properties: { items: orders, nextBefore: optionalText },
  required: ['items', 'nextBefore'],
  additionalProperties: false,
} as const;

/** GET /drivers/me/operational/attention. */
export const attentionSchema = {
  type: 'object',
  properties: {
    orderId: optionalText,
    chatUnreadCount: count,
    noteUnreadCount: count,
    latestNote: {
      anyOf: [
        { type: 'object', properties: { id: text, message: text, createdAt: text }, required: ['id', 'message', 'createdAt'], additionalProperties: false },
        { type: 'null' },
      ],
    },
  },
  required: ['orderId', 'chatUnreadCount', 'noteUnreadCount', 'latestNote'],
  additionalProperties: false,
} as const;

const ledgerEntrySchema = {
  type: 'object',
  properties: {
    id: text,
    type: text,
    direction: { type: 'string', enum: ['FROM_BELNARO', 'TO_BELNARO'] },
    amount,
    description: text,
    createdAt: optionalText,
    order: {
      anyOf: [
        {
          type: 'object',
          properties: { id: text, orderNumber: text, vendor: pickupIdentitySchema, collectedAmount: amount, captainEarning: amount },
          required: ['id', 'orderNumber', 'vendor', 'collectedAmount', 'captainEarning'],
          additionalProperties: false,
        },
        { type: 'null' },
      ],
    },
  },
  required: ['id', 'type', 'direction', 'amount', 'description', 'createdAt', 'order'],
  additionalProperties: false,
} as const;

/** GET /drivers/me/operational/account: the switches, who he is, today, the balances and the ledger. */
export const accountSchema = {
  type: 'object',
  properties: {
    isOnline: flag,
    isAvailable: flag,
    canReserveOrders: flag,
    name: text,
    rating: amount,
    deliveredCount: count,
    today: {
      type: 'object',
      properties: { deliveredCount: count, collected: amount, remitted: amount, earnings: amount },
      required: ['deliveredCount', 'collected', 'remitted', 'earnings'],
      additionalProperties: false,
    },
    dueFromBelnaro: amount,
    dueToBelnaro: amount,
    entries: { type: 'array', items: ledgerEntrySchema },
  },
  required: ['isOnline', 'isAvailable', 'canReserveOrders', 'name', 'rating', 'deliveredCount', 'today', 'dueFromBelnaro', 'dueToBelnaro', 'entries'],
  additionalProperties: true,
} as const;

/** GET /drivers/me/belnaro-account: the statement of the captain's account with the company. */
export const statementSchema = {
  type: 'object',
  properties: {
    outstanding: amount,
    week: {
      type: 'object',
      properties: {
        orderCount: count,
        marketMarkupTotal: amount,
        deliveryCommissionTotal: amount,
        chargesTotal: amount,
        settlementsTotal: amount,
        outstanding: amount,
      },
      required: ['orderCount', 'marketMarkupTotal', 'deliveryCommissionTotal', 'chargesTotal', 'settlementsTotal', 'outstanding'],
      additionalProperties: true,
    },
    recentEntries: {
      type: 'array',
      items: {
        type: 'object',
        properties: { type: text, amount, description: text, orderId: optionalText },
        required: ['type', 'amount', 'description', 'orderId'],
        additionalProperties: true,
      },
    },
  },
  required: ['outstanding', 'week', 'recentEntries'],
  additionalProperties: true,
} as const;

/** The envelope of most answers: the payload under "data". */
export const once = <const S>(payload: S) =>
  ({ type: 'object', properties: { data: payload }, required: ['data'], additionalProperties: false }) as const;

/** The operational answers come wrapped twice. */
export const twice = <const S>(payload: S) => once(once(payload));
