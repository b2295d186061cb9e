import { instantOf, type DateTimeValue } from '../../core/utils/date-time';
import { isJsonObject, isNone, optionalDateTime, optionalText, type JsonMap } from '../../core/utils/json-values';

/** One message of the conversation between the captain and the customer of an order. */
export class OrderChatMessage {
  constructor(
    readonly id: string,
    readonly message: string,
    readonly senderType: string,
    readonly createdAt: DateTimeValue | null,
  ) {}

  static fromJson(json: JsonMap): OrderChatMessage {
    return new OrderChatMessage(
      optionalText(json.id) ?? '',
      optionalText(json.message ?? json.body) ?? '',
      optionalText(json.senderType ?? json.sender) ?? 'CUSTOMER',
      optionalDateTime(json.createdAt),
    );
  }

  get isFromDriver(): boolean {
    return this.senderType.toUpperCase() === 'DRIVER';
  }
}

/** Oldest first; a message without a time counts as written at the epoch. Stable for equal times. */
export function sortConversation(messages: readonly OrderChatMessage[]): OrderChatMessage[] {
  const at = (m: OrderChatMessage) => (m.createdAt === null ? 0 : instantOf(m.createdAt));
  return [...messages].sort((a, b) => at(a) - at(b));
}

/** The messages of a chat answer, in conversation order, without empty ones. */
export function parseOrderChatMessages(value: unknown): OrderChatMessage[] {
  let list: unknown = value;
  if (isJsonObject(value)) list = [value.messages, value.items, value.data].find((v) => !isNone(v));
  if (!Array.isArray(list)) return [];
  const messages = list
    .filter(isJsonObject)
    .map((element) => OrderChatMessage.fromJson({ ...element }))
    .filter((m) => m.message.trim() !== '');
  return sortConversation(messages);
}

// The push service lives below the features and reads the same holder.
export { openChatOrderId } from '../../core/notifications/open-chat-order';
