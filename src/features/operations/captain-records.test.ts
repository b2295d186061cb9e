import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { FormatException } from '../../core/errors';
import { anyJson } from '../../test/json-arbitraries';
import {
  readAttention,
  readCaptainAccount,
  readLedgerEntries,
  readHistoryPage,
  readLedgerEntry,
  readNotificationNotice,
  readReservableOrders,
  readUpcomingTasks,
} from './captain-records';

const switches = { isOnline: true, isAvailable: false, canReserveOrders: true };

describe('the account summary', () => {
  it('reads figures in their text or amount form, with the fallbacks of a sparse answer', () => {
    const account = readCaptainAccount({
      ...switches,
      rating: 4.5,
      deliveredCount: 120,
      today: { deliveredCount: 3, collected: '12500.5', remitted: 'many', earnings: 900 },
      dueFromBelnaro: '1500',
      dueToBelnaro: null,
    });
    expect(account).toMatchObject({ ...switches, name: 'كابتن BELNARO', rating: '4.5', deliveredCount: '120', dueFromBelnaro: 1500, dueToBelnaro: 0 });
    expect(account.today).toEqual({ deliveredCount: '3', collected: 12500.5, remitted: 0, earnings: 900 });
    expect(readCaptainAccount({ ...switches, today: 'x' })).toMatchObject({ rating: null, deliveredCount: '0', today: { deliveredCount: '0', collected: 0 } });
    expect(readLedgerEntries({ ...switches })).toEqual([]);
  });

  it.each([
    ['an object', { type: 'SETTLEMENT' }],
    ['a text', 'entries'],
    ['a number', 3],
  ])('entries that are %s fail the ledger\'s reading, never the account\'s', (_name, entries) => {
    expect(() => readLedgerEntries({ ...switches, entries })).toThrow(FormatException);
    expect(readCaptainAccount({ ...switches, entries }).isOnline).toBe(true);
  });

  it('reads each ledger entry with its order; an entry without order has none', () => {
    const [withOrder, plain] = readLedgerEntries({
      ...switches,
      entries: [
        {
          type: 'DELIVERY_COMMISSION',
          direction: 'FROM_BELNARO',
          amount: -2500,
          createdAt: '2026-03-05T14:07:00Z',
          order: { vendor: { name: 'مطعم الشام' }, collectedAmount: '7000', captainEarning: null },
        },
        { type: 'SETTLEMENT', createdAt: 'yesterday', order: 'o-1' },
      ],
    });
    expect(withOrder).toMatchObject({ settlement: false, fromBelnaro: true, amount: -2500, order: { collectedAmount: 7000, captainEarning: null } });
    expect(withOrder?.order?.pickup.name).toBe('مطعم الشام');
    expect(withOrder?.createdAt).not.toBeNull();
    expect(plain).toEqual({ settlement: true, fromBelnaro: false, amount: 0, createdAt: null, order: null });
  });

  it('a ledger entry never fails on any JSON', () => {
    fc.assert(fc.property(anyJson(), (value) => Number.isFinite(readLedgerEntry(value).amount)));
  });
});

describe('the lists of the shell', () => {
  it.each([
    ['an object', { id: 'o-1' }],
    ['a text', 'o-1'],
    ['a number', 0],
    ['a boolean', true],
  ])('reservable orders and upcoming tasks whose "items" is %s fail the reading', (_name, items) => {
    expect(() => readReservableOrders({ items, canReserveOrders: true })).toThrow(FormatException);
    expect(() => readUpcomingTasks({ items })).toThrow(FormatException);
  });

  it('absent or null lists are empty; reservation needs the JSON boolean true', () => {
    expect(readReservableOrders({ items: null, canReserveOrders: 'true' })).toEqual({ items: [], canReserveOrders: false });
    expect(readUpcomingTasks({})).toEqual({ items: [] });
  });
});

describe('the attention counters', () => {
  it.each([
    ['numbers and a note', { chatUnreadCount: 2, noteUnreadCount: 1, latestNote: { message: 'الطابق الثالث' } }, [2, 1, 'الطابق الثالث']],
    ['counters that are no numbers', { chatUnreadCount: '2', noteUnreadCount: Number.NaN, latestNote: null }, [0, 0, '']],
    ['a note message that is a number', { latestNote: { message: 5 } }, [0, 0, '5']],
    ['a note that is no object', { latestNote: 'hi' }, [0, 0, '']],
  ])('%s', (_name, json, [chat, note, message]) => {
    expect(readAttention(json)).toEqual({ chatUnreadCount: chat, noteUnreadCount: note, latestNoteMessage: message });
  });
});

describe('a history page', () => {
  it('reads history records and the cursor', () => {
    const page = readHistoryPage({ items: [{ id: 'a', status: 'PICKED_UP' }], nextBefore: 'c+/1' });
    expect(page.nextBefore).toBe('c+/1');
    expect(page.items.map((o) => [o.id, o.history, o.customerPhase, o.order])).toEqual([['a', true, false, null]]);
  });

  it.each([
    ['items that are an object', { items: { id: 'x' } }],
    ['a cursor that is a number', { items: [], nextBefore: 7 }],
  ])('%s fail the page', (_name, json) => {
    expect(() => readHistoryPage(json)).toThrow(FormatException);
  });
});

describe('a notification event of the socket', () => {
  it.each([
    ['a chat message', { id: 'n-1', metadata: { type: 'ORDER_CHAT_MESSAGE', senderType: 'CUSTOMER', orderId: 't-1' } }, { id: 'n-1', type: 'ORDER_CHAT_MESSAGE', senderType: 'CUSTOMER', orderId: 't-1' }],
    ['numbers for the ids', { id: 42, metadata: { type: 'CUSTOMER_DRIVER_NOTE', orderId: 7 } }, { id: '42', type: 'CUSTOMER_DRIVER_NOTE', senderType: null, orderId: '7' }],
    ['a kind that is no text', { id: null, metadata: { type: 1, senderType: ['CUSTOMER'] } }, { id: '', type: null, senderType: null, orderId: null }],
    ['no object at all', 'x', { id: '', type: null, senderType: null, orderId: null }],
  ])('%s', (_name, payload, notice) => {
    expect(readNotificationNotice(payload)).toEqual(notice);
  });
});
