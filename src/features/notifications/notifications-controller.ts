import type { QueryClient } from '@tanstack/react-query';

import { markStale } from '../../core/data/backend-changes';
import { captainQueries, topicKeys } from '../../core/data/captain-queries';
import { KeptReadController } from '../../core/data/kept-read';
import type { ScreenContext } from '../../core/navigation';
import { parseApiError } from '../../core/utils/parse-api-error';
import { DeliveriesService } from '../../shared/orders';
import type { AppNotification } from './app-notification';
import { NotificationsService } from './notifications-service';

export interface NotificationsState {
  readonly loading: boolean;
  readonly markingAll: boolean;
  /** Text of the last failed load; while set, the list is not shown. */
  readonly error: string | null;
  readonly items: readonly AppNotification[];
}

/** The part of the deliveries service the inbox needs: whether the backend can say what the captain is doing. */
export interface ActiveDeliveryReader {
  getActiveDelivery(): Promise<unknown>;
}

/** The inbox calls the screen makes. */
export type NotificationsInbox = Pick<NotificationsService, 'getNotifications' | 'markRead' | 'markAllRead'>;

export interface NotificationsControllerOptions {
  readonly service?: NotificationsInbox;
  readonly deliveries?: ActiveDeliveryReader;
  /** A transient message bar. */
  readonly showMessage?: (text: string) => void;
  /** Where the inbox is kept between openings: the session's cache unless told (null keeps nothing). */
  readonly queries?: QueryClient | null;
}

/** Where the inbox's last answer is kept; a mark of the notifications makes it stale. */
export const inboxKey = [...topicKeys.notifications, 'inbox'] as const;

/**
 * The captain's inbox: loading, marking read, and the way from a notification about an order to his
 * tasks. Opened again, it shows its last list at once while it reads the inbox afresh.
 */
export class NotificationsController extends KeptReadController<readonly AppNotification[], NotificationsState> {
  readonly service: NotificationsInbox;
  private readonly _deliveries: ActiveDeliveryReader;
  private readonly _showMessage: (text: string) => void;
  private _openingOrder = false;

  constructor(
    private readonly _screen: ScreenContext,
    options: NotificationsControllerOptions = {},
  ) {
    super({ loading: true, markingAll: false, error: null, items: [] }, () => _screen.isMounted(), {
      queries: options.queries === undefined ? captainQueries() : options.queries,
      key: inboxKey,
      show: (items) => ({ items }),
    });
    this.service = options.service ?? new NotificationsService();
    this._deliveries = options.deliveries ?? new DeliveriesService();
    this._showMessage = options.showMessage ?? (() => undefined);
  }

  /** Whether the mark-all action is offered. */
  static hasUnread(state: NotificationsState): boolean {
    return state.items.some((item) => !item.isRead);
  }

  /** The old items stay in the state on a failed read, hidden behind the error until a load succeeds. */
  protected readAnswer(): Promise<readonly AppNotification[]> {
    return this.service.getNotifications();
  }

  /**
   * What the backend has marked read shows read at once, here and in the kept inbox, and the mark
   * tells whatever else shows the notifications; this inbox reads again itself where it needs to.
   */
  private _marked(read: (notification: AppNotification) => boolean): void {
    this.amend((items) => items.map((item) => (!item.isRead && read(item) ? item.asRead() : item)));
    markStale('notifications', undefined, this);
  }

  async markAllRead(): Promise<void> {
    if (!this.alive || this.getSnapshot().markingAll) return;
    this.update({ markingAll: true });
    try {
      await this.service.markAllRead();
      this._marked(() => true);
      await this.load();
    } catch (error) {
      if (!this.alive) return;
      this._showMessage(parseApiError(error));
    }
    if (this.alive) this.update({ markingAll: false });
  }

  async onNotificationTap(notification: AppNotification): Promise<void> {
    if (!this.alive) return;
    if (notification.orderId === null) {
      if (notification.isRead) return;
      try {
        await this.service.markRead(notification.id);
        this._marked((item) => item.id === notification.id);
        await this.load();
      } catch {
        // A notification that stays unread is shown as such; nothing to tell the captain.
      }
      return;
    }
    // A second tap while the order is being opened, or is open over the inbox, does nothing.
    if (this._openingOrder) return;
    this._openingOrder = true;
    try {
      // Marking read goes alongside: the order opens without waiting on it, and a failed mark only leaves the notification unread.
      if (!notification.isRead) {
        void this.service
          .markRead(notification.id)
          .then(() => this._marked((item) => item.id === notification.id))
          .catch(() => undefined);
      }
      // Only a backend that answers for the captain's task is worth leaving the inbox for.
      await this._deliveries.getActiveDelivery();
      if (!this.alive) return;
      await this._screen.navigator.open('captainShell', { initialTab: 'tasks' });
      if (this.alive) await this.load();
    } catch (error) {
      if (this.alive) this._showMessage(parseApiError(error));
    } finally {
      this._openingOrder = false;
    }
  }
}
