import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { anyJson, failsOnlyWith, jsonObjectOver } from '../../test/json-arbitraries';
import { AppNotification, parseNotificationsList } from './index';

describe('AppNotification.fromJson', () => {
  it('falls back on every member', () => {
    const n = AppNotification.fromJson({});
    expect([n.id, n.title, n.titleAr, n.body, n.bodyAr, n.metadata, n.isRead, n.createdAt]).toEqual(['', '', null, '', null, {}, false, null]);
  });

  it('reads a full record', () => {
    const n = AppNotification.fromJson({
      id: 'n1', type: 'ORDER', title: 'New', titleAr: 'جديد', body: 'b', bodyAr: 'ب', metadata: { orderId: ' o-7 ' }, isRead: true,
      createdAt: '2026-03-01T10:00:00Z', readAt: 5,
    });
    expect([n.id, n.displayTitle, n.displayBody, n.isRead, n.orderId, n.createdAt?.date]).toEqual(['n1', 'جديد', 'ب', true, 'o-7', new Date('2026-03-01T10:00:00Z')]);
  });

  it.each([
    [{ title: 'T', titleAr: '   ' }, 'T'],
    [{ title: 'T', titleAr: '  عنوان ' }, 'عنوان'],
    [{ title: ' T ' }, ' T '],
  ])('display title of %j', (json, title) => {
    expect(AppNotification.fromJson(json).displayTitle).toBe(title);
  });

  it('shows the plain body when the Arabic one is blank', () => {
    expect(AppNotification.fromJson({ body: 'B', bodyAr: '' }).displayBody).toBe('B');
  });

  it.each([
    [{ metadata: { orderId: '   ' } }, null],
    [{ metadata: { orderId: 17 } }, '17'],
    [{ metadata: 'o-1' }, null],
    [{}, null],
  ])('order id of %j', (json, orderId) => {
    expect(AppNotification.fromJson(json).orderId).toBe(orderId);
  });

  it.each(['id', 'type', 'title', 'titleAr', 'body', 'bodyAr'])('a number in "%s" fails the record', (key) => {
    expect(() => AppNotification.fromJson({ [key]: 3 })).toThrow(FormatException);
  });

  it('a text in "isRead" fails the record, null does not', () => {
    expect(() => AppNotification.fromJson({ isRead: 'true' })).toThrow(FormatException);
    expect(AppNotification.fromJson({ isRead: null }).isRead).toBe(false);
  });
});

describe('parseNotificationsList', () => {
  it('keeps objects with an id, in order', () => {
    const list = parseNotificationsList(['x', 4, { id: 'b' }, { title: 'no id' }, { id: 'a' }]);
    expect(list.map((n) => n.id)).toEqual(['b', 'a']);
  });

  it('gives an empty list for anything that is not a list', () => {
    for (const odd of [null, 'x', { items: [{ id: 'a' }] }, 3]) expect(parseNotificationsList(odd)).toEqual([]);
  });

  it('a numeric id fails the whole list', () => {
    expect(() => parseNotificationsList([{ id: 'a' }, { id: 5 }])).toThrow(FormatException);
  });

  it('fails on any JSON only with its own error', () => {
    const n = jsonObjectOver(['id', 'type', 'title', 'titleAr', 'body', 'bodyAr', 'metadata', 'isRead', 'createdAt']);
    fc.assert(fc.property(fc.oneof(anyJson(), fc.array(fc.oneof(n, anyJson()))), (v) => failsOnlyWith(FormatException, () => parseNotificationsList(v).map((x) => [x.displayTitle, x.displayBody, x.orderId]))));
  });
});
