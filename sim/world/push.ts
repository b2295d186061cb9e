import { randomUUID } from 'node:crypto';
import { SimError, texts } from '../errors.ts';
import type { AndroidDelivery, DeviceToken, PushMessage } from '../model.ts';
import type { WorldContext } from './context.ts';

const maxPushQueued = 100;

/** Registered device tokens and the push messages queued for their users. */
export class Push {
  /** Called whenever a message is queued, so a long poll can answer at once. */
  #listeners = new Set<() => void>();

  constructor(private readonly context: WorldContext) {}

  registerDeviceToken(userId: string, token: string, platform: string, app: string): DeviceToken {
    const { store } = this.context;
    for (const existing of store.deviceTokens()) {
      if (existing.token === token) {
        existing.userId = userId;
        existing.platform = platform;
        existing.app = app;
        return existing;
      }
    }
    const record: DeviceToken = { id: randomUUID(), userId, token, platform, app, createdAt: this.context.clock.now() };
    store.addDeviceToken(record);
    return record;
  }

  removeDeviceToken(userId: string, id: string): void {
    const record = this.context.store.deviceToken(id);
    if (!record || record.userId !== userId) throw new SimError(404, texts.deviceTokenNotFound);
    this.context.store.removeDeviceToken(id);
  }

  /** The user's tokens and queue, as for a deleted account. */
  forget(userId: string): void {
    const { store } = this.context;
    for (const record of [...store.deviceTokens()]) if (record.userId === userId) store.removeDeviceToken(record.id);
    store.removePushQueue(userId);
  }

  hasDevice(userId: string): boolean {
    for (const record of this.context.store.deviceTokens()) if (record.userId === userId) return true;
    return false;
  }

  /** Queues a push for the user's devices; automatic pushes go only to users with a registered device. */
  queue(userId: string, message: Omit<PushMessage, 'messageId' | 'sentAt' | 'android'> & { android?: AndroidDelivery | null }, force = false): PushMessage | null {
    if (!force && !this.hasDevice(userId)) return null;
    const full: PushMessage = { messageId: randomUUID(), sentAt: this.context.clock.now(), ...message, android: message.android ?? null };
    this.context.store.enqueuePush(userId, full, maxPushQueued);
    for (const listener of this.#listeners) listener();
    return full;
  }

  take(userId: string): PushMessage | null {
    const message = this.context.store.shiftPush(userId);
    if (message) this.context.counters.pushDelivered();
    return message;
  }

  userOfDeviceToken(token: string): string | null {
    for (const record of this.context.store.deviceTokens()) if (record.token === token) return record.userId;
    return null;
  }

  /** Calls `listener` after each queued message until the answer is called. */
  onQueued(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
