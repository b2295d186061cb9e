import { systemClock, type Clock } from '../clock';
import type { LocalNotification, LocalNotificationsPort } from './types';

/**
 * A browser has no notification shade: notifications are shown as a stack at the top of the page
 * (title, body and the channel's name; a tap dismisses one), and also by the Notifications API
 * when the page may use it. Like Android's heads-up, a card goes by itself after a few seconds, so
 * it never keeps the app bar's buttons from the captain.
 */

const stackLabel = 'إشعارات الجهاز';
const maxShown = 5;
/** How long a card stays over the page. */
export const headsUpMs = 5000;

/** The one-shot timers of the stack; the page's own unless a test gives its fake ones. */
export type HeadsUpTimers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

function stack(): HTMLElement {
  const existing = document.querySelector<HTMLElement>('[data-local-notifications]');
  if (existing) return existing;
  const region = document.createElement('section');
  region.dataset.localNotifications = '';
  region.setAttribute('aria-label', stackLabel);
  region.setAttribute('aria-live', 'polite');
  region.dir = 'rtl';
  Object.assign(region.style, {
    position: 'fixed',
    top: '8px',
    insetInline: '8px',
    zIndex: '2147482000',
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(region);
  return region;
}

// The timer that hides each card shown; a card taken off another way takes its timer along.
const hideTimers = new WeakMap<Element, { readonly timers: HeadsUpTimers; readonly handle: unknown }>();

function dismiss(item: Element | null | undefined): void {
  if (!item) return;
  const hide = hideTimers.get(item);
  if (hide) hide.timers.clearTimeout(hide.handle);
  hideTimers.delete(item);
  item.remove();
}

function card(notification: LocalNotification, timers: HeadsUpTimers): HTMLElement {
  const item = document.createElement('article');
  item.dataset.channel = notification.channel.id;
  item.dataset.notificationId = String(notification.id);
  item.setAttribute('aria-label', notification.title);
  Object.assign(item.style, {
    pointerEvents: 'auto',
    background: '#1c242c',
    color: '#f2f5f7',
    borderRadius: '12px',
    padding: '10px 14px',
    boxShadow: '0 4px 14px rgba(0, 0, 0, 0.5)',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);
  const line = (text: string, style: Partial<CSSStyleDeclaration>) => {
    const element = document.createElement('p');
    element.textContent = text;
    Object.assign(element.style, { margin: '0' }, style);
    item.appendChild(element);
  };
  line(notification.title, { fontWeight: '700', fontSize: '15px' });
  if (notification.body) line(notification.body, { fontSize: '14px' });
  line(notification.channel.name, { fontSize: '12px', color: '#aeb9c2' });
  if (notification.autoCancel) item.addEventListener('click', () => dismiss(item));
  hideTimers.set(item, { timers, handle: timers.setTimeout(() => dismiss(item), headsUpMs) });
  return item;
}

/** The browser's stand-in of the shade, its cards hidden on `timers`. */
export function browserLocalNotificationsOn(timers: HeadsUpTimers): LocalNotificationsPort {
  return {
    hasChannels: false,

    async channelIds(): Promise<string[]> {
      return [];
    },

    async createChannel(): Promise<void> {
      // No channels in a browser.
    },

    async initialize(): Promise<void> {
      // Nothing to prepare.
    },

    async clearShown(): Promise<void> {
      if (typeof document === 'undefined') return;
      const region = document.querySelector('[data-local-notifications]');
      for (const item of [...(region?.children ?? [])]) dismiss(item);
    },

    async show(notification: LocalNotification): Promise<void> {
      if (typeof document === 'undefined') return;
      const region = stack();
      dismiss(region.querySelector(`[data-notification-id="${notification.id}"]`));
      region.prepend(card(notification, timers));
      while (region.children.length > maxShown) dismiss(region.lastElementChild);
      try {
        if (globalThis.Notification?.permission === 'granted') {
          new globalThis.Notification(notification.title, { body: notification.body, tag: String(notification.id), silent: notification.silent });
        }
      } catch {
        // The stack above has shown it.
      }
    },
  };
}

export const browserLocalNotifications = browserLocalNotificationsOn(systemClock);
