import type { LocalNotification, LocalNotificationsPort } from './types';

/**
 * A browser has no notification shade: notifications are shown as a stack at the top of the page
 * (title, body and the channel's name; a tap dismisses one), and also by the Notifications API
 * when the page may use it.
 */

const stackLabel = 'إشعارات الجهاز';
const maxShown = 5;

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

function card(notification: LocalNotification): HTMLElement {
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
  if (notification.autoCancel) item.addEventListener('click', () => item.remove());
  return item;
}

export const browserLocalNotifications = {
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

  async show(notification: LocalNotification): Promise<void> {
    if (typeof document === 'undefined') return;
    const region = stack();
    region.querySelector(`[data-notification-id="${notification.id}"]`)?.remove();
    region.prepend(card(notification));
    while (region.children.length > maxShown) region.lastElementChild?.remove();
    try {
      if (globalThis.Notification?.permission === 'granted') {
        new globalThis.Notification(notification.title, { body: notification.body, tag: String(notification.id), silent: notification.silent });
      }
    } catch {
      // The stack above has shown it.
    }
  },
} satisfies LocalNotificationsPort;
