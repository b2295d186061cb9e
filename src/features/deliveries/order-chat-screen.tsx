import { memo, useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactElement } from 'react';
import { arrowForward, refresh, send } from 'ionicons/icons';

import { IonContent } from '../../core/widgets/ionic/content';
import { IonIcon } from '../../core/widgets/ionic/icon';
import { t } from '../../core/localization/app-strings';
import { useController, useScreen } from '../../core/navigation';
import { formatDateTime } from '../../core/utils/format';
import { CircularProgress } from '../../core/widgets/circular-progress';
import { showToast } from '../../core/widgets/toast';
import { OrderChatController, type OrderChatControllerOptions } from './order-chat-controller';
import type { OrderChatMessage } from './order-chat-message';
import './order-chat.css';

/** How long the list takes to scroll to its newest message. */
const scrollMs = 250;
const maxInputLines = 4;
// Names for assistive technology of controls that show only an icon or a spinner.
const backLabel = 'رجوع';
const loadingLabel = 'جاري التحميل';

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
        showSendError: (message) => void showToast({ message, duration: 3000, position: 'bottom', color: 'danger' }),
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
  if (loading) {
    body = (
      <div className="chat-centre" role="progressbar" aria-label={loadingLabel}>
        <CircularProgress size={36} strokeWidth={3} color="var(--app-primary)" />
      </div>
    );
  } else if (error !== null && messages.length === 0) {
    body = (
      <div className="chat-centre">
        <p className="chat-error" role="alert">
          {error}
        </p>
        <button type="button" className="chat-text-button" onClick={() => void controller.load()}>
          {t('refresh')}
        </button>
      </div>
    );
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
      <header className="chat-header">
        <button type="button" className="chat-icon-button" aria-label={backLabel} title={backLabel} onClick={() => screen.pop()}>
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
        <h1 className="chat-title">{t('orderChatTitle')}</h1>
        <button
          type="button"
          className="chat-icon-button"
          aria-label={t('refresh')}
          title={t('refresh')}
          disabled={loading}
          onClick={() => void controller.load()}
        >
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
      </header>
      <IonContent ref={content} className="chat-content">
        {body}
      </IonContent>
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
          <button
            type="button"
            className="chat-send"
            aria-label={t('chatSend')}
            title={t('chatSend')}
            disabled={sending}
            aria-busy={sending}
            onClick={() => void controller.send()}
          >
            {sending ? <CircularProgress size={20} strokeWidth={2} color="var(--app-on-primary)" /> : <IonIcon icon={send} aria-hidden="true" />}
          </button>
        </div>
      </footer>
    </>
  );
}

