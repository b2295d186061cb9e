import { randomUUID } from 'node:crypto';
import { hashPassword, newToken, seededRandom, tokenDigest, uuidFrom, verifyPassword } from './crypto.ts';
import { SimError, texts } from './errors.ts';
import {
  activeStatuses,
  type Account,
  type AppNotification,
  type Captain,
  type ChatMessage,
  type Customer,
  type DeviceToken,
  type Movement,
  type MovementType,
  type Offer,
  type Order,
  type OrderStatus,
  type Position,
  type PushMessage,
  type Session,
  type SourceType,
  terminalStatuses,
} from './model.ts';
import { customers, demoAccounts, seedAccounts, seedCaptains, vendors } from './seed.ts';
import type { SimSettings } from './settings.ts';

export type SocketEvent = 'order:assigned' | 'order:status' | 'notification.created' | 'order.chat.message' | 'driver.location.updated';

/** How the world reaches the outside: the socket server and the request counters. */
export interface WorldHooks {
  emit(userId: string, event: SocketEvent, payload: unknown): void;
  sessionEnded(sessionId: string): void;
  userRemoved(userId: string): void;
}

const noHooks: WorldHooks = { emit: () => {}, sessionEnded: () => {}, userRemoved: () => {} };

export interface Counters {
  requests: Record<string, number>;
  positions: (Position & { captainPhone: string; orderId: string | null; receivedAt: string })[];
  heartbeats: number;
  renewals: number;
  renewalsRefused: number;
  logins: number;
  loginsRefused: number;
  socketConnections: number;
  socketRefused: number;
  pushDelivered: number;
}

function emptyCounters(): Counters {
  return {
    requests: {},
    positions: [],
    heartbeats: 0,
    renewals: 0,
    renewalsRefused: 0,
    logins: 0,
    loginsRefused: 0,
    socketConnections: 0,
    socketRefused: 0,
    pushDelivered: 0,
  };
}

const minute = 60_000;
const day = 24 * 60 * minute;
/** Damascus keeps UTC+3 all year. */
const damascusOffset = 3 * 60 * minute;
const maxPositionsKept = 2000;
const maxPushQueued = 100;
const positionFreshness = 10 * minute;

export const actionCodes = ['heading', 'pickup', 'customer', 'deliver'] as const;
export type ActionCode = (typeof actionCodes)[number];

const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());
const roundTo = (value: number, step: number) => Math.round(value / step) * step;

/** Start of the Damascus day holding the instant. */
function damascusDayStart(ms: number): number {
  return Math.floor((ms + damascusOffset) / day) * day - damascusOffset;
}

/** Start of the Damascus week (from Saturday) holding the instant. */
function damascusWeekStart(ms: number): number {
  const dayStart = damascusDayStart(ms);
  const weekday = new Date(dayStart + damascusOffset).getUTCDay(); // 0 Sunday … 6 Saturday
  const sinceSaturday = (weekday + 1) % 7;
  return dayStart - sinceSaturday * day;
}

function haversineKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface Authenticated {
  account: Account;
  session: Session;
}

export class World {
  accounts = new Map<string, Account>();
  captains = new Map<string, Captain>();
  sessions = new Map<string, Session>();
  private byAccess = new Map<string, string>();
  private byRefresh = new Map<string, string>();
  orders = new Map<string, Order>();
  offers = new Map<string, Offer>();
  movements: Movement[] = [];
  notifications: AppNotification[] = [];
  deviceTokens = new Map<string, DeviceToken>();
  pushQueues = new Map<string, PushMessage[]>();
  counters: Counters = emptyCounters();
  private random = seededRandom(2026);
  private orderSeq = 24000;
  private nextOfferAt = 0;
  private nextReservableAt = 0;
  private chatLineIndex = 0;

  constructor(
    readonly settings: SimSettings,
    public hooks: WorldHooks = noHooks,
    readonly clock: () => number = Date.now,
  ) {
    this.reset();
  }

  // ---------------------------------------------------------------- reset and seed

  reset(): void {
    const now = this.clock();
    for (const session of this.sessions.values()) this.hooks.sessionEnded(session.id);
    this.accounts.clear();
    this.captains.clear();
    this.sessions.clear();
    this.byAccess.clear();
    this.byRefresh.clear();
    this.orders.clear();
    this.offers.clear();
    this.movements = [];
    this.notifications = [];
    this.deviceTokens.clear();
    this.pushQueues.clear();
    this.counters = emptyCounters();
    this.random = seededRandom(2026);
    this.orderSeq = 24000;
    this.chatLineIndex = 0;
    this.nextOfferAt = now + this.settings.offerIntervalSeconds * 1000;
    this.nextReservableAt = now + this.settings.reservableIntervalSeconds * 1000;
    for (const account of seedAccounts(now)) this.accounts.set(account.id, account);
    for (const captain of seedCaptains([...this.accounts.values()])) this.captains.set(captain.accountId, captain);
    this.seedHistory(now);
    this.seedPool(now);
    this.seedNotifications(now);
  }

  private seedHistory(now: number): void {
    const captain = this.accountByPhone(demoAccounts.captain.phone)!;
    const todayStart = damascusDayStart(now);
    // Two weeks of deliveries, a few each day, three of them today.
    for (let daysAgo = 13; daysAgo >= 0; daysAgo--) {
      const count = daysAgo === 0 ? 3 : 2 + Math.floor(this.random() * 3);
      for (let i = 0; i < count; i++) {
        const dayStart = todayStart - daysAgo * day;
        let completedAt = dayStart + (11 + i * 3) * 60 * minute + Math.floor(this.random() * 90) * minute;
        if (completedAt > now - 5 * minute) completedAt = now - (count - i) * 37 * minute;
        const order = this.makeOrder({ createdAt: completedAt - 45 * minute });
        order.captainId = captain.id;
        order.assignedAt = completedAt - 40 * minute;
        order.driverAcceptedAt = order.assignedAt;
        order.pickedUpAt = completedAt - 18 * minute;
        order.completedAt = completedAt;
        const cancelled = daysAgo > 0 && this.random() < 0.06;
        order.status = cancelled ? 'CANCELLED' : 'DELIVERED';
        order.headingToPickup = true;
        order.collectedAmount = cancelled ? 0 : this.total(order);
        this.orders.set(order.id, order);
        if (!cancelled) this.chargeDelivery(order, completedAt);
      }
      // A settlement at the market every third day pays most of what is owed.
      if (daysAgo % 3 === 1) {
        const owed = this.balance(captain.id, now).owed;
        if (owed > 0) {
          this.addMovement(captain.id, 'SETTLEMENT', roundTo(owed * 0.8, 50), null, 'دفعة نقدية في مكتب بيلنارو', todayStart - daysAgo * day + 20 * 60 * minute);
        }
      }
    }
    this.addMovement(captain.id, 'BONUS', 350, null, 'مكافأة الالتزام بأوقات التسليم', todayStart - 6 * day + 21 * 60 * minute);
  }

  private seedPool(now: number): void {
    for (let i = 0; i < 2; i++) {
      const order = this.makeOrder({ createdAt: now - 6 * minute, sourceType: i === 0 ? 'RESTAURANT' : 'BELNRO_MARKET' });
      order.status = i === 0 ? 'PREPARING' : 'ACCEPTED_BY_VENDOR';
      order.reservableUntil = now + 15 * minute;
      this.orders.set(order.id, order);
    }
  }

  private seedNotifications(now: number): void {
    const captain = this.accountByPhone(demoAccounts.captain.phone)!;
    this.addNotification(captain.id, {
      type: 'ACCOUNT_SETTLEMENT',
      title: 'Settlement recorded',
      titleAr: 'تم تسجيل دفعة',
      body: 'A cash settlement was recorded on your account.',
      bodyAr: 'تم تسجيل دفعة نقدية على حسابك مع بيلنارو.',
      metadata: { type: 'ACCOUNT_SETTLEMENT' },
      at: now - 2 * day,
      read: true,
      announce: false,
    });
    this.addNotification(captain.id, {
      type: 'GENERAL',
      title: 'Weekly statement',
      titleAr: 'كشف الحساب الأسبوعي جاهز',
      body: 'Your weekly statement is ready.',
      bodyAr: 'يمكنك مراجعة كشف حسابك الأسبوعي من صفحة حسابي مع بيلنارو.',
      metadata: { type: 'GENERAL' },
      at: now - 3 * 60 * minute,
      read: false,
      announce: false,
    });
  }

  // ---------------------------------------------------------------- lookups

  accountByPhone(phone: string): Account | undefined {
    for (const account of this.accounts.values()) if (account.phone === phone) return account;
    return undefined;
  }

  /** The captain of a phone given in any common form; the demo captain by default. */
  captainByPhone(phone?: string): { account: Account; captain: Captain } {
    const normalised = normalisePhone(phone ?? demoAccounts.captain.phone);
    const account = normalised ? this.accountByPhone(normalised) : undefined;
    const captain = account ? this.captains.get(account.id) : undefined;
    if (!account || !captain) throw new SimError(404, 'لا يوجد كابتن بهذا الرقم');
    return { account, captain };
  }

  userByPhone(phone?: string): Account {
    const normalised = normalisePhone(phone ?? demoAccounts.captain.phone);
    const account = normalised ? this.accountByPhone(normalised) : undefined;
    if (!account) throw new SimError(404, 'لا يوجد حساب بهذا الرقم');
    return account;
  }

  captainOf(account: Account): Captain {
    const captain = this.captains.get(account.id);
    if (account.role !== 'DRIVER' || !captain) throw new SimError(403, texts.notCaptain);
    return captain;
  }

  isOnline(captain: Captain, now = this.clock()): boolean {
    if (captain.lastSeenAt === null) return false;
    if (this.settings.onlineTimeoutSeconds === 0) return true;
    return now - captain.lastSeenAt <= this.settings.onlineTimeoutSeconds * 1000;
  }

  // ---------------------------------------------------------------- sessions

  login(phone: string, password: string): Tokens & { account: Account } {
    const account = this.accountByPhone(phone);
    if (!account || !verifyPassword(password, account.passwordHash)) {
      this.counters.loginsRefused++;
      throw new SimError(401, texts.wrongCredentials);
    }
    this.counters.logins++;
    return { ...this.openSession(account), account };
  }

  private openSession(account: Account): Tokens {
    const now = this.clock();
    const accessToken = newToken();
    const refreshToken = newToken();
    const session: Session = {
      id: randomUUID(),
      userId: account.id,
      accessDigest: tokenDigest(accessToken),
      accessExpiresAt: now + this.settings.accessTokenTtlSeconds * 1000,
      refreshDigest: tokenDigest(refreshToken),
      refreshExpiresAt: now + this.settings.refreshTokenTtlSeconds * 1000,
      revoked: false,
      createdAt: now,
    };
    this.sessions.set(session.id, session);
    this.byAccess.set(session.accessDigest, session.id);
    this.byRefresh.set(session.refreshDigest, session.id);
    return { accessToken, refreshToken, expiresIn: this.settings.accessTokenTtlSeconds };
  }

  /** Renews the access token of a live session; the refresh token stays the same. */
  refresh(refreshToken: string): Tokens {
    const now = this.clock();
    const sessionId = this.byRefresh.get(tokenDigest(refreshToken));
    const session = sessionId ? this.sessions.get(sessionId) : undefined;
    if (!session || session.revoked || session.refreshExpiresAt <= now || !this.accounts.has(session.userId)) {
      this.counters.renewalsRefused++;
      throw new SimError(401, texts.invalidRefresh);
    }
    const accessToken = newToken();
    this.byAccess.delete(session.accessDigest);
    session.accessDigest = tokenDigest(accessToken);
    session.accessExpiresAt = now + this.settings.accessTokenTtlSeconds * 1000;
    this.byAccess.set(session.accessDigest, session.id);
    this.counters.renewals++;
    return { accessToken, refreshToken, expiresIn: this.settings.accessTokenTtlSeconds };
  }

  /** The session of a bearer token; `allowExpired` lets a logout end a session whose access token ran out. */
  authenticate(accessToken: string | undefined, allowExpired = false): Authenticated {
    const now = this.clock();
    const sessionId = accessToken ? this.byAccess.get(tokenDigest(accessToken)) : undefined;
    const session = sessionId ? this.sessions.get(sessionId) : undefined;
    const account = session ? this.accounts.get(session.userId) : undefined;
    if (!session || !account || session.revoked || (!allowExpired && session.accessExpiresAt <= now)) {
      throw new SimError(401, texts.unauthorized);
    }
    return { account, session };
  }

  logout(session: Session): void {
    this.endSession(session);
  }

  private endSession(session: Session): void {
    session.revoked = true;
    this.byAccess.delete(session.accessDigest);
    this.byRefresh.delete(session.refreshDigest);
    this.sessions.delete(session.id);
    this.hooks.sessionEnded(session.id);
  }

  changePassword(account: Account, current: string, next: string): void {
    if (!verifyPassword(current, account.passwordHash)) throw new SimError(400, texts.wrongCurrentPassword);
    if (next.length < 8 || !/[A-Za-z]/.test(next) || !/\d/.test(next)) throw new SimError(400, texts.weakPassword);
    if (next === current) throw new SimError(400, texts.samePassword);
    account.passwordHash = hashPassword(next);
    account.mustChangePassword = false;
    account.passwordChangedAt = this.clock();
  }

  deleteAccount(account: Account): void {
    for (const session of [...this.sessions.values()]) if (session.userId === account.id) this.endSession(session);
    for (const order of this.orders.values()) {
      if (order.captainId === account.id && activeStatuses.includes(order.status)) {
        // The order goes back to the pool for another captain.
        order.captainId = null;
        order.headingToPickup = false;
        order.driverAcceptedAt = null;
        order.assignedAt = null;
        if (order.status === 'DRIVER_ASSIGNED') order.status = 'ACCEPTED_BY_VENDOR';
        if (order.status === 'PICKED_UP' || order.status === 'ON_THE_WAY') order.status = 'CANCELLED';
      }
    }
    for (const offer of this.offers.values()) if (offer.captainId === account.id && offer.status === 'PENDING') offer.status = 'REJECTED';
    for (const [id, token] of this.deviceTokens) if (token.userId === account.id) this.deviceTokens.delete(id);
    this.pushQueues.delete(account.id);
    this.captains.delete(account.id);
    this.accounts.delete(account.id);
    this.hooks.userRemoved(account.id);
  }

  /** Ends access (and optionally refresh) tokens now, as time would. */
  expireTokens(options: { phone?: string; kind: 'access' | 'refresh' | 'all' | 'revoke' }): number {
    const now = this.clock();
    const userId = options.phone === undefined ? undefined : this.userByPhone(options.phone).id;
    let count = 0;
    for (const session of [...this.sessions.values()]) {
      if (userId !== undefined && session.userId !== userId) continue;
      count++;
      if (options.kind === 'revoke') {
        this.endSession(session);
        continue;
      }
      if (options.kind === 'access' || options.kind === 'all') session.accessExpiresAt = now - 1;
      if (options.kind === 'refresh' || options.kind === 'all') session.refreshExpiresAt = now - 1;
    }
    return count;
  }

  // ---------------------------------------------------------------- orders: making them

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)] as T;
  }

  makeOrder(options: { createdAt?: number; sourceType?: SourceType } = {}): Order {
    const createdAt = options.createdAt ?? this.clock();
    const candidates = options.sourceType ? vendors.filter((v) => v.type === options.sourceType) : vendors;
    const vendor = this.pick(candidates.length > 0 ? candidates : vendors);
    const branch = this.pick(vendor.branches);
    const customer = this.pick(customers);
    const address = this.pick(customer.addresses);
    const lines = 1 + Math.floor(this.random() * 3);
    const menu = [...vendor.menu];
    const items = [];
    for (let i = 0; i < lines && menu.length > 0; i++) {
      const [entry] = menu.splice(Math.floor(this.random() * menu.length), 1);
      if (!entry) break;
      items.push({
        id: uuidFrom(this.random),
        name: entry.name,
        quantity: 1 + Math.floor(this.random() * 3),
        unitPrice: entry.price,
        notes: null,
      });
    }
    const subtotal = items.reduce((sum, item) => sum + item.unitPrice * item.quantity, 0);
    const deliveryFee = this.pick([150, 175, 200, 225, 250, 300]);
    this.orderSeq += 1 + Math.floor(this.random() * 7);
    const notes = customer.notes.length > 0 && this.random() < 0.6 ? this.pick(customer.notes) : null;
    return {
      id: uuidFrom(this.random),
      orderNumber: `BL-${this.orderSeq}`,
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
      createdAt,
      pickedUpAt: null,
      completedAt: null,
      collectedAmount: 0,
      chat: [],
      driverNotes: [],
      chatUnread: 0,
      noteUnread: 0,
    };
  }

  total(order: Order): number {
    return order.subtotal + order.deliveryFee;
  }

  captainEarning(order: Order): number {
    return order.deliveryFee - order.commission;
  }

  merchantCashDue(order: Order): number {
    return order.subtotal - order.marketMarkup;
  }

  vendorOf(order: Order) {
    const vendor = vendors.find((v) => v.id === order.vendorId)!;
    const branch = vendor.branches.find((b) => b.id === order.branchId) ?? vendor.branches[0]!;
    return { vendor, branch };
  }

  order(id: string): Order {
    const order = this.orders.get(id);
    if (!order) throw new SimError(404, texts.orderNotFound);
    return order;
  }

  /** An order of this captain; another captain's order is as good as unknown. */
  captainOrder(captainId: string, id: string): Order {
    const order = this.orders.get(id);
    if (!order || order.captainId !== captainId) throw new SimError(404, texts.orderNotFound);
    return order;
  }

  /** The current task: the earliest assigned order that is under way. */
  currentTask(captainId: string): Order | null {
    let best: Order | null = null;
    for (const order of this.orders.values()) {
      if (order.captainId !== captainId || !activeStatuses.includes(order.status)) continue;
      if (!best || (order.assignedAt ?? 0) < (best.assignedAt ?? 0)) best = order;
    }
    return best;
  }

  upcoming(captainId: string): Order[] {
    const task = this.currentTask(captainId);
    return [...this.orders.values()]
      .filter((o) => o.captainId === captainId && o !== task && (o.status === 'PENDING' || activeStatuses.includes(o.status)))
      .sort((a, b) => (a.assignedAt ?? 0) - (b.assignedAt ?? 0));
  }

  reservable(now = this.clock()): Order[] {
    return [...this.orders.values()]
      .filter((o) => o.captainId === null && o.reservableUntil !== null && o.reservableUntil > now && activeStatuses.includes(o.status))
      .sort((a, b) => (a.reservableUntil ?? 0) - (b.reservableUntil ?? 0));
  }

  /** Orders put up for reservation (a control, and the moving world). */
  addReservable(options: { count: number; ttlSeconds: number; sourceType?: SourceType }): Order[] {
    const now = this.clock();
    const made: Order[] = [];
    for (let i = 0; i < options.count; i++) {
      const order = this.makeOrder({ createdAt: now, ...(options.sourceType ? { sourceType: options.sourceType } : {}) });
      order.status = this.random() < 0.5 ? 'ACCEPTED_BY_VENDOR' : 'PREPARING';
      order.reservableUntil = now + options.ttlSeconds * 1000;
      this.orders.set(order.id, order);
      made.push(order);
    }
    return made;
  }

  /** Assigns an order to a captain who has taken it (reservation or accepted offer). */
  private assign(order: Order, captainId: string): void {
    const now = this.clock();
    order.captainId = captainId;
    order.reservableUntil = null;
    order.assignedAt = now;
    order.driverAcceptedAt = now;
    order.headingToPickup = false;
    if (order.status === 'ACCEPTED_BY_VENDOR' || order.status === 'PENDING') order.status = 'DRIVER_ASSIGNED';
    const preparation = this.settings.preparationSeconds * 1000;
    order.readyDueAt = order.status === 'READY_FOR_PICKUP' ? null : now + preparation;
    order.preparingDueAt = order.status === 'DRIVER_ASSIGNED' ? now + Math.min(5000, preparation / 4) : null;
    order.customerNoteDueAt = this.settings.autoCustomer ? now + this.settings.customerNoteDelaySeconds * 1000 : null;
    this.hooks.emit(captainId, 'order:assigned', { orderId: order.id, status: order.status, orderNumber: order.orderNumber });
  }

  reserve(account: Account, orderId: string): Order {
    const captain = this.captainOf(account);
    const now = this.clock();
    if (!captain.canReserveOrders) throw new SimError(403, texts.reserveNotAllowed);
    const order = this.order(orderId);
    if (order.captainId !== null && order.captainId !== account.id) throw new SimError(409, texts.orderTaken);
    if (order.captainId === account.id) return order; // the same reservation repeated
    if (order.reservableUntil === null || order.reservableUntil <= now || !activeStatuses.includes(order.status)) {
      throw new SimError(409, texts.orderNoLongerReservable);
    }
    if (!this.isOnline(captain, now) || !captain.isAvailable) throw new SimError(422, texts.notAvailable);
    if (this.currentTask(account.id)) throw new SimError(422, texts.hasActiveTask);
    this.assign(order, account.id);
    return order;
  }

  /** Another captain takes the order now. */
  takeByOther(orderId: string, phone: string = demoAccounts.otherCaptain.phone): Order {
    const order = this.order(orderId);
    const { account } = this.captainByPhone(phone);
    if (terminalStatuses.includes(order.status)) throw new SimError(409, texts.orderFinished);
    this.withdrawOffers(order.id, 'DRIVER_ASSIGNMENT_TAKEN', { title: 'تم إسناد الطلب لكابتن آخر', body: 'لم يعد العرض متاحاً' });
    const previous = order.captainId;
    this.assign(order, account.id);
    if (previous && previous !== account.id) this.hooks.emit(previous, 'order:status', this.statusEvent(order));
    return order;
  }

  /** An order already given to the captain, waiting for the vendor to accept it. */
  addUpcoming(captainId: string, sourceType?: SourceType): Order {
    const order = this.makeOrder(sourceType ? { sourceType } : {});
    order.status = 'PENDING';
    order.captainId = captainId;
    order.assignedAt = this.clock();
    order.driverAcceptedAt = order.assignedAt;
    this.orders.set(order.id, order);
    this.hooks.emit(captainId, 'order:assigned', { orderId: order.id, status: order.status, orderNumber: order.orderNumber });
    return order;
  }

  private statusEvent(order: Order) {
    return { orderId: order.id, status: order.status, headingToPickup: order.headingToPickup, updatedAt: iso(this.clock()) };
  }

  private changed(order: Order): void {
    if (order.captainId) this.hooks.emit(order.captainId, 'order:status', this.statusEvent(order));
  }

  // ---------------------------------------------------------------- the task's life

  performAction(account: Account, orderId: string, action: string): Order {
    this.captainOf(account);
    if (!(actionCodes as readonly string[]).includes(action)) throw new SimError(400, texts.unknownAction);
    const order = this.captainOrder(account.id, orderId);
    const now = this.clock();
    if (terminalStatuses.includes(order.status)) throw new SimError(409, texts.orderFinished);
    const beforePickup: OrderStatus[] = ['DRIVER_ASSIGNED', 'ACCEPTED_BY_VENDOR', 'PREPARING', 'READY_FOR_PICKUP'];
    switch (action as ActionCode) {
      case 'heading':
        if (!beforePickup.includes(order.status)) throw new SimError(409, texts.orderFinished);
        if (order.headingToPickup) throw new SimError(409, texts.alreadyHeading);
        order.headingToPickup = true;
        break;
      case 'pickup':
        if (!beforePickup.includes(order.status)) throw new SimError(409, texts.orderFinished);
        if (!order.headingToPickup) throw new SimError(409, texts.headFirst);
        if (order.status !== 'READY_FOR_PICKUP') throw new SimError(409, texts.notReady);
        order.status = 'PICKED_UP';
        order.pickedUpAt = now;
        if (this.settings.autoCustomer) order.customerMessageDueAt = now + this.settings.customerMessageDelaySeconds * 1000;
        break;
      case 'customer':
        if (order.status !== 'PICKED_UP') throw new SimError(409, texts.notPickedUp);
        order.status = 'ON_THE_WAY';
        break;
      case 'deliver':
        if (order.status !== 'ON_THE_WAY') throw new SimError(409, texts.notOnTheWay);
        order.status = 'DELIVERED';
        order.completedAt = now;
        order.collectedAmount = this.total(order);
        order.customerMessageDueAt = null;
        order.customerNoteDueAt = null;
        this.chargeDelivery(order, now);
        this.addNotification(account.id, {
          type: 'ORDER_DELIVERED',
          title: 'Order delivered',
          titleAr: 'تم تسليم الطلب',
          body: `Order ${order.orderNumber} was delivered.`,
          bodyAr: `تم تسليم الطلب ${order.orderNumber}. أرباحك من التوصيل ${this.captainEarning(order)} ل.س ج`,
          metadata: { type: 'ORDER_DELIVERED', orderId: order.id },
        });
        break;
    }
    this.changed(order);
    return order;
  }

  /** The vendor marks the order ready (a control, and the moving world). */
  markReady(orderId: string): Order {
    const order = this.order(orderId);
    if (terminalStatuses.includes(order.status)) throw new SimError(409, texts.orderFinished);
    if (order.status === 'PICKED_UP' || order.status === 'ON_THE_WAY') throw new SimError(409, 'تم استلام الطلب من نقطة الاستلام مسبقاً');
    if (order.status === 'READY_FOR_PICKUP') return order;
    order.status = 'READY_FOR_PICKUP';
    order.readyDueAt = null;
    order.preparingDueAt = null;
    if (order.captainId) {
      const { vendor } = this.vendorOf(order);
      this.addNotification(order.captainId, {
        type: 'ORDER_READY_FOR_PICKUP',
        title: 'Order ready for pickup',
        titleAr: 'الطلب جاهز للاستلام',
        body: `${order.orderNumber} is ready at ${vendor.name}.`,
        bodyAr: `الطلب ${order.orderNumber} جاهز للاستلام من ${vendor.name}`,
        metadata: { type: 'ORDER_READY_FOR_PICKUP', orderId: order.id },
      });
    }
    this.changed(order);
    return order;
  }

  /** Sets an order's status as the backend's other parties would (vendor, support). */
  setStatus(orderId: string, status: OrderStatus): Order {
    const order = this.order(orderId);
    order.status = status;
    if (!['PENDING', 'ACCEPTED_BY_VENDOR', 'DRIVER_ASSIGNED', 'PREPARING'].includes(status)) {
      order.readyDueAt = null;
      order.preparingDueAt = null;
    }
    if (terminalStatuses.includes(status)) {
      this.withdrawOffers(order.id, 'DRIVER_ASSIGNMENT_OFFER_CANCELLED', { title: 'تم إلغاء العرض', body: 'لم يعد الطلب متاحاً' });
      order.completedAt ??= this.clock();
      order.reservableUntil = null;
      if (status === 'DELIVERED' && order.collectedAmount === 0) {
        order.collectedAmount = this.total(order);
        if (order.captainId) this.chargeDelivery(order, order.completedAt);
      }
      if (status === 'CANCELLED' && order.captainId) {
        this.addNotification(order.captainId, {
          type: 'ORDER_CANCELLED',
          title: 'Order cancelled',
          titleAr: 'تم إلغاء الطلب',
          body: `Order ${order.orderNumber} was cancelled.`,
          bodyAr: `تم إلغاء الطلب ${order.orderNumber}`,
          metadata: { type: 'ORDER_CANCELLED', orderId: order.id },
        });
      }
    }
    this.changed(order);
    return order;
  }

  // ---------------------------------------------------------------- money

  private addMovement(captainId: string, type: MovementType, amount: number, orderId: string | null, description: string, at: number): void {
    this.movements.push({ id: uuidFrom(this.random), captainId, type, amount, orderId, description, createdAt: at });
  }

  private chargeDelivery(order: Order, at: number): void {
    if (!order.captainId) return;
    this.addMovement(order.captainId, 'DELIVERY_COMMISSION', order.commission, order.id, `عمولة توصيل الطلب ${order.orderNumber}`, at);
    if (order.marketMarkup > 0) {
      this.addMovement(order.captainId, 'MARKET_MARKUP', order.marketMarkup, order.id, `زيادة منتجات الماركت للطلب ${order.orderNumber}`, at);
    }
  }

  /**
   * The captain's standing with the company until `until`: charges (commission
   * and market markup) less his settlements is what he owes; bonuses are what
   * the company owes him.
   */
  balance(captainId: string, until: number): { owed: number; charges: number; settlements: number; bonuses: number } {
    let charges = 0;
    let settlements = 0;
    let bonuses = 0;
    for (const m of this.movements) {
      if (m.captainId !== captainId || m.createdAt > until) continue;
      if (m.type === 'SETTLEMENT') settlements += m.amount;
      else if (m.type === 'BONUS') bonuses += m.amount;
      else charges += m.amount;
    }
    return { owed: charges - settlements, charges, settlements, bonuses };
  }

  /** Records a settlement paid by the captain (a control). */
  settle(captainId: string, amount: number): void {
    this.addMovement(captainId, 'SETTLEMENT', amount, null, 'دفعة نقدية في مكتب بيلنارو', this.clock());
  }

  // ---------------------------------------------------------------- dispatch

  goOnline(captain: Captain): void {
    captain.lastSeenAt = this.clock();
    this.counters.heartbeats++;
  }

  setAvailable(captain: Captain, available: boolean): void {
    const now = this.clock();
    if (available && (!captain.lastLocation || now - captain.lastLocation.at > positionFreshness)) {
      throw new SimError(422, texts.positionFirst);
    }
    captain.isAvailable = available;
    if (!available) {
      for (const offer of this.offers.values()) {
        if (offer.captainId === captain.accountId && offer.status === 'PENDING') offer.status = 'EXPIRED';
      }
    }
  }

  recordLocation(account: Account, captain: Captain, position: Omit<Position, 'at'>): Position {
    const now = this.clock();
    const stored: Position = { ...position, at: now };
    captain.lastLocation = stored;
    captain.lastSeenAt = now;
    const task = this.currentTask(account.id);
    this.counters.positions.push({ ...stored, captainPhone: account.phone, orderId: task?.id ?? null, receivedAt: new Date(now).toISOString() });
    if (this.counters.positions.length > maxPositionsKept) this.counters.positions.splice(0, this.counters.positions.length - maxPositionsKept);
    if (task) {
      this.hooks.emit(account.id, 'driver.location.updated', { orderId: task.id, ...position, recordedAt: iso(now) });
    }
    return stored;
  }

  // ---------------------------------------------------------------- assignment offers

  createOffer(captainId: string, options: { ttlSeconds: number; sourceType?: SourceType; orderId?: string }): Offer {
    const now = this.clock();
    let order: Order;
    if (options.orderId) {
      order = this.order(options.orderId);
      if (order.captainId !== null || terminalStatuses.includes(order.status)) throw new SimError(409, texts.orderTaken);
      order.reservableUntil = null;
    } else {
      order = this.makeOrder(options.sourceType ? { sourceType: options.sourceType } : {});
      order.status = this.random() < 0.5 ? 'ACCEPTED_BY_VENDOR' : 'PREPARING';
      this.orders.set(order.id, order);
    }
    for (const offer of this.offers.values()) {
      if (offer.captainId === captainId && offer.status === 'PENDING') this.expireOffer(offer);
    }
    const offer: Offer = { id: randomUUID(), orderId: order.id, captainId, createdAt: now, expiresAt: now + options.ttlSeconds * 1000, status: 'PENDING' };
    this.offers.set(offer.id, offer);
    const { vendor, branch } = this.vendorOf(order);
    this.queuePush(captainId, {
      data: {
        type: 'DRIVER_ASSIGNMENT_OFFER',
        orderId: order.id,
        offerId: offer.id,
        orderNumber: order.orderNumber,
        pickupName: vendor.name,
        orderType: vendor.type,
        orderLabelAr: vendor.type === 'RESTAURANT' ? 'طلب مطعم' : vendor.type === 'STORE' ? 'طلب متجر' : 'طلب بيلنارو ماركت',
        deliveryFee: String(order.deliveryFee),
        currency: 'SYP',
        distanceKm: haversineKm(branch, order.address).toFixed(1),
        destinationArea: order.address.area,
        expiresAt: new Date(offer.expiresAt).toISOString(),
      },
      notification: { title: 'طلب جديد بانتظارك', body: `${vendor.name} ← ${order.address.area}` },
    });
    return offer;
  }

  currentOffer(captainId: string): Offer | null {
    const now = this.clock();
    for (const offer of this.offers.values()) {
      if (offer.captainId !== captainId || offer.status !== 'PENDING') continue;
      if (offer.expiresAt <= now) {
        this.expireOffer(offer);
        continue;
      }
      return offer;
    }
    return null;
  }

  /** Ends a pending offer and tells the captain's device why, so its alert is withdrawn. */
  private expireOffer(
    offer: Offer,
    type = 'DRIVER_ASSIGNMENT_OFFER_EXPIRED',
    notification = { title: 'انتهى العرض', body: 'انتهت مدة عرض الطلب' },
  ): void {
    offer.status = 'EXPIRED';
    this.queuePush(offer.captainId, { data: { type, orderId: offer.orderId, offerId: offer.id }, notification });
  }

  private withdrawOffers(orderId: string, type: string, notification: { title: string; body: string }): void {
    for (const offer of this.offers.values()) if (offer.orderId === orderId && offer.status === 'PENDING') this.expireOffer(offer, type, notification);
  }

  answerOffer(account: Account, offerId: string, accept: boolean): { offer: Offer; order: Order } {
    this.captainOf(account);
    const offer = this.offers.get(offerId);
    if (!offer || offer.captainId !== account.id) throw new SimError(404, texts.offerNotFound);
    const now = this.clock();
    if (offer.status === 'PENDING' && offer.expiresAt <= now) this.expireOffer(offer);
    if (offer.status === 'EXPIRED') throw new SimError(409, texts.offerExpired);
    if (offer.status !== 'PENDING') throw new SimError(409, texts.offerAnswered);
    const order = this.order(offer.orderId);
    if (accept) {
      if (order.captainId !== null && order.captainId !== account.id) throw new SimError(409, texts.orderTaken);
      if (this.currentTask(account.id)) throw new SimError(422, texts.hasActiveTask);
      offer.status = 'ACCEPTED';
      this.assign(order, account.id);
    } else {
      offer.status = 'REJECTED';
    }
    return { offer, order };
  }

  // ---------------------------------------------------------------- chat, notes, notifications

  chatMessages(account: Account, orderId: string): ChatMessage[] {
    this.captainOf(account);
    return this.captainOrder(account.id, orderId).chat;
  }

  sendDriverMessage(account: Account, orderId: string, text: string): ChatMessage {
    this.captainOf(account);
    const order = this.captainOrder(account.id, orderId);
    if (!activeStatuses.includes(order.status)) throw new SimError(409, texts.chatClosed);
    const trimmed = text.trim();
    if (!trimmed) throw new SimError(400, texts.emptyMessage);
    const message: ChatMessage = { id: randomUUID(), orderId: order.id, senderType: 'DRIVER', message: trimmed, createdAt: this.clock() };
    order.chat.push(message);
    this.hooks.emit(account.id, 'order.chat.message', { orderId: order.id, message: chatJson(message) });
    return message;
  }

  /** What the customer writes about an order a captain is working: the text given, else one of his usual lines. */
  private customerWrites(orderId: string, text: string | undefined, usual: (customer: Customer | undefined) => string, closed: string) {
    const order = this.order(orderId);
    const captainId = order.captainId;
    if (!captainId || !activeStatuses.includes(order.status)) throw new SimError(409, closed);
    const body = (text ?? usual(customers.find((c) => c.id === order.customerId))).trim();
    if (!body) throw new SimError(400, texts.emptyMessage);
    return { order, captainId, body };
  }

  customerMessage(orderId: string, text?: string): ChatMessage {
    const { order, captainId, body } = this.customerWrites(
      orderId,
      text,
      (customer) => (customer ? customer.chatLines[this.chatLineIndex++ % customer.chatLines.length] : undefined) ?? 'مرحبا',
      texts.chatClosed,
    );
    const message: ChatMessage = { id: randomUUID(), orderId: order.id, senderType: 'CUSTOMER', message: body, createdAt: this.clock() };
    order.chat.push(message);
    order.chatUnread++;
    this.hooks.emit(captainId, 'order.chat.message', { orderId: order.id, message: chatJson(message) });
    this.addNotification(captainId, {
      type: 'ORDER_CHAT_MESSAGE',
      title: 'New message from the customer',
      titleAr: 'رسالة جديدة من العميل',
      body,
      bodyAr: body,
      metadata: { type: 'ORDER_CHAT_MESSAGE', orderId: order.id, senderType: 'CUSTOMER', messageId: message.id },
      push: true,
    });
    return message;
  }

  customerNote(orderId: string, text?: string): Order {
    const { order, captainId, body } = this.customerWrites(
      orderId,
      text,
      (customer) => (customer && customer.driverNotes.length > 0 ? this.pick(customer.driverNotes) : 'الرجاء الاتصال عند الوصول'),
      texts.orderFinished,
    );
    order.driverNotes.push({ id: randomUUID(), message: body, createdAt: this.clock() });
    order.noteUnread++;
    this.addNotification(captainId, {
      type: 'CUSTOMER_DRIVER_NOTE',
      title: 'New delivery note',
      titleAr: 'ملاحظة توصيل جديدة من العميل',
      body,
      bodyAr: body,
      metadata: { type: 'CUSTOMER_DRIVER_NOTE', orderId: order.id },
      push: true,
    });
    return order;
  }

  acknowledge(account: Account, kind: string): void {
    this.captainOf(account);
    if (kind !== 'chat' && kind !== 'note') throw new SimError(404, texts.attentionKind);
    const task = this.currentTask(account.id);
    if (!task) return;
    if (kind === 'chat') task.chatUnread = 0;
    else task.noteUnread = 0;
  }

  addNotification(
    userId: string,
    input: Pick<AppNotification, 'type' | 'title' | 'titleAr' | 'body' | 'bodyAr' | 'metadata'> & {
      at?: number;
      read?: boolean;
      announce?: boolean;
      push?: boolean;
    },
  ): AppNotification {
    const at = input.at ?? this.clock();
    const notification: AppNotification = {
      id: randomUUID(),
      userId,
      type: input.type,
      title: input.title,
      titleAr: input.titleAr,
      body: input.body,
      bodyAr: input.bodyAr,
      metadata: input.metadata,
      isRead: input.read ?? false,
      readAt: input.read ? at : null,
      createdAt: at,
    };
    this.notifications.push(notification);
    if (input.announce !== false) this.hooks.emit(userId, 'notification.created', notificationJson(notification));
    if (input.push) {
      this.queuePush(userId, {
        data: { type: input.type, ...input.metadata, notificationId: notification.id },
        notification: { title: input.titleAr, body: input.bodyAr },
      });
    }
    return notification;
  }

  notificationsOf(userId: string): AppNotification[] {
    return this.notifications.filter((n) => n.userId === userId).sort((a, b) => b.createdAt - a.createdAt);
  }

  markRead(userId: string, id: string): AppNotification {
    const notification = this.notifications.find((n) => n.id === id && n.userId === userId);
    if (!notification) throw new SimError(404, texts.notificationNotFound);
    if (!notification.isRead) {
      notification.isRead = true;
      notification.readAt = this.clock();
    }
    return notification;
  }

  markAllRead(userId: string): number {
    let count = 0;
    for (const n of this.notifications) {
      if (n.userId === userId && !n.isRead) {
        n.isRead = true;
        n.readAt = this.clock();
        count++;
      }
    }
    return count;
  }

  // ---------------------------------------------------------------- push messages

  registerDeviceToken(userId: string, token: string, platform: string, app: string): DeviceToken {
    for (const existing of this.deviceTokens.values()) {
      if (existing.token === token) {
        existing.userId = userId;
        existing.platform = platform;
        existing.app = app;
        return existing;
      }
    }
    const record: DeviceToken = { id: randomUUID(), userId, token, platform, app, createdAt: this.clock() };
    this.deviceTokens.set(record.id, record);
    return record;
  }

  removeDeviceToken(userId: string, id: string): void {
    const record = this.deviceTokens.get(id);
    if (!record || record.userId !== userId) throw new SimError(404, texts.deviceTokenNotFound);
    this.deviceTokens.delete(id);
  }

  hasDevice(userId: string): boolean {
    for (const record of this.deviceTokens.values()) if (record.userId === userId) return true;
    return false;
  }

  /** Queues a push for the user's devices; automatic pushes go only to users with a registered device. */
  queuePush(userId: string, message: Omit<PushMessage, 'messageId' | 'sentAt'>, force = false): PushMessage | null {
    if (!force && !this.hasDevice(userId)) return null;
    const queue = this.pushQueues.get(userId) ?? [];
    const full: PushMessage = { messageId: randomUUID(), sentAt: this.clock(), ...message };
    queue.push(full);
    if (queue.length > maxPushQueued) queue.splice(0, queue.length - maxPushQueued);
    this.pushQueues.set(userId, queue);
    return full;
  }

  takePush(userId: string): PushMessage | null {
    const queue = this.pushQueues.get(userId);
    const message = queue?.shift() ?? null;
    if (message) this.counters.pushDelivered++;
    return message;
  }

  userOfDeviceToken(token: string): string | null {
    for (const record of this.deviceTokens.values()) if (record.token === token) return record.userId;
    return null;
  }

  // ---------------------------------------------------------------- the moving world

  tick(now = this.clock()): void {
    for (const offer of this.offers.values()) {
      if (offer.status === 'PENDING' && offer.expiresAt <= now) this.expireOffer(offer);
    }
    for (const order of this.orders.values()) {
      if (order.reservableUntil !== null && order.reservableUntil <= now && order.captainId === null) order.reservableUntil = null;
      if (!order.captainId || !activeStatuses.includes(order.status)) continue;
      if (this.settings.autoReady) {
        if (order.preparingDueAt !== null && order.preparingDueAt <= now) {
          order.preparingDueAt = null;
          if (order.status === 'DRIVER_ASSIGNED' || order.status === 'ACCEPTED_BY_VENDOR') {
            order.status = 'PREPARING';
            this.changed(order);
          }
        }
        if (order.readyDueAt !== null && order.readyDueAt <= now) {
          order.readyDueAt = null;
          if (['DRIVER_ASSIGNED', 'ACCEPTED_BY_VENDOR', 'PREPARING'].includes(order.status)) this.markReady(order.id);
        }
      }
      if (this.settings.autoCustomer) {
        if (order.customerNoteDueAt !== null && order.customerNoteDueAt <= now) {
          order.customerNoteDueAt = null;
          this.customerNote(order.id);
        }
        if (order.customerMessageDueAt !== null && order.customerMessageDueAt <= now) {
          order.customerMessageDueAt = null;
          this.customerMessage(order.id);
        }
      }
    }
    if (this.settings.autoReservable && now >= this.nextReservableAt) {
      this.nextReservableAt = now + this.settings.reservableIntervalSeconds * 1000;
      if (this.reservable(now).length < this.settings.reservableTarget) {
        this.addReservable({ count: 1, ttlSeconds: this.settings.reservableTtlSeconds });
      }
    }
    if (this.settings.autoOffers && now >= this.nextOfferAt) {
      this.nextOfferAt = now + this.settings.offerIntervalSeconds * 1000;
      for (const captain of this.captains.values()) {
        if (!this.isOnline(captain, now) || !captain.isAvailable || !captain.canReserveOrders) continue;
        if (this.currentTask(captain.accountId) || this.currentOffer(captain.accountId)) continue;
        this.createOffer(captain.accountId, { ttlSeconds: this.settings.offerTtlSeconds });
      }
    }
  }

  // ---------------------------------------------------------------- answers

  pickupIdentity(order: Order) {
    const { vendor, branch } = this.vendorOf(order);
    return { name: vendor.name, address: branch.address, orderNumber: order.orderNumber, sourceType: vendor.type, logoUrl: vendor.logoUrl };
  }

  allowedActions(order: Order): string[] {
    switch (order.status) {
      case 'DRIVER_ASSIGNED':
        return order.driverAcceptedAt === null ? ['ACCEPT_ASSIGNMENT', 'REJECT_ASSIGNMENT', 'SEND_LOCATION'] : ['SEND_LOCATION'];
      case 'ACCEPTED_BY_VENDOR':
      case 'PREPARING':
        return ['SEND_LOCATION'];
      case 'READY_FOR_PICKUP':
        return ['SEND_LOCATION', 'PICKED_UP'];
      case 'PICKED_UP':
        return ['SEND_LOCATION', 'ON_THE_WAY'];
      case 'ON_THE_WAY':
        return ['SEND_LOCATION', 'DELIVERED'];
      default:
        return [];
    }
  }

  /** Minutes the captain may still wait before leaving for the pickup point; none once on his way. */
  private recommendedLeave(order: Order, now: number): number | null {
    if (order.headingToPickup || order.readyDueAt === null) return null;
    if (!['DRIVER_ASSIGNED', 'ACCEPTED_BY_VENDOR', 'PREPARING'].includes(order.status)) return null;
    const captain = order.captainId ? this.captains.get(order.captainId) : undefined;
    const { branch } = this.vendorOf(order);
    const travelMinutes = captain?.lastLocation ? (haversineKm(captain.lastLocation, branch) / 30) * 60 : 5;
    return Math.floor((order.readyDueAt - now) / minute - travelMinutes);
  }

  addressDisplay(order: Order): string {
    const a = order.address;
    return [a.label, a.street, `بناء ${a.building}`, `طابق ${a.floor}`, a.landmark].join(' · ');
  }

  /** The order as the captain's operational and delivery screens read it. */
  orderJson(order: Order, now = this.clock()): Record<string, unknown> {
    const { vendor, branch } = this.vendorOf(order);
    const total = this.total(order);
    const earning = this.captainEarning(order);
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
      allowedActions: order.captainId ? this.allowedActions(order) : [],
      vendorIdentity: this.pickupIdentity(order),
      vendor: { id: vendor.id, type: vendor.type, name: vendor.name, phone: vendor.phone, pickupLabel: vendor.pickupLabel },
      branch: { id: branch.id, name: branch.name, address: branch.address, lat: branch.lat, lng: branch.lng },
      deliveryAddressSnapshot: { ...order.address },
      deliveryLatitude: order.address.lat,
      deliveryLongitude: order.address.lng,
      deliveryAddressDisplay: this.addressDisplay(order),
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
      total,
      cashToCollect: total,
      merchantCashDue: this.merchantCashDue(order),
      captainEarning: earning,
      collectedAmount: order.collectedAmount,
      financialHandoff: { cashToCollect: total, merchantCashDue: this.merchantCashDue(order), captainEarning: earning },
      recommendedLeaveInMinutes: this.recommendedLeave(order, now),
      pickupStatusHint: order.status === 'READY_FOR_PICKUP' ? 'الطلب جاهز للاستلام' : 'الطلب قيد التحضير',
      expiresAt: iso(order.reservableUntil),
      createdAt: iso(order.createdAt),
      completedAt: iso(order.completedAt),
    };
  }

  statusJson(captain: Captain, now = this.clock()) {
    const task = this.currentTask(captain.accountId);
    return {
      isOnline: this.isOnline(captain, now),
      isAvailable: captain.isAvailable,
      canReserveOrders: captain.canReserveOrders,
      lastSeenAt: iso(captain.lastSeenAt),
      lastLocation: captain.lastLocation
        ? { lat: captain.lastLocation.lat, lng: captain.lastLocation.lng, recordedAt: iso(captain.lastLocation.at) }
        : null,
      activeOrderId: task?.id ?? null,
    };
  }

  history(captainId: string): Order[] {
    return [...this.orders.values()]
      .filter((o) => o.captainId === captainId && terminalStatuses.includes(o.status) && o.completedAt !== null)
      .sort((a, b) => (b.completedAt ?? 0) - (a.completedAt ?? 0) || (a.id < b.id ? 1 : -1));
  }

  deliveredCount(captain: Captain): number {
    return captain.earlierDeliveredCount + this.history(captain.accountId).filter((o) => o.status === 'DELIVERED').length;
  }

  accountJson(account: Account, captain: Captain, now = this.clock()) {
    const todayStart = damascusDayStart(now);
    const today = this.history(account.id).filter((o) => o.status === 'DELIVERED' && (o.completedAt ?? 0) >= todayStart);
    const remitted = this.movements
      .filter((m) => m.captainId === account.id && m.type === 'SETTLEMENT' && m.createdAt >= todayStart)
      .reduce((sum, m) => sum + m.amount, 0);
    const standing = this.balance(account.id, now);
    const entries = this.movements
      .filter((m) => m.captainId === account.id)
      .sort((a, b) => b.createdAt - a.createdAt)
      .slice(0, 50)
      .map((m) => {
        const order = m.orderId ? this.orders.get(m.orderId) : undefined;
        const credit = m.type === 'SETTLEMENT' || m.type === 'BONUS';
        return {
          id: m.id,
          type: m.type,
          direction: credit ? 'FROM_BELNARO' : 'TO_BELNARO',
          amount: credit ? -m.amount : m.amount,
          description: m.description,
          createdAt: iso(m.createdAt),
          order: order
            ? { id: order.id, orderNumber: order.orderNumber, vendor: this.pickupIdentity(order), collectedAmount: order.collectedAmount, captainEarning: this.captainEarning(order) }
            : null,
        };
      });
    return {
      ...this.statusJson(captain, now),
      name: account.fullName,
      rating: captain.rating,
      deliveredCount: this.deliveredCount(captain),
      currency: 'SYP',
      today: {
        deliveredCount: today.length,
        collected: today.reduce((sum, o) => sum + o.collectedAmount, 0),
        remitted,
        earnings: today.reduce((sum, o) => sum + this.captainEarning(o), 0),
      },
      dueFromBelnaro: standing.bonuses + Math.max(0, -standing.owed),
      dueToBelnaro: Math.max(0, standing.owed),
      entries,
    };
  }

  statementJson(account: Account, now = this.clock()) {
    const weekStart = damascusWeekStart(now);
    const mine = this.movements.filter((m) => m.captainId === account.id);
    const week = mine.filter((m) => m.createdAt >= weekStart);
    const sum = (list: Movement[], type: MovementType) => list.filter((m) => m.type === type).reduce((s, m) => s + m.amount, 0);
    const markup = sum(week, 'MARKET_MARKUP');
    const commission = sum(week, 'DELIVERY_COMMISSION');
    const settlements = sum(week, 'SETTLEMENT');
    const outstanding = Math.max(0, this.balance(account.id, now).owed);
    const orderCount = this.history(account.id).filter((o) => o.status === 'DELIVERED' && (o.completedAt ?? 0) >= weekStart).length;
    return {
      currency: 'SYP',
      outstanding,
      week: {
        from: new Date(weekStart).toISOString(),
        to: new Date(weekStart + 7 * day).toISOString(),
        orderCount,
        marketMarkupTotal: markup,
        deliveryCommissionTotal: commission,
        chargesTotal: markup + commission,
        settlementsTotal: settlements,
        outstanding,
      },
      recentEntries: mine
        .filter((m) => m.type !== 'BONUS')
        .sort((a, b) => b.createdAt - a.createdAt)
        .slice(0, 30)
        .map((m) => ({
          id: m.id,
          type: m.type,
          amount: m.type === 'SETTLEMENT' ? -m.amount : m.amount,
          description: m.description,
          orderId: m.orderId,
          createdAt: iso(m.createdAt),
        })),
    };
  }

  identityJson(account: Account, captain: Captain) {
    return {
      captainId: account.id,
      publicCaptainId: captain.publicCaptainId,
      fullName: account.fullName,
      phone: account.phone,
      workStartedAt: captain.workStartedAt,
      dateOfBirth: captain.dateOfBirth,
      vehicleType: captain.vehicleType,
      vehicleNumber: captain.vehicleNumber,
      currentBoxNumber: captain.currentBoxNumber,
      serviceArea: captain.serviceArea,
      status: captain.status,
      statusLabel: captain.statusLabel,
      profileImageUrl: captain.profileImageUrl,
      rating: captain.rating,
      completedDeliveredCount: this.deliveredCount(captain),
    };
  }

  offerJson(offer: Offer, now = this.clock()) {
    const order = this.order(offer.orderId);
    const { vendor, branch } = this.vendorOf(order);
    return {
      id: offer.id,
      orderId: order.id,
      orderNumber: order.orderNumber,
      status: offer.status,
      expiresAt: new Date(offer.expiresAt).toISOString(),
      secondsRemaining: Math.max(0, Math.floor((offer.expiresAt - now) / 1000)),
      deliveryFee: order.deliveryFee,
      captainEarning: this.captainEarning(order),
      currency: 'SYP',
      orderType: vendor.type,
      distanceKm: Number(haversineKm(branch, order.address).toFixed(1)),
      pickup: { vendorName: vendor.name, branchName: branch.name, address: branch.address, lat: branch.lat, lng: branch.lng },
      delivery: { addressSummary: `${order.address.area} · ${order.address.street}`, area: order.address.area, lat: order.address.lat, lng: order.address.lng },
    };
  }

  userJson(account: Account) {
    return {
      id: account.id,
      email: account.email,
      fullName: account.fullName,
      phone: account.phone,
      role: account.role,
      mustChangePassword: account.mustChangePassword,
      passwordChangedAt: iso(account.passwordChangedAt),
      createdAt: iso(account.createdAt),
    };
  }

  /** A summary for GET /__sim/state: what a test wants to look at, never a token. */
  stateJson() {
    const now = this.clock();
    return {
      now: new Date(now).toISOString(),
      settings: this.settings,
      accounts: [...this.accounts.values()].map((a) => {
        const captain = this.captains.get(a.id);
        return {
          ...this.userJson(a),
          sessions: [...this.sessions.values()].filter((s) => s.userId === a.id).length,
          captain: captain
            ? { ...this.statusJson(captain, now), publicCaptainId: captain.publicCaptainId, upcoming: this.upcoming(a.id).map((o) => o.id) }
            : null,
        };
      }),
      reservable: this.reservable(now).map((o) => ({ id: o.id, orderNumber: o.orderNumber, status: o.status, expiresAt: iso(o.reservableUntil) })),
      orders: [...this.orders.values()]
        .filter((o) => !terminalStatuses.includes(o.status))
        .map((o) => ({
          id: o.id,
          orderNumber: o.orderNumber,
          status: o.status,
          headingToPickup: o.headingToPickup,
          captainPhone: o.captainId ? (this.accounts.get(o.captainId)?.phone ?? null) : null,
          reservableUntil: iso(o.reservableUntil),
          chat: o.chat.length,
          notes: o.driverNotes.length,
        })),
      offers: [...this.offers.values()].map((o) => ({
        id: o.id,
        orderId: o.orderId,
        status: o.status,
        captainPhone: this.accounts.get(o.captainId)?.phone ?? null,
        expiresAt: iso(o.expiresAt),
      })),
      notifications: this.notifications.length,
      deviceTokens: [...this.deviceTokens.values()].map((d) => ({ id: d.id, platform: d.platform, app: d.app, userPhone: this.accounts.get(d.userId)?.phone ?? null })),
      pushQueued: Object.fromEntries([...this.pushQueues].map(([userId, queue]) => [this.accounts.get(userId)?.phone ?? userId, queue.length])),
    };
  }
}

export function chatJson(message: ChatMessage) {
  return {
    id: message.id,
    orderId: message.orderId,
    message: message.message,
    senderType: message.senderType,
    createdAt: new Date(message.createdAt).toISOString(),
  };
}

export function notificationJson(n: AppNotification) {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    titleAr: n.titleAr,
    body: n.body,
    bodyAr: n.bodyAr,
    metadata: n.metadata,
    isRead: n.isRead,
    readAt: iso(n.readAt),
    createdAt: new Date(n.createdAt).toISOString(),
  };
}

/** "+9639XXXXXXXX" from the forms people type; null when it is no Syrian mobile number. */
export function normalisePhone(text: string): string | null {
  const compact = text.replace(/[\s-]/g, '');
  if (!/^(?:\+963|0)?9\d{8}$/.test(compact)) return null;
  return `+963${compact.replace(/^(?:\+963|0)/, '')}`;
}
