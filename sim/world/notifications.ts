import { randomUUID } from 'node:crypto';
import { SimError, texts } from '../errors.ts';
import type { AppNotification } from '../model.ts';
import { notificationJson } from '../views/messages.ts';
import type { WorldContext } from './context.ts';
import type { Push } from './push.ts';

export type NotificationInput = Pick<AppNotification, 'type' | 'title' | 'titleAr' | 'body' | 'bodyAr' | 'metadata'> & {
  at?: number;
  read?: boolean;
  /** Sent on the socket as "notification.created" (the default). */
  announce?: boolean;
  /** Also queued as a push for the user's devices. */
  push?: boolean;
};

/** The inbox: what happened, one notification per event, read one by one or all at once. */
export class Notifications {
  constructor(
    private readonly context: WorldContext,
    private readonly push: Push,
  ) {}

  add(userId: string, input: NotificationInput): AppNotification {
    const at = input.at ?? this.context.clock.now();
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
    this.context.store.addNotification(notification);
    if (input.announce !== false) this.context.hooks.emit(userId, 'notification.created', notificationJson(notification));
    if (input.push) {
      this.push.queue(userId, {
        data: { type: input.type, ...input.metadata, notificationId: notification.id },
        notification: { title: input.titleAr, body: input.bodyAr },
      });
    }
    return notification;
  }

  /** Newest first; of two made in the same millisecond, the later one first. */
  of(userId: string): AppNotification[] {
    return this.context.store
      .notifications()
      .filter((n) => n.userId === userId)
      .reverse()
      .sort((a, b) => b.createdAt - a.createdAt);
  }

  markRead(userId: string, id: string): AppNotification {
    const notification = this.context.store.notifications().find((n) => n.id === id && n.userId === userId);
    if (!notification) throw new SimError(404, texts.notificationNotFound);
    if (!notification.isRead) {
      notification.isRead = true;
      notification.readAt = this.context.clock.now();
    }
    return notification;
  }

  markAllRead(userId: string): number {
    let count = 0;
    for (const n of this.context.store.notifications()) {
      if (n.userId === userId && !n.isRead) {
        n.isRead = true;
        n.readAt = this.context.clock.now();
        count++;
      }
    }
    return count;
  }
}
