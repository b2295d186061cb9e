import type { SimClock } from '../clock.ts';
import type { Counters } from '../counters.ts';
import type { SimSettings } from '../settings.ts';
import type { Store } from '../store.ts';

export type SocketEvent = 'order:assigned' | 'order:status' | 'notification.created' | 'order.chat.message' | 'driver.location.updated';

/** How the world reaches the captains' sockets. */
export interface WorldHooks {
  emit(userId: string, event: SocketEvent, payload: unknown): void;
  sessionEnded(sessionId: string): void;
  userRemoved(userId: string): void;
}

export const noHooks: WorldHooks = { emit: () => {}, sessionEnded: () => {}, userRemoved: () => {} };

/** What every module of the world works with. */
export interface WorldContext {
  readonly store: Store;
  /** Live: POST /__sim/settings changes them while running. */
  readonly settings: SimSettings;
  readonly clock: SimClock;
  readonly hooks: WorldHooks;
  readonly counters: Counters;
}
