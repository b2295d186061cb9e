import type { AppNotification, ChatMessage } from '../model.ts';
import { iso } from '../time.ts';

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
