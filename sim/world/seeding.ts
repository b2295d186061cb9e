import { demoAccounts, seedAccounts, seedCaptains } from '../seed.ts';
import { roundTo } from '../geo.ts';
import { day, damascusDayStart, minute } from '../time.ts';
import type { WorldContext } from './context.ts';
import type { Ledger } from './ledger.ts';
import type { Notifications } from './notifications.ts';
import { makeOrder, total } from './order-making.ts';

/** The demo data: accounts, two weeks of the captain's history and ledger, a small pool, two notifications. */
export function seedWorld(context: WorldContext, ledger: Ledger, notifications: Notifications, now: number): void {
  const { store } = context;
  for (const account of seedAccounts(now)) store.addAccount(account);
  for (const captain of seedCaptains([...store.accounts()])) store.addCaptain(captain);
  const captain = store.accountByPhone(demoAccounts.captain.phone)!;
  seedHistory(context, ledger, captain.id, now);
  seedPool(context, now);
  seedNotifications(notifications, captain.id, now);
}

function seedHistory({ store }: WorldContext, ledger: Ledger, captainId: string, now: number): void {
  const todayStart = damascusDayStart(now);
  // Two weeks of deliveries, a few each day, three of them today.
  for (let daysAgo = 13; daysAgo >= 0; daysAgo--) {
    const count = daysAgo === 0 ? 3 : 2 + Math.floor(store.random() * 3);
    for (let i = 0; i < count; i++) {
      const dayStart = todayStart - daysAgo * day;
      let completedAt = dayStart + (11 + i * 3) * 60 * minute + Math.floor(store.random() * 90) * minute;
      if (completedAt > now - 5 * minute) completedAt = now - (count - i) * 37 * minute;
      const order = makeOrder(store, { createdAt: completedAt - 45 * minute });
      order.captainId = captainId;
      order.assignedAt = completedAt - 40 * minute;
      order.driverAcceptedAt = order.assignedAt;
      order.pickedUpAt = completedAt - 18 * minute;
      order.completedAt = completedAt;
      const cancelled = daysAgo > 0 && store.random() < 0.06;
      order.status = cancelled ? 'CANCELLED' : 'DELIVERED';
      order.headingToPickup = true;
      order.collectedAmount = cancelled ? 0 : total(order);
      store.addOrder(order);
      if (!cancelled) ledger.chargeDelivery(order, completedAt);
    }
    // A settlement at the market every third day pays most of what is owed.
    if (daysAgo % 3 === 1) {
      const owed = ledger.balance(captainId, now).owed;
      if (owed > 0) {
        ledger.add(captainId, 'SETTLEMENT', roundTo(owed * 0.8, 50), null, 'دفعة نقدية في مكتب بيلنارو', todayStart - daysAgo * day + 20 * 60 * minute);
      }
    }
  }
  ledger.add(captainId, 'BONUS', 350, null, 'مكافأة الالتزام بأوقات التسليم', todayStart - 6 * day + 21 * 60 * minute);
}

function seedPool({ store }: WorldContext, now: number): void {
  for (let i = 0; i < 2; i++) {
    const order = makeOrder(store, { createdAt: now - 6 * minute, sourceType: i === 0 ? 'RESTAURANT' : 'BELNRO_MARKET' });
    order.status = i === 0 ? 'PREPARING' : 'ACCEPTED_BY_VENDOR';
    order.reservableUntil = now + 15 * minute;
    store.addOrder(order);
  }
}

function seedNotifications(notifications: Notifications, captainId: string, now: number): void {
  notifications.add(captainId, {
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
  notifications.add(captainId, {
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
