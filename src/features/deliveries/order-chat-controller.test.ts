import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { backendChanges, markStale, type BackendChange } from '../../core/data/backend-changes';
import { captainQueries, createCaptainQueryClient, endCaptainQueries } from '../../core/data/captain-queries';
import { ApiRequestError } from '../../core/network/index';
import { EventChannel } from '../../core/realtime/event-channel';
import { SocketEventMessage } from '../../core/realtime/orders-socket-service';
import { parseIsoDateTime } from '../../core/utils/date-time';
import { OrderChatController, chatKey, chatMessageOfEvent, type ChatService, type ChatSocket } from './order-chat-controller';
import { OrderChatMessage, openChatOrderId } from '../../shared/orders/order-chat-message';

const request = { method: 'POST', path: '/drivers/me/orders/order-1/chat/messages', headers: {}, extra: {} };
const apiError = (statusCode: number, body: unknown) => new ApiRequestError('badResponse', request, { statusCode, body });
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function message(id: string, text: string, at: string | null = '2026-03-05T10:00:00Z', sender = 'CUSTOMER'): OrderChatMessage {
  return new OrderChatMessage(id, text, sender, at === null ? null : parseIsoDateTime(at));
}

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A chat backend whose answers the test gives, one call at a time. */
class FakeChat implements ChatService {
  readonly loads: Pending<OrderChatMessage[]>[] = [];
  readonly sends: { orderId: string; text: string; answer: Pending<OrderChatMessage> }[] = [];

  getOrderChatMessages(_orderId: string): Promise<OrderChatMessage[]> {
    return new Promise((resolve, reject) => this.loads.push({ resolve, reject }));
  }

  sendOrderChatMessage(orderId: string, text: string): Promise<OrderChatMessage> {
    return new Promise((resolve, reject) => this.sends.push({ orderId, text, answer: { resolve, reject } }));
  }
}

class FakeSocket implements ChatSocket {
  readonly channel = new EventChannel<SocketEventMessage>();
  connectFailure: unknown = null;

  async ensureConnected(): Promise<void> {
    if (this.connectFailure) throw this.connectFailure;
  }

  get events() {
    return this.channel.source();
  }

  push(event: string, payload: unknown): void {
    this.channel.publish(new SocketEventMessage(event, payload));
  }
}

let chat: FakeChat;
let socket: FakeSocket;
let shown: boolean;
let errorBars: string[];
let queries: QueryClient;

/** A chat kept in the test's own cache, or with `session` in the session's. */
function open(orderId = 'order-1', kept: QueryClient | 'session' = queries): OrderChatController {
  const controller = new OrderChatController(orderId, { isMounted: () => shown }, { deliveries: chat, socket, showSendError: (t) => errorBars.push(t), ...(kept === 'session' ? {} : { queries: kept }) });
  controller.start();
  return controller;
}

const texts = (controller: OrderChatController) => controller.getSnapshot().messages.map((m) => m.message);

/** The captain types `text` and sends it; the backend answers with it under `id`. */
function sendAnswered(controller: OrderChatController, id: string, text: string, at: string): void {
  controller.setInput(text);
  void controller.send();
  chat.sends.at(-1)!.answer.resolve(message(id, text, at, 'DRIVER'));
}

beforeEach(() => {
  chat = new FakeChat();
  socket = new FakeSocket();
  shown = true;
  errorBars = [];
  queries = createCaptainQueryClient();
  openChatOrderId.value = null;
});

afterEach(() => {
  openChatOrderId.value = null;
  queries.clear();
});

describe('loading the conversation', () => {
  it('shows the server list in conversation order and asks to scroll to the newest', async () => {
    const controller = open();
    expect(controller.getSnapshot().loading).toBe(true);
    chat.loads[0]!.resolve([message('1', 'أول', null), message('2', 'ثاني')]);
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ loading: false, error: null, scrollRequest: 1 });
    expect(texts(controller)).toEqual(['أول', 'ثاني']);
  });

  it('a failed first load shows the error text; a failed reload keeps the messages shown', async () => {
    const controller = open();
    chat.loads[0]!.reject(apiError(500, { message: 'الخادم مشغول' }));
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ loading: false, error: 'الخادم مشغول', messages: [] });

    void controller.load();
    expect(controller.getSnapshot()).toMatchObject({ loading: true, error: null });
    chat.loads[1]!.resolve([message('1', 'مرحبا')]);
    await flush();
    void controller.load();
    chat.loads[2]!.reject(new Error('offline'));
    await flush();
    expect(controller.getSnapshot().error).not.toBeNull();
    expect(texts(controller)).toEqual(['مرحبا']);
  });

  it('a load that ends after the screen closed changes nothing', async () => {
    const controller = open();
    const before = controller.getSnapshot();
    shown = false;
    chat.loads[0]!.resolve([message('1', 'متأخر')]);
    await flush();
    expect(controller.getSnapshot()).toBe(before);
  });

  it('a load merges by id with what was sent and received while it ran: nothing the captain sent leaves the list', async () => {
    const controller = open();
    await flush();
    sendAnswered(controller, 'sent', 'أنا قريب', '2026-03-05T10:02:00Z');
    socket.push('order.chat.message', { orderId: 'order-1', message: { id: 'live', message: 'عبر الاتصال', createdAt: '2026-03-05T10:03:00Z' } });
    await flush();
    // The answer was read before both; it holds the sent message once more, under the same id.
    chat.loads[0]!.resolve([message('1', 'من الخادم', '2026-03-05T10:01:00Z'), message('sent', 'أنا قريب', '2026-03-05T10:02:00Z', 'DRIVER')]);
    await flush();
    expect(texts(controller)).toEqual(['من الخادم', 'أنا قريب', 'عبر الاتصال']);
  });

  it('what was shown before a load began and the server no longer holds goes with it', async () => {
    const controller = open();
    socket.push('order.chat.message', { orderId: 'order-1', message: { id: 'old', message: 'قبل التحديث' } });
    await flush();
    chat.loads[0]!.resolve([message('old', 'قبل التحديث')]);
    await flush();
    void controller.load();
    chat.loads[1]!.resolve([message('1', 'من الخادم')]);
    await flush();
    expect(texts(controller)).toEqual(['من الخادم']);
  });
});

describe("the session's cache", () => {
  const kept = (orderId = 'order-1') => queries.getQueryData<OrderChatMessage[]>(chatKey(orderId))?.map((m) => m.message);

  it('a chat opened again shows its last messages at once, what was sent and received included, and reads them again', async () => {
    const first = open();
    chat.loads[0]!.resolve([message('1', 'من الخادم', '2026-03-05T10:01:00Z')]);
    await flush();
    sendAnswered(first, 'sent', 'أنا قريب', '2026-03-05T10:02:00Z');
    socket.push('order.chat.message', { orderId: 'order-1', message: { id: 'live', message: 'عبر الاتصال', createdAt: '2026-03-05T10:03:00Z' } });
    await flush();
    first.dispose();

    const again = open();
    expect(again.getSnapshot()).toMatchObject({ loading: true, error: null });
    expect(texts(again)).toEqual(['من الخادم', 'أنا قريب', 'عبر الاتصال']);
    expect(chat.loads).toHaveLength(2);
    // Another order's chat starts empty.
    expect(texts(open('order-2'))).toEqual([]);
    // A failed read leaves the kept messages on screen with the error.
    chat.loads[1]!.reject(new Error('offline'));
    await flush();
    expect(again.getSnapshot()).toMatchObject({ loading: false, error: expect.any(String) });
    expect(texts(again)).toEqual(['من الخادم', 'أنا قريب', 'عبر الاتصال']);
  });

  it('a message sent during a load stays when the answer predates it, and the cache holds the merged list', async () => {
    const controller = open();
    sendAnswered(controller, 'sent', 'أنا بالطريق', '2026-03-05T10:02:00Z');
    await flush();
    expect(kept()).toEqual(['أنا بالطريق']);
    chat.loads[0]!.resolve([message('1', 'من الخادم', '2026-03-05T10:01:00Z')]);
    await flush();
    expect(texts(controller)).toEqual(['من الخادم', 'أنا بالطريق']);
    expect(kept()).toEqual(['من الخادم', 'أنا بالطريق']);
  });

  it('a mark of this conversation from elsewhere reads it again; its own send, another order or topic does not', async () => {
    const controller = open();
    chat.loads[0]!.resolve([message('1', 'قديم')]);
    await flush();
    markStale('chat', 'order-2');
    markStale('task');
    sendAnswered(controller, 'm1', 'تمام', '2026-03-05T10:05:00Z');
    await flush();
    await flush();
    expect(chat.loads).toHaveLength(1);

    markStale('chat', 'order-1', 'the inbox');
    await flush();
    expect(chat.loads).toHaveLength(2);
    chat.loads[1]!.resolve([message('1', 'قديم'), message('m1', 'تمام', '2026-03-05T10:05:00Z', 'DRIVER'), message('2', 'جديد', '2026-03-05T10:06:00Z')]);
    await flush();
    expect(texts(controller)).toEqual(['قديم', 'تمام', 'جديد']);
  });

  it('a mark during a load reads again, and the older answer arriving last changes nothing', async () => {
    const controller = open();
    markStale('chat', 'order-1');
    await flush();
    expect(chat.loads).toHaveLength(2);
    chat.loads[1]!.resolve([message('1', 'قبل'), message('2', 'بعد التغيير', '2026-03-05T10:01:00Z')]);
    await flush();
    chat.loads[0]!.resolve([message('1', 'قبل')]);
    await flush();
    expect(texts(controller)).toEqual(['قبل', 'بعد التغيير']);
    expect(kept()).toEqual(['قبل', 'بعد التغيير']);
    expect(controller.getSnapshot().loading).toBe(false);
  });

  it('a closed chat hears no more marks', async () => {
    const controller = open();
    chat.loads[0]!.resolve([]);
    await flush();
    controller.dispose();
    markStale('chat', 'order-1');
    await flush();
    expect(chat.loads).toHaveLength(1);
  });

  it("the session's end leaves nothing: the next captain's chat of the same order opens empty", async () => {
    const inSession = () => open('order-1', 'session');
    expect(captainQueries().getQueryData(chatKey('order-1'))).toBeUndefined();
    const first = inSession();
    chat.loads[0]!.resolve([message('1', 'للكابتن الأول')]);
    await flush();
    first.dispose();
    const again = inSession();
    expect(texts(again)).toEqual(['للكابتن الأول']);
    again.dispose();

    endCaptainQueries();
    expect(texts(inSession())).toEqual([]);
    endCaptainQueries();
  });
});

describe('real-time messages', () => {
  const cases: { name: string; event: string; payload: unknown; added: string | null }[] = [
    { name: 'a nested message of this order', event: 'order.chat.message', payload: { orderId: 'order-1', message: { id: 'a', message: 'وصلت؟' } }, added: 'وصلت؟' },
    { name: 'a message at the top level with "order_id"', event: 'order.chat.message', payload: { order_id: 'order-1', id: 'b', message: 'أنا نازل' }, added: 'أنا نازل' },
    { name: 'a message without any order id', event: 'order.chat.message', payload: { message: { id: 'c', body: 'بلا طلب' } }, added: 'بلا طلب' },
    { name: 'a message with an empty order id', event: 'order.chat.message', payload: { orderId: '', message: { id: 'd', message: 'فارغ' } }, added: 'فارغ' },
    { name: 'a message of another order (order_id)', event: 'order.chat.message', payload: { order_id: 'order-2', message: { id: 'e', message: 'لغيرك' } }, added: null },
    { name: 'a message of another order (orderId)', event: 'order.chat.message', payload: { orderId: 'order-2', id: 'f', message: 'لغيرك' }, added: null },
    { name: 'another event', event: 'notification.created', payload: { orderId: 'order-1', message: { id: 'g', message: 'إشعار' } }, added: null },
    { name: 'a payload that is not an object', event: 'order.chat.message', payload: ['order-1', 'نص'], added: null },
    { name: 'a message of spaces only', event: 'order.chat.message', payload: { orderId: 'order-1', message: { id: 'h', message: '   ' } }, added: null },
  ];

  it.each(cases)('$name', ({ event, payload, added }) => {
    const result = chatMessageOfEvent(new SocketEventMessage(event, payload), 'order-1');
    expect(result?.message ?? null).toBe(added);
  });

  it('an order id that is a number is compared in its text form', () => {
    expect(chatMessageOfEvent(new SocketEventMessage('order.chat.message', { orderId: 42, message: { id: 'x', message: 'رقم' } }), '42')?.message).toBe('رقم');
  });

  it('events are added live in conversation order; the same id twice is shown once, the first copy kept', async () => {
    const controller = open();
    chat.loads[0]!.resolve([message('1', 'العاشرة', '2026-03-05T10:00:00Z')]);
    await flush();
    socket.push('order.chat.message', { orderId: 'order-1', message: { id: '2', message: 'قبلها', createdAt: '2026-03-05T09:00:00Z' } });
    socket.push('order.chat.message', { orderId: 'order-1', message: { id: '2', message: 'نسخة ثانية', createdAt: '2026-03-05T09:00:00Z' } });
    socket.push('order.chat.message', { orderId: 'order-1', message: { id: '', message: 'بلا معرف' } });
    socket.push('order.chat.message', { orderId: 'order-1', message: { id: '', message: 'بلا معرف' } });
    await flush();
    expect(texts(controller)).toEqual(['بلا معرف', 'بلا معرف', 'قبلها', 'العاشرة']);
  });

  it('without a socket the chat still loads', async () => {
    socket.connectFailure = new Error('token store broken');
    const controller = open();
    chat.loads[0]!.resolve([message('1', 'مرحبا')]);
    await flush();
    expect(texts(controller)).toEqual(['مرحبا']);
    expect(socket.channel.listenerCount).toBe(0);
  });

  it('closing ends the subscription and later events are dropped', async () => {
    const controller = open();
    await flush();
    expect(socket.channel.listenerCount).toBe(1);
    controller.dispose();
    expect(socket.channel.listenerCount).toBe(0);
  });
});

describe('sending', () => {
  it('sends the trimmed input, clears it and shows the answer once even when the event came first', async () => {
    const controller = open();
    chat.loads[0]!.resolve([]);
    await flush();
    controller.setInput('  مرحبا  ');
    void controller.send();
    expect(controller.getSnapshot().sending).toBe(true);
    expect(chat.sends.map((s) => [s.orderId, s.text])).toEqual([['order-1', 'مرحبا']]);
    socket.push('order.chat.message', { orderId: 'order-1', message: { id: 'm1', message: 'مرحبا', senderType: 'DRIVER' } });
    await flush();
    chat.sends[0]!.answer.resolve(message('m1', 'مرحبا', '2026-03-05T10:00:00Z', 'DRIVER'));
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ sending: false, input: '' });
    expect(texts(controller)).toEqual(['مرحبا']);
  });

  it('the answer first and the event after it: still one message', async () => {
    const controller = open();
    chat.loads[0]!.resolve([]);
    await flush();
    sendAnswered(controller, 'm2', 'تمام', '2026-03-05T10:00:00Z');
    await flush();
    socket.push('order.chat.message', { orderId: 'order-1', message: { id: 'm2', message: 'تمام', senderType: 'DRIVER' } });
    await flush();
    expect(texts(controller)).toEqual(['تمام']);
  });

  it("a local stand-in for an answer without a message and the server's copy by event are both shown", async () => {
    const controller = open();
    chat.loads[0]!.resolve([]);
    await flush();
    sendAnswered(controller, 'local-1767258000000000', 'وصلت', '2026-03-05T10:00:00');
    await flush();
    socket.push('order.chat.message', { orderId: 'order-1', message: { id: 'srv-1', message: 'وصلت', senderType: 'DRIVER', createdAt: '2026-03-05T10:00:01Z' } });
    await flush();
    expect(controller.getSnapshot().messages.map((m) => m.id)).toEqual(['local-1767258000000000', 'srv-1']);
  });

  it.each([
    ['nothing typed meanwhile', '  في الطريق ', '  في الطريق ', ''],
    ['a second message typed after it', 'في الطريق', 'في الطريق\nخمس دقائق', 'خمس دقائق'],
    ['text added after the trailing space', 'في الطريق ', 'في الطريق بعد قليل', 'بعد قليل'],
    ['text typed before the sent text', 'في الطريق', 'أنا في الطريق', 'أنا'],
    ['the field emptied meanwhile', 'في الطريق', '', ''],
    ['the field rewritten meanwhile', 'في الطريق', 'وصلت', 'وصلت'],
  ])('a send that ends leaves what was typed meanwhile: %s', async (_case, typed, meanwhile, left) => {
    const controller = open();
    chat.loads[0]!.resolve([]);
    await flush();
    controller.setInput(typed);
    void controller.send();
    controller.setInput(meanwhile);
    chat.sends[0]!.answer.resolve(message('m1', typed.trim(), '2026-03-05T10:00:00Z', 'DRIVER'));
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ sending: false, input: left });
    expect(texts(controller)).toEqual([typed.trim()]);
  });

  it('a sent message marks its conversation, the chat as origin, so another chat of the order reads it again', async () => {
    const marks: BackendChange[] = [];
    const listening = backendChanges.listen((change) => marks.push(change));
    const sender = open();
    const other = open();
    chat.loads[0]!.resolve([]);
    chat.loads[1]!.resolve([]);
    await flush();
    sendAnswered(sender, 'm1', 'وصلت', '2026-03-05T10:00:00Z');
    await flush();
    await flush();
    listening.cancel();
    expect(marks).toEqual([{ topic: 'chat', id: 'order-1', origin: sender }]);
    // The other chat reads again; the sender, which shows it already, does not.
    expect(chat.loads).toHaveLength(3);
    chat.loads[2]!.resolve([message('m1', 'وصلت', '2026-03-05T10:00:00Z', 'DRIVER')]);
    await flush();
    expect(texts(other)).toEqual(['وصلت']);
  });

  it('a failed send marks nothing', async () => {
    const marks: BackendChange[] = [];
    const listening = backendChanges.listen((change) => marks.push(change));
    const controller = open();
    controller.setInput('لن تصل');
    void controller.send();
    chat.sends[0]!.answer.reject(new Error('offline'));
    await flush();
    await flush();
    listening.cancel();
    expect(marks).toEqual([]);
  });

  it('a failed send keeps what was typed meanwhile as well', async () => {
    const controller = open();
    controller.setInput('أول');
    void controller.send();
    controller.setInput('أول ثاني');
    chat.sends[0]!.answer.reject(new Error('offline'));
    await flush();
    expect(controller.getSnapshot().input).toBe('أول ثاني');
  });

  it.each(['', '   ', '\n\t '])('an input of %j sends nothing', async (input) => {
    const controller = open();
    controller.setInput(input);
    await controller.send();
    expect(chat.sends).toHaveLength(0);
    expect(controller.getSnapshot().sending).toBe(false);
  });

  it('one send at a time', async () => {
    const controller = open();
    controller.setInput('أول');
    void controller.send();
    void controller.send();
    expect(chat.sends).toHaveLength(1);
  });

  it("a failed send keeps the text and shows the error bar with the server's text, else the chat's own", async () => {
    const controller = open();
    controller.setInput('نص مهم');
    void controller.send();
    chat.sends[0]!.answer.reject(apiError(409, { message: 'المحادثة مغلقة' }));
    await flush();
    void controller.send();
    chat.sends[1]!.answer.reject(new TypeError('answer is not a message'));
    await flush();
    expect(errorBars).toEqual(['المحادثة مغلقة', 'تعذر إرسال الرسالة']);
    expect(controller.getSnapshot()).toMatchObject({ input: 'نص مهم', sending: false });
  });

  it('an answer after the screen closed adds nothing and shows nothing', async () => {
    const controller = open();
    controller.setInput('متأخر');
    void controller.send();
    const before = controller.getSnapshot();
    shown = false;
    chat.sends[0]!.answer.reject(new Error('late'));
    await flush();
    expect(errorBars).toEqual([]);
    expect(controller.getSnapshot()).toBe(before);
  });
});

describe('the open-chat note', () => {
  it('names the open chat; closing A after B was opened leaves B', () => {
    const a = open('A');
    expect(openChatOrderId.value).toBe('A');
    const b = open('B');
    expect(openChatOrderId.value).toBe('B');
    a.dispose();
    expect(openChatOrderId.value).toBe('B');
    b.dispose();
    expect(openChatOrderId.value).toBeNull();
  });

  it('a chat of the same order opened before the previous one has gone keeps the note', () => {
    const first = open('A');
    const second = open('A');
    first.dispose();
    expect(openChatOrderId.value).toBe('A');
    second.dispose();
    expect(openChatOrderId.value).toBeNull();
  });

  it('is not set by a controller that was built but never started', () => {
    new OrderChatController('A', { isMounted: () => true }, { deliveries: chat, socket });
    expect(openChatOrderId.value).toBeNull();
  });
});
