import type { QueryClient } from '@tanstack/react-query';

import { backendChanges, markStale } from '../../core/data/backend-changes';
import { captainQueries, topicKeys } from '../../core/data/captain-queries';
import { t } from '../../core/localization/app-strings';
import { ScreenStateController, type ScreenContext } from '../../core/navigation';
import type { EventSource, EventSubscription } from '../../core/realtime/event-channel';
import { OrdersSocketService, type SocketEventMessage } from '../../core/realtime/orders-socket-service';
import { isJsonObject, optionalText } from '../../core/utils/json-values';
import { parseApiError } from '../../core/utils/parse-api-error';
import { DeliveriesService } from '../../shared/orders/deliveries-service';
import { OrderChatMessage, openChatOrderId, sortConversation } from '../../shared/orders/order-chat-message';

export interface OrderChatState {
  readonly messages: readonly OrderChatMessage[];
  readonly loading: boolean;
  readonly sending: boolean;
  /** The text of the last failed load. */
  readonly error: string | null;
  readonly input: string;
  /** Bumped each time the list should scroll to its newest message. */
  readonly scrollRequest: number;
}

/** The chat calls of the deliveries service. */
export type ChatService = Pick<DeliveriesService, 'getOrderChatMessages' | 'sendOrderChatMessage'>;

/** What the chat needs of the real-time connection. */
export interface ChatSocket {
  ensureConnected(): Promise<void>;
  readonly events: EventSource<SocketEventMessage>;
}

export interface OrderChatControllerOptions {
  /** Made on first use around a new API client when absent. */
  readonly deliveries?: ChatService;
  readonly socket?: ChatSocket;
  /** The transient error bar of a failed send. */
  readonly showSendError?: (text: string) => void;
  /** Where the conversation is kept for the session; the session's cache when absent. */
  readonly queries?: QueryClient;
}

/** Where the conversation of one order is kept for the session, under the chat's topic. */
export const chatKey = (orderId: string) => [...topicKeys.chat, orderId] as const;

// The chat screen that set the open-chat note last. A closed screen's controller is disposed once its
// page has gone, which can be after a new chat of the same order has opened and set the note again.
let noteSetBy: symbol | null = null;

/**
 * The conversation of one order: loaded through the deliveries service, kept up to date from the
 * socket's "order.chat.message" events, one send at a time. What it shows is kept in the session's
 * cache, so a chat opened again shows its last messages while it reads them again; a mark of this
 * conversation from elsewhere reads it again. While it is open the process-wide `openChatOrderId`
 * names its order, so the push handling stays quiet about messages already seen.
 */
export class OrderChatController extends ScreenStateController<OrderChatState> {
  private _deliveries: ChatService | undefined;
  private readonly _socket: ChatSocket;
  private readonly _showSendError: (text: string) => void;
  private _subscription: EventSubscription | undefined;
  private _marks: EventSubscription | undefined;
  private readonly _queries: QueryClient;
  /** Only the newest load shows its answer: an older one may predate what a mark said changed. */
  private _loadGeneration = 0;
  /** What was sent or received while a load runs: its answer may predate them, and they stay. */
  private _addedDuringLoad: OrderChatMessage[] | null = null;
  /** Names this screen as the one that set the open-chat note. */
  private readonly _noteMark = Symbol('open chat');

  constructor(
    readonly orderId: string,
    screen: Pick<ScreenContext, 'isMounted'>,
    options: OrderChatControllerOptions = {},
  ) {
    const queries = options.queries ?? captainQueries();
    const kept = queries.getQueryData<readonly OrderChatMessage[]>(chatKey(orderId)) ?? [];
    super({ messages: kept, loading: true, sending: false, error: null, input: '', scrollRequest: 0 }, () => screen.isMounted());
    this._queries = queries;
    this._deliveries = options.deliveries;
    this._socket = options.socket ?? OrdersSocketService.instance;
    this._showSendError = options.showSendError ?? (() => undefined);
  }

  private get deliveries(): ChatService {
    this._deliveries ??= new DeliveriesService();
    return this._deliveries;
  }

  start(): void {
    openChatOrderId.value = this.orderId;
    noteSetBy = this._noteMark;
    this._marks = backendChanges.listen((change) => {
      // What this chat did it shows already; a change from elsewhere may predate a load under way.
      if (change.topic === 'chat' && (change.id === undefined || change.id === this.orderId) && change.origin !== this) void this.load();
    });
    void this.load();
    void this._bindRealtime();
  }

  override dispose(): void {
    // A chat of another order opened later keeps its own note, and so does a later chat of this order.
    if (openChatOrderId.value === this.orderId && (noteSetBy === this._noteMark || noteSetBy === null)) openChatOrderId.value = null;
    if (noteSetBy === this._noteMark) noteSetBy = null;
    this._subscription?.cancel();
    this._subscription = undefined;
    this._marks?.cancel();
    this._marks = undefined;
    super.dispose();
  }

  setInput(text: string): void {
    if (this.alive) this.update({ input: text });
  }

  /**
   * The server's list, merged by message id with what was sent or received while it was read: a
   * message the captain sent during the load never leaves the list. A failure keeps what is shown.
   */
  async load(): Promise<void> {
    if (!this.alive) return;
    const generation = ++this._loadGeneration;
    const added: OrderChatMessage[] = [];
    this._addedDuringLoad = added;
    this.update({ loading: true, error: null });
    try {
      const loaded = await this.deliveries.getOrderChatMessages(this.orderId);
      if (!this.alive || generation !== this._loadGeneration) return;
      const messages = mergeById(loaded, added);
      this._keep(messages);
      this.update((s) => ({ ...s, messages, loading: false, scrollRequest: s.scrollRequest + 1 }));
    } catch (error) {
      if (!this.alive || generation !== this._loadGeneration) return;
      this.update({ error: parseApiError(error), loading: false });
    } finally {
      if (this._addedDuringLoad === added) this._addedDuringLoad = null;
    }
  }

  /** The send button and the keyboard's send action. */
  async send(): Promise<void> {
    const typed = this.getSnapshot().input;
    const text = typed.trim();
    if (!this.alive || text === '' || this.getSnapshot().sending) return;
    this.update({ sending: true });
    try {
      const message = await this.deliveries.sendOrderChatMessage(this.orderId, text);
      if (!this.alive) return;
      // The field stays editable while the message goes out: what was typed meanwhile stays.
      this.update((s) => ({ ...s, input: withoutSent(s.input, typed, text) }));
      this.add(message);
      markStale('chat', this.orderId, this);
    } catch (error) {
      if (!this.alive) return;
      // The input keeps the text, so the captain can send it again.
      this._showSendError(parseApiError(error, t('chatSendFailed')) || t('chatSendFailed'));
    } finally {
      if (this.alive) this.update({ sending: false });
    }
  }

  /** Adds one message unless a message with the same id is already shown (the first copy stays). */
  add(message: OrderChatMessage): void {
    if (!this.alive) return;
    const { messages } = this.getSnapshot();
    if (message.id !== '' && messages.some((m) => m.id === message.id)) return;
    this._addedDuringLoad?.push(message);
    const next = sortConversation([...messages, message]);
    this._keep(next);
    this.update((s) => ({ ...s, messages: next, scrollRequest: s.scrollRequest + 1 }));
  }

  /** The cache holds what the chat shows: the next opening starts from it. */
  private _keep(messages: readonly OrderChatMessage[]): void {
    this._queries.setQueryData(chatKey(this.orderId), messages);
  }

  private async _bindRealtime(): Promise<void> {
    try {
      await this._socket.ensureConnected();
    } catch {
      // Without the socket the chat still loads and sends; only live messages are missing.
      return;
    }
    if (!this.alive) return;
    this._subscription?.cancel();
    this._subscription = this._socket.events.listen((event) => {
      const message = chatMessageOfEvent(event, this.orderId);
      if (message) this.add(message);
    });
  }
}

/** A conversation read from the server, with the messages it does not hold by id added, in conversation order. */
export function mergeById(loaded: readonly OrderChatMessage[], added: readonly OrderChatMessage[]): OrderChatMessage[] {
  const ids = new Set(loaded.map((message) => message.id).filter((id) => id !== ''));
  const missing = added.filter((message) => message.id === '' || !ids.has(message.id));
  return missing.length === 0 ? [...loaded] : sortConversation([...loaded, ...missing]);
}

/**
 * The field once `sent` (the trimmed `typed`) has gone out: text added after it stays, the sent
 * text leaves. A field the captain rewrote so that it no longer holds the sent text is kept whole.
 */
export function withoutSent(current: string, typed: string, sent: string): string {
  if (current.startsWith(typed)) return current.slice(typed.length).trimStart();
  const at = current.indexOf(sent);
  if (at < 0) return current;
  return (current.slice(0, at) + current.slice(at + sent.length)).trim();
}

/** The chat message an event carries for `orderId`, or null when the event is not one for this chat. */
export function chatMessageOfEvent(event: SocketEventMessage, orderId: string): OrderChatMessage | null {
  if (event.event !== 'order.chat.message' || !isJsonObject(event.payload)) return null;
  const payload = event.payload;
  const eventOrderId = optionalText(payload.orderId) ?? optionalText(payload.order_id);
  // A message that names no order is taken as this chat's.
  if (eventOrderId !== null && eventOrderId !== '' && eventOrderId !== orderId) return null;
  const message = OrderChatMessage.fromJson({ ...(isJsonObject(payload.message) ? payload.message : payload) });
  return message.message.trim() === '' ? null : message;
}
