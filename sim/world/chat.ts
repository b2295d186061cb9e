import { randomUUID } from 'node:crypto';
import { SimError, texts } from '../errors.ts';
import { activeStatuses, type ChatMessage, type Customer, type Order } from '../model.ts';
import { customers } from '../seed.ts';
import { chatJson } from '../views/messages.ts';
import type { WorldContext } from './context.ts';
import type { Notifications } from './notifications.ts';
import { pick } from './order-making.ts';
import type { Tasks } from './tasks.ts';

/** The chat between captain and customer, the customer's delivery notes, and what of them is unread. */
export class Chat {
  /** The customers' usual lines are taken in turn. */
  #lineIndex = 0;

  constructor(
    private readonly context: WorldContext,
    private readonly tasks: Tasks,
    private readonly notifications: Notifications,
  ) {}

  reset(): void {
    this.#lineIndex = 0;
  }

  messages(captainId: string, orderId: string): ChatMessage[] {
    return this.tasks.captainOrder(captainId, orderId).chat;
  }

  sendDriverMessage(captainId: string, orderId: string, text: string): ChatMessage {
    const order = this.tasks.captainOrder(captainId, orderId);
    if (!activeStatuses.has(order.status)) throw new SimError(409, texts.chatClosed);
    const trimmed = text.trim();
    if (!trimmed) throw new SimError(400, texts.emptyMessage);
    const message: ChatMessage = { id: randomUUID(), orderId: order.id, senderType: 'DRIVER', message: trimmed, createdAt: this.context.clock.now() };
    order.chat.push(message);
    this.context.hooks.emit(captainId, 'order.chat.message', { orderId: order.id, message: chatJson(message) });
    return message;
  }

  /** What the customer writes about an order a captain is working: the text given, else one of his usual lines. */
  private customerWrites(orderId: string, text: string | undefined, usual: (customer: Customer | undefined) => string, closed: string) {
    const order = this.tasks.order(orderId);
    const captainId = order.captainId;
    if (!captainId || !activeStatuses.has(order.status)) throw new SimError(409, closed);
    const body = (text ?? usual(customers.find((c) => c.id === order.customerId))).trim();
    if (!body) throw new SimError(400, texts.emptyMessage);
    return { order, captainId, body };
  }

  customerMessage(orderId: string, text?: string): ChatMessage {
    const { order, captainId, body } = this.customerWrites(
      orderId,
      text,
      (customer) => (customer ? customer.chatLines[this.#lineIndex++ % customer.chatLines.length] : undefined) ?? 'مرحبا',
      texts.chatClosed,
    );
    const message: ChatMessage = { id: randomUUID(), orderId: order.id, senderType: 'CUSTOMER', message: body, createdAt: this.context.clock.now() };
    order.chat.push(message);
    order.chatUnread++;
    this.context.hooks.emit(captainId, 'order.chat.message', { orderId: order.id, message: chatJson(message) });
    this.notifications.add(captainId, {
      type: 'ORDER_CHAT_MESSAGE',
      title: 'New message from the customer',
      titleAr: 'رسالة جديدة من العميل',
      body,
      bodyAr: body,
      metadata: { type: 'ORDER_CHAT_MESSAGE', orderId: order.id, senderType: 'CUSTOMER', messageId: message.id },
      push: true,
    });
    return message;
  }

  customerNote(orderId: string, text?: string): Order {
    const { order, captainId, body } = this.customerWrites(
      orderId,
      text,
      (customer) => (customer && customer.driverNotes.length > 0 ? pick(this.context.store, customer.driverNotes) : 'الرجاء الاتصال عند الوصول'),
      texts.orderFinished,
    );
    order.driverNotes.push({ id: randomUUID(), message: body, createdAt: this.context.clock.now() });
    order.noteUnread++;
    this.notifications.add(captainId, {
      type: 'CUSTOMER_DRIVER_NOTE',
      title: 'New delivery note',
      titleAr: 'ملاحظة توصيل جديدة من العميل',
      body,
      bodyAr: body,
      metadata: { type: 'CUSTOMER_DRIVER_NOTE', orderId: order.id },
      push: true,
    });
    return order;
  }

  /** The captain has seen the chat or the notes of his current task. */
  acknowledge(captainId: string, kind: string): void {
    if (kind !== 'chat' && kind !== 'note') throw new SimError(404, texts.attentionKind);
    const task = this.tasks.currentTask(captainId);
    if (!task) return;
    if (kind === 'chat') task.chatUnread = 0;
    else task.noteUnread = 0;
  }
}
