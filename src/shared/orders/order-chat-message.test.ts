import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyJson, jsonObjectOver } from '../../test/json-arbitraries';
import { OrderChatMessage, openChatOrderId, parseOrderChatMessages } from './index';

describe('OrderChatMessage.fromJson', () => {
  it.each([
    [{}, '', '', 'CUSTOMER', null],
    [{ id: 7, body: 'مرحبا', sender: 'DRIVER' }, '7', 'مرحبا', 'DRIVER', null],
    [{ id: 'm', message: 'a', body: 'b', senderType: 'CUSTOMER', sender: 'DRIVER' }, 'm', 'a', 'CUSTOMER', null],
    [{ message: null, body: 'b', senderType: null, sender: 'SUPPORT' }, '', 'b', 'SUPPORT', null],
    [{ message: 12, createdAt: '2026-03-01T10:05:00Z' }, '', '12', 'CUSTOMER', new Date('2026-03-01T10:05:00Z')],
    [{ message: 'x', createdAt: 'soon' }, '', 'x', 'CUSTOMER', null],
  ])('%j', (json, id, message, sender, at) => {
    const m = OrderChatMessage.fromJson(json);
    expect([m.id, m.message, m.senderType, m.createdAt?.date ?? null]).toEqual([id, message, sender, at]);
  });

  it.each([
    ['DRIVER', true],
    ['driver', true],
    ['CUSTOMER', false],
    ['ADMIN', false],
  ])('sender %s is the captain: %s', (sender, mine) => {
    expect(OrderChatMessage.fromJson({ senderType: sender }).isFromDriver).toBe(mine);
  });
});

describe('parseOrderChatMessages', () => {
  const at = (minute: string) => `2026-03-01T10:${minute}:00Z`;

  it.each([
    ['a list', [{ id: 'a', message: 'x' }], ['a']],
    ['"messages"', { messages: [{ id: 'a', message: 'x' }], items: [{ id: 'b', message: 'y' }] }, ['a']],
    ['"items" when "messages" is null', { messages: null, items: [{ id: 'b', message: 'y' }] }, ['b']],
    ['"data"', { data: [{ id: 'c', message: 'z' }] }, ['c']],
    ['the first present member only', { messages: 'x', items: [{ id: 'b', message: 'y' }] }, []],
    ['a text', 'hello', []],
    ['null', null, []],
    ['an object without a list', { items: { id: 'a' } }, []],
  ])('reads %s', (_name, answer, ids) => {
    expect(parseOrderChatMessages(answer).map((m) => m.id)).toEqual(ids);
  });

  it('skips non-objects and drops empty messages', () => {
    const list = parseOrderChatMessages({ items: [{ id: '1', message: 'a' }, { id: '2', message: '  ' }, 'x', 5, { id: '3', body: 'c' }] });
    expect(list.map((m) => m.id)).toEqual(['1', '3']);
  });

  it('sorts oldest first, a message without a time before all others', () => {
    const list = parseOrderChatMessages([
      { id: 'late', message: 'x', createdAt: at('05') },
      { id: 'none', message: 'x' },
      { id: 'early', message: 'x', createdAt: at('01') },
    ]);
    expect(list.map((m) => m.id)).toEqual(['none', 'early', 'late']);
  });

  it('keeps the order of messages written at the same time', () => {
    const list = parseOrderChatMessages(['a', 'b', 'c'].map((id) => ({ id, message: id, createdAt: at('03') })));
    expect(list.map((m) => m.id)).toEqual(['a', 'b', 'c']);
  });

  it('accepts any JSON value', () => {
    const message = jsonObjectOver(['id', 'message', 'body', 'senderType', 'sender', 'createdAt']);
    fc.assert(
      fc.property(fc.oneof(anyJson(), fc.array(message), fc.record({ items: fc.array(fc.oneof(message, anyJson())) })), (answer) =>
        parseOrderChatMessages(answer).every((m) => m.message.trim() !== ''),
      ),
    );
  });
});

describe('openChatOrderId', () => {
  it('starts with no open chat', () => {
    expect(openChatOrderId.value).toBeNull();
  });
});
