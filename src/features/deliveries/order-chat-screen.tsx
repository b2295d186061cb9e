import { memo, useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactElement } from 'react';
import { refresh, send } from 'ionicons/icons';

import { t } from '../../core/localization/app-strings';
import { useScreen } from '../../core/navigation';
import { useController } from '../../core/state';
import { formatDateTime } from '../../core/utils/format';
import { IconButton } from '../../ui/button';
import { RetryView } from '../../ui/error-line';
import { ScreenContent } from '../../ui/screen-content';
import { AppBar } from '../../ui/screen-frame';
import { Spinner } from '../../ui/spinner';
import { showToast } from '../../ui/toast';
import { OrderChatController, type OrderChatControllerOptions } from './order-chat-controller';
import type { OrderChatMessage } from '../../shared/orders/order-chat-message';
import './order-chat.css';

/** How long the list takes to scroll to its newest message. */
const scrollMs = 250;
const maxInputLines = 4;

export interface OrderChatScreenProps {
  readonly orderId: string;
  /** Services for tests; the real ones when absent. */
  readonly options?: Omit<OrderChatControllerOptions, 'showSendError'>;
}

// Messages are immutable records: typing in the field redraws no bubble.
const ChatBubble = memo(function ChatBubble({ message }: { message: OrderChatMessage }): ReactElement {
  const own = message.isFromDriver;
  return (
    <li className={`chat-bubble ${own ? 'chat-bubble-own' : 'chat-bubble-other'}`}>
      <p className="chat-bubble-text">{message.message}</p>
      {message.createdAt && <time className="chat-bubble-time">{formatDateTime(message.createdAt)}</time>}
    </li>
  );
});

/** Grows the field with its text from one line to four; beyond that it scrolls. */
function fitLines(field: HTMLTextAreaElement): void {
  const style = getComputedStyle(field);
  const line = Number.parseFloat(style.lineHeight) || 22;
  const padding = (Number.parseFloat(style.paddingTop) || 0) + (Number.parseFloat(style.paddingBottom) || 0);
  field.style.height = 'auto';
  const lines = Math.min(maxInputLines, Math.max(1, Math.round((field.scrollHeight - padding) / line)));
  field.style.height = `${lines * line + padding}px`;
}

/** The conversation with the customer of one order. */
export function OrderChatScreen({ orderId, options }: OrderChatScreenProps): ReactElement {
  const screen = useScreen();
  const [controller, state] = useController(
    () =>
      new OrderChatController(orderId, screen, {
        ...options,
        showSendError: (message) => void showToast({ message, failure: true }),
      }),
  );
  const content = useRef<HTMLIonContentElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const { messages, loading, sending, error, input, scrollRequest } = state;

  useEffect(() => {
    if (scrollRequest === 0) return undefined;
    // After the frame that draws the new message, so the list's end is where it will be.
    const frame = requestAnimationFrame(() => {
      if (!screen.isMounted()) return;
      void content.current?.scrollToBottom(scrollMs);
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest, screen]);

  useLayoutEffect(() => {
    if (field.current) fitLines(field.current);
  }, [input]);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's action key sends; Shift+Enter still breaks the line on a hardware keyboard.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      void controller.send();
    }
  };

  let body: ReactElement;
  // The last messages kept from an earlier opening show while they are read again.
  if (loading && messages.length === 0) {
    body = <Spinner label={t('loading')} />;
  } else if (error !== null && messages.length === 0) {
    body = <RetryView message={error} onRetry={() => void controller.load()} />;
  } else if (messages.length === 0) {
    body = (
      <div className="chat-centre">
        <p className="chat-empty">{t('chatEmpty')}</p>
      </div>
    );
  } else {
    body = (
      <ol className="chat-list" aria-label={t('orderChatTitle')}>
        {messages.map((message, index) => (
          // Ids may be empty or repeated in a local copy; the position keeps keys unique.
          <ChatBubble key={`${index}:${message.id}`} message={message} />
        ))}
      </ol>
    );
  }

  return (
    <>
      <AppBar title={t('orderChatTitle')} actions={<IconButton label={t('refresh')} icon={refresh} disabled={loading} onClick={() => void controller.load()} />} />
      <ScreenContent contentRef={content} className="chat-content" footed>
        {body}
      </ScreenContent>
      <footer className="chat-footer">
        <div className="chat-compose">
          <textarea
            ref={field}
            className="chat-input"
            rows={1}
            aria-label={t('chatHint')}
            placeholder={t('chatHint')}
            enterKeyHint="send"
            value={input}
            onChange={(event) => controller.setInput(event.target.value)}
            onKeyDown={onKeyDown}
          />
          <IconButton className="chat-send" label={t('chatSend')} icon={send} busy={sending} onClick={() => void controller.send()} />
        </div>
      </footer>
    </>
  );
}

