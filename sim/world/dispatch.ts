import { SimError, texts } from '../errors.ts';
import type { Account, Captain, Position } from '../model.ts';
import { iso, minute } from '../time.ts';
import type { WorldContext } from './context.ts';
import type { Offers } from './offers.ts';
import type { Tasks } from './tasks.ts';

const positionFreshness = 10 * minute;

/** Whether a captain is online and available, and where he is. */
export class Dispatch {
  constructor(
    private readonly context: WorldContext,
    private readonly tasks: Tasks,
    private readonly offers: Offers,
  ) {}

  goOnline(captain: Captain): void {
    captain.lastSeenAt = this.context.clock.now();
    this.context.counters.heartbeat();
  }

  setAvailable(captain: Captain, available: boolean): void {
    const now = this.context.clock.now();
    if (available && (!captain.lastLocation || now - captain.lastLocation.at > positionFreshness)) {
      throw new SimError(422, texts.positionFirst);
    }
    captain.isAvailable = available;
    if (!available) this.offers.dropPending(captain.accountId, 'EXPIRED');
  }

  recordLocation(account: Account, captain: Captain, position: Omit<Position, 'at'>): Position {
    const now = this.context.clock.now();
    const stored: Position = { ...position, at: now };
    captain.lastLocation = stored;
    captain.lastSeenAt = now;
    const task = this.tasks.currentTask(account.id);
    this.context.counters.position({ ...stored, captainPhone: account.phone, orderId: task?.id ?? null, receivedAt: new Date(now).toISOString() });
    if (task) {
      this.context.hooks.emit(account.id, 'driver.location.updated', { orderId: task.id, ...position, recordedAt: iso(now) });
    }
    return stored;
  }

  /** Sets the captain's dispatch state directly (a control). */
  set(captain: Captain, state: { canReserveOrders?: boolean; isAvailable?: boolean; online?: boolean; location?: { lat: number; lng: number } }): void {
    const now = this.context.clock.now();
    if (state.canReserveOrders !== undefined) captain.canReserveOrders = state.canReserveOrders;
    if (state.isAvailable !== undefined) captain.isAvailable = state.isAvailable;
    if (state.location) captain.lastLocation = { ...state.location, at: now };
    if (state.online !== undefined) captain.lastSeenAt = state.online ? now : null;
  }
}
