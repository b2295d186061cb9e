// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';

import { browserLocalNotifications } from './browser';
import type { LocalNotification } from './types';

const chat = { id: 'captain_customer_chat', name: 'Captain customer chat', importance: 'high', sound: true, vibration: true, lights: false, badge: true, bypassDnd: false } as const;

function notification(id: number, title: string, body = ''): LocalNotification {
  return { id, title, body, channel: chat, autoCancel: true, ongoing: false, silent: false };
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-local-notifications] article')];

afterEach(() => {
  document.body.replaceChildren();
});

describe('the browser notification stack', () => {
  it('shows the newest first with title, body and channel, and a tap takes one off', async () => {
    await browserLocalNotifications.show(notification(1, 'الأولى', 'نص'));
    await browserLocalNotifications.show(notification(2, 'الثانية'));
    expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual(['الثانية', 'الأولى']);
    expect(cards()[1]!.textContent).toBe('الأولىنصCaptain customer chat');
    expect(cards()[1]!.dataset.channel).toBe('captain_customer_chat');
    cards()[0]!.click();
    expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual(['الأولى']);
  });

  it('keeps the five newest', async () => {
    for (let id = 1; id <= 7; id += 1) await browserLocalNotifications.show(notification(id, `n${id}`));
    expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual(['n7', 'n6', 'n5', 'n4', 'n3']);
  });
});
