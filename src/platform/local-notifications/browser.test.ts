// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';

import { browserLocalNotifications, browserLocalNotificationsOn, headsUpMs, type HeadsUpTimers } from './browser';
import type { LocalNotification } from './types';

/** One-shot timers that run when the test moves time on. */
class ManualTimers implements HeadsUpTimers {
  private now = 0;
  private nextId = 1;
  private readonly pending = new Map<number, { at: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.set(id, { at: this.now + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  get count(): number {
    return this.pending.size;
  }

  advance(ms: number): void {
    this.now += ms;
    for (const [id, timer] of [...this.pending].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at > this.now) continue;
      this.pending.delete(id);
      timer.callback();
    }
  }
}

const chat = { id: 'captain_customer_chat', name: 'Captain customer chat', importance: 'high', sound: true, vibration: true, lights: false, badge: true, bypassDnd: false } as const;

function notification(id: number, title: string, body = '', options: Partial<LocalNotification> = {}): LocalNotification {
  return { id, title, body, channel: chat, autoCancel: true, ongoing: false, silent: false, ...options };
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-local-notifications] article')];

afterEach(() => {
  document.body.replaceChildren();
});

describe('the browser notification stack', () => {
  it('clearing the shade takes every card off at once, with its hide timer', async () => {
    const timers = new ManualTimers();
    const shade = browserLocalNotificationsOn(timers);
    await shade.show(notification(1, 'رسالة جديدة من العميل'));
    await shade.show(notification(2, 'ملاحظة توصيل جديدة من العميل'));
    expect(cards()).toHaveLength(2);
    await shade.clearShown();
    expect(cards()).toEqual([]);
    expect(timers.count).toBe(0);
  });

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

  describe('like a heads-up', () => {
    const titles = () => cards().map((card) => card.getAttribute('aria-label'));

    it.each([
      ['one that a tap takes off', {}],
      ['an ongoing one that a tap leaves', { autoCancel: false, ongoing: true }],
    ])('%s goes by itself after five seconds', async (_name, options) => {
      const timers = new ManualTimers();
      await browserLocalNotificationsOn(timers).show(notification(1, 'رسالة', '', options));
      timers.advance(headsUpMs - 1);
      expect(titles()).toEqual(['رسالة']);
      timers.advance(1);
      expect(titles()).toEqual([]);
    });

    it('each card keeps its own five seconds; one shown again starts them anew', async () => {
      const timers = new ManualTimers();
      const notifications = browserLocalNotificationsOn(timers);
      await notifications.show(notification(1, 'الأولى'));
      timers.advance(3000);
      await notifications.show(notification(2, 'الثانية'));
      timers.advance(2000);
      expect(titles()).toEqual(['الثانية']);
      await notifications.show(notification(2, 'الثانية مجدداً'));
      timers.advance(4000);
      expect(titles()).toEqual(['الثانية مجدداً']);
      timers.advance(1000);
      expect(titles()).toEqual([]);
      expect(timers.count).toBe(0);
    });

    it('a tap within the five seconds still takes it off, and leaves no timer behind', async () => {
      const timers = new ManualTimers();
      const notifications = browserLocalNotificationsOn(timers);
      await notifications.show(notification(1, 'الأولى'));
      await notifications.show(notification(2, 'الثانية'));
      cards()[0]!.click();
      expect(titles()).toEqual(['الأولى']);
      expect(timers.count).toBe(1);
      for (let id = 3; id <= 7; id += 1) await notifications.show(notification(id, `n${id}`));
      // Cards pushed off the stack take their timers along.
      expect(timers.count).toBe(5);
    });
  });
});
