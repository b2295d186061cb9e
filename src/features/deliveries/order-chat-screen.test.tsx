import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { endCaptainQueries } from '../../core/data/captain-queries';
import { ApiRequestError } from '../../core/network/index';
import { EventChannel } from '../../core/realtime/event-channel';
import { SocketEventMessage } from '../../core/realtime/orders-socket-service';
import { parseIsoDateTime } from '../../core/utils/date-time';
import { renderScreen } from '../../test/render-screen';
import type { ChatService, ChatSocket } from './order-chat-controller';
import { OrderChatMessage, openChatOrderId, parseOrderChatMessages } from '../../shared/orders/order-chat-message';
import { OrderChatScreen } from './order-chat-screen';

const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

class ScriptedChat implements ChatService {
  answers: (() => Promise<OrderChatMessage[]>)[] = [];
  sendAnswer: (() => Promise<OrderChatMessage>) | null = null;
  readonly sent: string[] = [];

  getOrderChatMessages(): Promise<OrderChatMessage[]> {
    return (this.answers.shift() ?? (async () => []))();
  }

  sendOrderChatMessage(_orderId: string, text: string): Promise<OrderChatMessage> {
    this.sent.push(text);
    return this.sendAnswer ? this.sendAnswer() : Promise.resolve(new OrderChatMessage(`m${this.sent.length}`, text, 'DRIVER', parseIsoDateTime('2026-03-05T11:00:00Z')));
  }
}

const channel = new EventChannel<SocketEventMessage>();
const socket: ChatSocket = { ensureConnected: async () => undefined, events: channel.source() };
let chat: ScriptedChat;

const input = () => screen.getByRole('textbox', { name: 'اكتب رسالتك…' });
const sendButton = () => screen.getByRole('button', { name: 'إرسال' });
const refreshButton = () => screen.getByRole('button', { name: 'تحديث' });

function show(orderId = 'order-1') {
  return renderScreen(<OrderChatScreen orderId={orderId} options={{ deliveries: chat, socket }} />);
}

beforeEach(() => {
  chat = new ScriptedChat();
});

afterEach(() => {
  openChatOrderId.value = null;
  // Each test is a session of its own: no conversation is kept from the one before.
  endCaptainQueries();
});

describe('OrderChatScreen', () => {
  it('shows the conversation oldest first, the time under each text that has one', async () => {
    chat.answers.push(async () =>
      parseOrderChatMessages({
        messages: [
          { id: '2', message: 'أنا بالبيت', senderType: 'CUSTOMER', createdAt: '2026-03-05T10:05:00' },
          { id: '1', message: 'أنا نازل', senderType: 'driver' },
        ],
      }),
    );
    show();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(refreshButton()).toHaveAttribute('disabled');
    await settle();
    const bubbles = within(screen.getByRole('list', { name: 'محادثة مع العميل' })).getAllByRole('listitem');
    expect(bubbles.map((b) => b.textContent)).toEqual(['أنا نازل', 'أنا بالبيت5 مارس، 10:05']);
    expect(refreshButton()).not.toHaveAttribute('disabled');
  });

  it('opened again, the last messages show at once while they are read again', async () => {
    chat.answers.push(async () => [new OrderChatMessage('1', 'أنا نازل', 'CUSTOMER', null)]);
    const first = show();
    await settle();
    first.unmount();
    chat.answers.push(() => new Promise(() => undefined));
    show();
    await settle();
    expect(within(screen.getByRole('list', { name: 'محادثة مع العميل' })).getAllByRole('listitem').map((b) => b.textContent)).toEqual(['أنا نازل']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(refreshButton()).toHaveAttribute('disabled');
  });

  it('an answer without messages shows the empty text', async () => {
    show();
    await settle();
    expect(screen.getByText('لا رسائل بعد. اكتب رسالة للعميل.')).toBeInTheDocument();
  });

  it('a failed first load announces the error with a retry that loads again', async () => {
    chat.answers.push(() => Promise.reject(new ApiRequestError('badResponse', { method: 'GET', path: '/chat', headers: {}, extra: {} }, { statusCode: 503, body: { message: 'انقطع الاتصال' } })));
    chat.answers.push(async () => [new OrderChatMessage('1', 'مرحبا', 'CUSTOMER', null)]);
    show();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('انقطع الاتصال');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('مرحبا')).toBeInTheDocument();
  });

  it("the keyboard's send key sends the trimmed text; Shift+Enter does not; spaces alone send nothing", async () => {
    show();
    await settle();
    fireEvent.change(input(), { target: { value: '   ' } });
    await act(async () => fireEvent.keyDown(input(), { key: 'Enter' }));
    expect(chat.sent).toEqual([]);

    fireEvent.change(input(), { target: { value: ' وصلت ' } });
    await act(async () => fireEvent.keyDown(input(), { key: 'Enter', shiftKey: true }));
    expect(chat.sent).toEqual([]);
    await act(async () => fireEvent.keyDown(input(), { key: 'Enter' }));
    await settle();
    expect(chat.sent).toEqual(['وصلت']);
    expect(input()).toHaveValue('');
    expect(screen.getByText('وصلت')).toBeInTheDocument();
  });

  it('while a send runs the button is disabled and the text stays until the answer', async () => {
    let answer!: (m: OrderChatMessage) => void;
    chat.sendAnswer = () => new Promise((resolve) => (answer = resolve));
    show();
    await settle();
    fireEvent.change(input(), { target: { value: 'مرحبا' } });
    await act(async () => fireEvent.click(sendButton()));
    expect(sendButton()).toHaveAttribute('disabled');
    await act(async () => fireEvent.click(sendButton()));
    expect(chat.sent).toEqual(['مرحبا']);
    expect(input()).toHaveValue('مرحبا');
    await act(async () => answer(new OrderChatMessage('m1', 'مرحبا', 'DRIVER', null)));
    await settle();
    expect(sendButton()).not.toHaveAttribute('disabled');
    expect(input()).toHaveValue('');
  });

  it("a customer's message arrives live", async () => {
    show();
    await settle();
    await act(async () => channel.publish(new SocketEventMessage('order.chat.message', { orderId: 'order-1', message: { id: 'c1', message: 'وينك؟' } })));
    await settle();
    expect(screen.getByText('وينك؟')).toBeInTheDocument();
  });

  it('opening names the open chat for the push handling, closing clears it', async () => {
    const { navigator } = show('order-1');
    await settle();
    expect(openChatOrderId.value).toBe('order-1');
    await act(async () => {
      void navigator.push(<OrderChatScreen orderId="order-2" options={{ deliveries: chat, socket }} />);
    });
    await settle();
    expect(openChatOrderId.value).toBe('order-2');
    await act(async () => {
      await navigator.pop();
    });
    await settle();
    expect(openChatOrderId.value).toBeNull();
  });
});
