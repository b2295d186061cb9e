import { terminalStatuses } from '../model.ts';
import { iso } from '../time.ts';
import type { World } from '../world/world.ts';
import { statusJson, userJson } from './captain.ts';

/** A summary for GET /__sim/state: what a test wants to look at, never a token. */
export function stateJson(world: World) {
  const { store } = world;
  const now = world.clock.now();
  const phoneOf = (userId: string) => store.account(userId)?.phone ?? null;
  const sessions = store.sessions();
  return {
    now: new Date(now).toISOString(),
    settings: world.settings,
    accounts: [...store.accounts()].map((a) => {
      const captain = store.captain(a.id);
      return {
        ...userJson(a),
        sessions: sessions.filter((s) => s.userId === a.id).length,
        captain: captain
          ? { ...statusJson(world, captain, now), publicCaptainId: captain.publicCaptainId, upcoming: world.tasks.upcoming(a.id).map((o) => o.id) }
          : null,
      };
    }),
    reservable: world.tasks.reservable(now).map((o) => ({ id: o.id, orderNumber: o.orderNumber, status: o.status, expiresAt: iso(o.reservableUntil) })),
    orders: [...store.orders()]
      .filter((o) => !terminalStatuses.has(o.status))
      .map((o) => ({
        id: o.id,
        orderNumber: o.orderNumber,
        status: o.status,
        headingToPickup: o.headingToPickup,
        captainPhone: o.captainId ? phoneOf(o.captainId) : null,
        reservableUntil: iso(o.reservableUntil),
        chat: o.chat.length,
        notes: o.driverNotes.length,
      })),
    offers: [...store.offers()].map((o) => ({
      id: o.id,
      orderId: o.orderId,
      status: o.status,
      captainPhone: phoneOf(o.captainId),
      expiresAt: iso(o.expiresAt),
    })),
    notifications: store.notifications().length,
    deviceTokens: [...store.deviceTokens()].map((d) => ({ id: d.id, platform: d.platform, app: d.app, userPhone: phoneOf(d.userId) })),
    pushQueued: Object.fromEntries(store.pushQueues().map(([userId, queue]) => [phoneOf(userId) ?? userId, queue.length])),
  };
}
