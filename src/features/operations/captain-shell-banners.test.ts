/*
 * Runs bannerFor over a table of notices and contexts, then compares the whole banner object for
 * one chat and one note. The builders default to a notice and a context that together do raise a
 * banner, so a row built with them changes just the field it is about, and a null result can be
 * put down to that field. An override comes last in context, so it replaces the default.
 */
import { describe, expect, it } from 'vitest';

import { bannerFor, type BannerContext } from './captain-shell-banners';
import type { NotificationNotice } from './captain-records';

/**
 * A default parameter stands in for undefined but not for null, so chat('n-1', null) really makes
 * a notice without an order.
 */
const chat = (id = 'n-1', orderId: string | null = 'task-1', senderType: string | null = 'CUSTOMER'): NotificationNotice => ({ id, type: 'ORDER_CHAT_MESSAGE', senderType, orderId });
const note = (id = 'n-1', orderId: string | null = 'task-1'): NotificationNotice => ({ id, type: 'CUSTOMER_DRIVER_NOTE', senderType: null, orderId });
const context = (change: Partial<BannerContext> = {}): BannerContext => ({ taskId: 'task-1', chatOpen: false, lastBannerId: null, ...change });

describe('which notification raises which banner', () => {
  it.each([
    ["a customer's message about the task", chat(), context(), 'chat'],
    ["a customer's note about the task", note(), context(), 'note'],
    ['a message while the chat is open', chat(), context({ chatOpen: true }), null],
    ['a note while the chat is open: the chat does not show notes', note(), context({ chatOpen: true }), 'note'],
    ['a message of another order', chat('n-1', 'task-9'), context(), null],
    ['a note of another order', note('n-1', 'task-9'), context(), null],
    ['a message without an order', chat('n-1', null), context(), null],
    ["the captain's own message", chat('n-1', 'task-1', 'DRIVER'), context(), null],
    ['a message without a sender', chat('n-1', 'task-1', null), context(), null],
    ['no task', chat(), context({ taskId: null }), null],
    ['the notification of the last banner again', chat('n-1'), context({ lastBannerId: 'n-1' }), null],
    ['the same note again', note('n-2'), context({ lastBannerId: 'n-2' }), null],
    ['another kind of notification', { id: 'n-1', type: 'ORDER_READY_FOR_PICKUP', senderType: null, orderId: 'task-1' }, context(), null],
  ] as const)('%s', (_name, notice, where, kind) => {
    // The optional chaining turns a null banner into undefined, and toBe does not take undefined
    // for null; the fallback brings both sides back to null.
    expect(bannerFor(notice, where)?.kind ?? null).toBe(kind);
  });

  it('each banner carries its text, its action and the notification that raised it', () => {
    expect(bannerFor(chat('n-7'), context())).toEqual({ kind: 'chat', text: 'رسالة جديدة من العميل', actionLabel: 'فتح المحادثة', notificationId: 'n-7' });
    expect(bannerFor(note('n-8'), context())).toEqual({ kind: 'note', text: 'ملاحظة توصيل جديدة من العميل', actionLabel: 'عرض المهمة', notificationId: 'n-8' });
  });
});
