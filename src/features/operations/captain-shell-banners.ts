import type { NotificationNotice } from './captain-records';

/** A banner over the content, raised by a customer's message or note about the current task. */
export interface CaptainShellBanner {
  readonly kind: 'chat' | 'note';
  readonly text: string;
  readonly actionLabel: string;
  /** The notification that raised it, so the view gives a new banner a fresh element. */
  readonly notificationId: string;
}

/** What the banner rules look at besides the notification. */
export interface BannerContext {
  /** The current task's id; no banner without a task. */
  readonly taskId: string | null;
  /** The chat opened from the shell is showing: its messages need no banner. */
  readonly chatOpen: boolean;
  /** The notification of the last banner: the same one never raises a second. */
  readonly lastBannerId: string | null;
}

/**
 * The banner a "notification.created" raises, or null: a customer's chat message about the current
 * task while its chat is not open, or a customer's note about it (told also while the chat is open:
 * the chat does not show notes); never twice for the same notification.
 */
export function bannerFor(notice: NotificationNotice, context: BannerContext): CaptainShellBanner | null {
  const { id, type, senderType, orderId } = notice;
  if (context.taskId === null || orderId !== context.taskId || id === context.lastBannerId) return null;
  if (type === 'ORDER_CHAT_MESSAGE' && senderType === 'CUSTOMER' && !context.chatOpen) {
    return { kind: 'chat', text: 'رسالة جديدة من العميل', actionLabel: 'فتح المحادثة', notificationId: id };
  }
  if (type === 'CUSTOMER_DRIVER_NOTE') {
    return { kind: 'note', text: 'ملاحظة توصيل جديدة من العميل', actionLabel: 'عرض المهمة', notificationId: id };
  }
  return null;
}
