import { FormatException } from '../../core/errors';
import type { DateTimeValue } from '../../core/utils/date-time';
import { isJsonObject, isNone, optionalDateTime, optionalText, strictArray, textForm, textOrNull, type JsonMap } from '../../core/utils/json-values';
import { CaptainOrder, PickupIdentity, captainAmount, captainMap } from './captain-order';

/** A list member of an answer: absent or null is empty, any other value that is not a list fails the reading. */
function listOf(json: JsonMap, key: string, record: string): unknown[] {
  return strictArray(json, key, record) ?? [];
}

/** The orders a captain may reserve now, and whether he may reserve at all. */
export interface ReservableOrders {
  readonly items: readonly CaptainOrder[];
  readonly canReserveOrders: boolean;
}

export function readReservableOrders(json: JsonMap): ReservableOrders {
  return {
    items: listOf(json, 'items', 'reservable orders').map((item) => new CaptainOrder(captainMap(item))),
    canReserveOrders: json.canReserveOrders === true,
  };
}

/** Tasks waiting for their vendor: only their pickup points are shown. */
export interface UpcomingTasks {
  readonly items: readonly PickupIdentity[];
}

export function readUpcomingTasks(json: JsonMap): UpcomingTasks {
  return { items: listOf(json, 'items', 'upcoming orders').map((item) => new PickupIdentity(captainMap(captainMap(item).vendorIdentity))) };
}

/** A counter of the attention answer; absent, null or anything but a number counts as 0. */
function counter(json: JsonMap, key: string): number {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Unread chat messages and customer notes of the current task, with the latest note's text. */
export interface AttentionCounters {
  readonly chatUnreadCount: number;
  readonly noteUnreadCount: number;
  readonly latestNoteMessage: string;
}

export const noAttention: AttentionCounters = { chatUnreadCount: 0, noteUnreadCount: 0, latestNoteMessage: '' };

export function readAttention(json: JsonMap): AttentionCounters {
  const latest = json.latestNote;
  const text = isJsonObject(latest) ? latest.message : undefined;
  return {
    chatUnreadCount: counter(json, 'chatUnreadCount'),
    noteUnreadCount: counter(json, 'noteUnreadCount'),
    latestNoteMessage: typeof text === 'string' ? text : isNone(text) ? '' : String(text),
  };
}

/** The order a ledger entry belongs to, as its card shows it. */
export interface LedgerOrder {
  readonly pickup: PickupIdentity;
  readonly collectedAmount: number;
  readonly captainEarning: number | null;
}

/** One settlement or account movement between the captain and the company; every value has a fallback. */
export interface LedgerEntry {
  readonly settlement: boolean;
  /** Owed to the captain; otherwise owed to the company. */
  readonly fromBelnaro: boolean;
  /** Signed as the backend wrote it; the direction tells who owes whom. */
  readonly amount: number;
  readonly createdAt: DateTimeValue | null;
  readonly order: LedgerOrder | null;
}

export function readLedgerEntry(value: unknown): LedgerEntry {
  const json = captainMap(value);
  const order = isJsonObject(json.order) ? json.order : null;
  return {
    settlement: json.type === 'SETTLEMENT',
    fromBelnaro: json.direction === 'FROM_BELNARO',
    amount: captainAmount(json.amount),
    createdAt: optionalDateTime(json.createdAt),
    order:
      order === null
        ? null
        : {
            pickup: new PickupIdentity(captainMap(order.vendor)),
            collectedAmount: captainAmount(order.collectedAmount),
            captainEarning: isNone(order.captainEarning) ? null : captainAmount(order.captainEarning),
          },
  };
}

/** What the captain did today. The count is shown as the backend wrote it. */
export interface TodayFigures {
  readonly deliveredCount: string;
  readonly collected: number;
  readonly remitted: number;
  readonly earnings: number;
}

/** The account summary: who the captain is, his three switches, his balances, today and the ledger. */
export interface CaptainAccount {
  readonly isOnline: boolean;
  readonly isAvailable: boolean;
  readonly canReserveOrders: boolean;
  readonly name: string;
  /** As the backend wrote it; null when it sent none. */
  readonly rating: string | null;
  readonly deliveredCount: string;
  readonly today: TodayFigures;
  readonly dueFromBelnaro: number;
  readonly dueToBelnaro: number;
}

/** Reads an account summary whose three switches were already checked to be JSON booleans. */
export function readCaptainAccount(json: JsonMap): CaptainAccount {
  const today = captainMap(json.today);
  return {
    isOnline: json.isOnline === true,
    isAvailable: json.isAvailable === true,
    canReserveOrders: json.canReserveOrders === true,
    name: optionalText(json.name) ?? 'كابتن BELNARO',
    rating: optionalText(json.rating),
    deliveredCount: optionalText(json.deliveredCount) ?? '0',
    today: {
      deliveredCount: optionalText(today.deliveredCount) ?? '0',
      collected: captainAmount(today.collected),
      remitted: captainAmount(today.remitted),
      earnings: captainAmount(today.earnings),
    },
    dueFromBelnaro: captainAmount(json.dueFromBelnaro),
    dueToBelnaro: captainAmount(json.dueToBelnaro),
  };
}

/**
 * The ledger's entries of the account summary, read when the ledger opens: a broken list fails
 * that screen, where the captain can retry, and never the shell's load.
 */
export function readLedgerEntries(json: JsonMap): LedgerEntry[] {
  return listOf(json, 'entries', 'account summary').map(readLedgerEntry);
}

/** One page of the delivery history and the cursor of the next one. */
export interface HistoryPage {
  readonly items: readonly CaptainOrder[];
  readonly nextBefore: string | null;
}

export function readHistoryPage(json: JsonMap): HistoryPage {
  const rawItems = json.items;
  // Absent or null is an empty page; anything else that is no list is a broken answer, not "nothing".
  if (!isNone(rawItems) && !Array.isArray(rawItems)) throw new FormatException('Invalid history items');
  const items = (rawItems ?? []).map((item) => new CaptainOrder(captainMap(item), { history: true }));
  const next = json.nextBefore;
  if (!isNone(next) && typeof next !== 'string') throw new FormatException('Invalid history cursor');
  return { items, nextBefore: isNone(next) ? null : next };
}

/** A "notification.created" event of the orders socket, as the shell's banners read it. */
export interface NotificationNotice {
  /** Empty when the event has none. */
  readonly id: string;
  /** "ORDER_CHAT_MESSAGE", "CUSTOMER_DRIVER_NOTE", …; null when it is no text. */
  readonly type: string | null;
  readonly senderType: string | null;
  readonly orderId: string | null;
}

export function readNotificationNotice(payload: unknown): NotificationNotice {
  const notification = captainMap(payload);
  const metadata = captainMap(notification.metadata);
  return {
    id: textForm(notification.id ?? ''),
    type: textOrNull(metadata.type),
    senderType: textOrNull(metadata.senderType),
    orderId: optionalText(metadata.orderId),
  };
}
