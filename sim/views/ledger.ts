import type { Account, Captain, Movement, MovementType } from '../model.ts';
import { damascusDayStart, damascusWeekStart, day, iso } from '../time.ts';
import { captainEarning } from '../world/order-making.ts';
import type { World } from '../world/world.ts';
import { statusJson } from './captain.ts';
import { pickupIdentity } from './order.ts';

/** The captain's account screen: today's figures, what is due either way, the latest movements. */
export function accountJson(world: World, account: Account, captain: Captain, now = world.clock.now()) {
  const todayStart = damascusDayStart(now);
  const today = world.tasks.history(account.id).filter((o) => o.status === 'DELIVERED' && (o.completedAt ?? 0) >= todayStart);
  const movements = world.ledger.of(account.id);
  const remitted = movements.filter((m) => m.type === 'SETTLEMENT' && m.createdAt >= todayStart).reduce((sum, m) => sum + m.amount, 0);
  const standing = world.ledger.balance(account.id, now);
  const entries = movements.slice(0, 50).map((m) => {
    const order = m.orderId ? world.store.order(m.orderId) : undefined;
    const credit = m.type === 'SETTLEMENT' || m.type === 'BONUS';
    return {
      id: m.id,
      type: m.type,
      direction: credit ? ('FROM_BELNARO' as const) : ('TO_BELNARO' as const),
      amount: credit ? -m.amount : m.amount,
      description: m.description,
      createdAt: iso(m.createdAt),
      order: order
        ? { id: order.id, orderNumber: order.orderNumber, vendor: pickupIdentity(order), collectedAmount: order.collectedAmount, captainEarning: captainEarning(order) }
        : null,
    };
  });
  // Presence stamps stay in the status answer: here they would change the record, and its
  // validator, with every heartbeat.
  const { lastSeenAt: _seen, lastLocation: _where, ...status } = statusJson(world, captain, now);
  return {
    ...status,
    name: account.fullName,
    rating: captain.rating,
    deliveredCount: world.tasks.deliveredCount(captain),
    currency: 'SYP',
    today: {
      deliveredCount: today.length,
      collected: today.reduce((sum, o) => sum + o.collectedAmount, 0),
      remitted,
      earnings: today.reduce((sum, o) => sum + captainEarning(o), 0),
    },
    dueFromBelnaro: standing.bonuses + Math.max(0, -standing.owed),
    dueToBelnaro: Math.max(0, standing.owed),
    entries,
  };
}

/** The weekly statement (weeks from Saturday, Damascus time). */
export function statementJson(world: World, account: Account, now = world.clock.now()) {
  const weekStart = damascusWeekStart(now);
  const mine = world.ledger.of(account.id);
  const week = mine.filter((m) => m.createdAt >= weekStart);
  const sum = (list: Movement[], type: MovementType) => list.filter((m) => m.type === type).reduce((s, m) => s + m.amount, 0);
  const markup = sum(week, 'MARKET_MARKUP');
  const commission = sum(week, 'DELIVERY_COMMISSION');
  const settlements = sum(week, 'SETTLEMENT');
  const outstanding = Math.max(0, world.ledger.balance(account.id, now).owed);
  const orderCount = world.tasks.history(account.id).filter((o) => o.status === 'DELIVERED' && (o.completedAt ?? 0) >= weekStart).length;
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
