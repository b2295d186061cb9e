import { seededRandom } from './crypto.ts';
import type { Account, AppNotification, Captain, DeviceToken, Movement, Offer, Order, PushMessage, Session } from './model.ts';

/**
 * Everything the simulated backend keeps. The collections are private: the
 * world's modules add and remove records through these methods, and read
 * through the others. A record's fields are changed only by the module of its
 * concern (sessions, orders, offers, ledger, chat, notifications, push).
 */
export class Store {
  readonly #accounts = new Map<string, Account>();
  readonly #captains = new Map<string, Captain>();
  readonly #sessions = new Map<string, Session>();
  readonly #byAccess = new Map<string, string>();
  readonly #byRefresh = new Map<string, string>();
  readonly #orders = new Map<string, Order>();
  readonly #offers = new Map<string, Offer>();
  #movements: Movement[] = [];
  #notifications: AppNotification[] = [];
  readonly #deviceTokens = new Map<string, DeviceToken>();
  readonly #pushQueues = new Map<string, PushMessage[]>();
  #random = seededRandom(2026);
  #orderSeq = 24000;

  /** Empty, with the generator of the demo data at its start: the same data after every reset. */
  clear(): void {
    this.#accounts.clear();
    this.#captains.clear();
    this.#sessions.clear();
    this.#byAccess.clear();
    this.#byRefresh.clear();
    this.#orders.clear();
    this.#offers.clear();
    this.#movements = [];
    this.#notifications = [];
    this.#deviceTokens.clear();
    this.#pushQueues.clear();
    this.#random = seededRandom(2026);
    this.#orderSeq = 24000;
  }

  /** The seeded generator of the demo data. */
  readonly random = (): number => this.#random();

  /** The next order number, `step` numbers on. */
  nextOrderNumber(step: number): number {
    this.#orderSeq += step;
    return this.#orderSeq;
  }

  // Accounts and captains.

  account(id: string): Account | undefined {
    return this.#accounts.get(id);
  }

  accounts(): IterableIterator<Account> {
    return this.#accounts.values();
  }

  accountByPhone(phone: string): Account | undefined {
    for (const account of this.#accounts.values()) if (account.phone === phone) return account;
    return undefined;
  }

  addAccount(account: Account): void {
    this.#accounts.set(account.id, account);
  }

  captain(accountId: string): Captain | undefined {
    return this.#captains.get(accountId);
  }

  captains(): IterableIterator<Captain> {
    return this.#captains.values();
  }

  addCaptain(captain: Captain): void {
    this.#captains.set(captain.accountId, captain);
  }

  /** The account and its captain record. */
  removeAccount(id: string): void {
    this.#captains.delete(id);
    this.#accounts.delete(id);
  }

  // Sessions, found by the digests of their tokens.

  sessions(): Session[] {
    return [...this.#sessions.values()];
  }

  sessionByAccess(digest: string): Session | undefined {
    const id = this.#byAccess.get(digest);
    return id === undefined ? undefined : this.#sessions.get(id);
  }

  sessionByRefresh(digest: string): Session | undefined {
    const id = this.#byRefresh.get(digest);
    return id === undefined ? undefined : this.#sessions.get(id);
  }

  addSession(session: Session): void {
    this.#sessions.set(session.id, session);
    this.#byAccess.set(session.accessDigest, session.id);
    this.#byRefresh.set(session.refreshDigest, session.id);
  }

  /** A renewed access token: the previous one no longer finds the session. */
  replaceAccess(session: Session, digest: string, expiresAt: number): void {
    this.#byAccess.delete(session.accessDigest);
    session.accessDigest = digest;
    session.accessExpiresAt = expiresAt;
    this.#byAccess.set(digest, session.id);
  }

  removeSession(session: Session): void {
    this.#byAccess.delete(session.accessDigest);
    this.#byRefresh.delete(session.refreshDigest);
    this.#sessions.delete(session.id);
  }

  // Orders and offers.

  order(id: string): Order | undefined {
    return this.#orders.get(id);
  }

  orders(): IterableIterator<Order> {
    return this.#orders.values();
  }

  addOrder(order: Order): void {
    this.#orders.set(order.id, order);
  }

  offer(id: string): Offer | undefined {
    return this.#offers.get(id);
  }

  offers(): IterableIterator<Offer> {
    return this.#offers.values();
  }

  addOffer(offer: Offer): void {
    this.#offers.set(offer.id, offer);
  }

  // The ledger and the notifications, in the order they were made.

  movements(): readonly Movement[] {
    return this.#movements;
  }

  addMovement(movement: Movement): void {
    this.#movements.push(movement);
  }

  notifications(): readonly AppNotification[] {
    return this.#notifications;
  }

  addNotification(notification: AppNotification): void {
    this.#notifications.push(notification);
  }

  // Device tokens and the push messages waiting for them.

  deviceTokens(): IterableIterator<DeviceToken> {
    return this.#deviceTokens.values();
  }

  deviceToken(id: string): DeviceToken | undefined {
    return this.#deviceTokens.get(id);
  }

  addDeviceToken(record: DeviceToken): void {
    this.#deviceTokens.set(record.id, record);
  }

  removeDeviceToken(id: string): void {
    this.#deviceTokens.delete(id);
  }

  /** Queued messages per user id. */
  pushQueues(): [string, readonly PushMessage[]][] {
    return [...this.#pushQueues];
  }

  enqueuePush(userId: string, message: PushMessage, keep: number): void {
    const queue = this.#pushQueues.get(userId) ?? [];
    queue.push(message);
    if (queue.length > keep) queue.splice(0, queue.length - keep);
    this.#pushQueues.set(userId, queue);
  }

  shiftPush(userId: string): PushMessage | null {
    return this.#pushQueues.get(userId)?.shift() ?? null;
  }

  removePushQueue(userId: string): void {
    this.#pushQueues.delete(userId);
  }
}

/** The store as views and routes see it: reads only. */
export type StoreReader = Pick<
  Store,
  'account' | 'accounts' | 'accountByPhone' | 'captain' | 'captains' | 'sessions' | 'order' | 'orders' | 'offer' | 'offers' | 'movements' | 'notifications' | 'deviceTokens' | 'pushQueues'
>;
