import { beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { ApiRequestError } from '../../core/network/index';
import { RecordingServer } from '../../test/recording-server';
import { DeliveriesService } from './index';

// Answers the simulator would not give (odd envelopes, bodies that are no message) come from a
// recording server here; the simulator's own answers are covered by the integration test.
const server = RecordingServer.forTestFile();
let service: DeliveriesService;
const NOW = new Date('2026-03-01T10:00:00.123Z');

beforeEach(async () => {
  service = new DeliveriesService({ client: await server.client(), now: () => NOW });
});

const activeOrder = (status: string) => ({ orderId: 'o-1', status });

describe('getActiveDelivery', () => {
  it.each([
    ['data, activeOrder, on the way', { data: { activeOrder: activeOrder('ON_THE_WAY') } }, 'o-1'],
    ['a delivered order', { data: { activeOrder: activeOrder('DELIVERED') } }, null],
    ['activeOrder at the top level', { activeOrder: activeOrder('PREPARING') }, 'o-1'],
    ['two levels of data', { data: { data: { activeOrder: activeOrder('ON_THE_WAY') } } }, null],
    ['an unknown status', { activeOrder: activeOrder('PENDING') }, null],
    ['activeOrder null', { data: { activeOrder: null } }, null],
    ['activeOrder not an object', { data: { activeOrder: 'o-1' } }, null],
    ['data null', { data: null }, null],
    ['a list', [activeOrder('ON_THE_WAY')], null],
  ])('%s', async (_name, json, orderId) => {
    server.answer = () => ({ json });
    const order = await service.getActiveDelivery();
    expect(order?.orderId ?? null).toBe(orderId);
    expect([server.last.method, server.last.path]).toEqual(['GET', '/drivers/me/active-order']);
  });

  it('an orderId that is a number fails instead of giving no order', async () => {
    server.answer = () => ({ json: { data: { activeOrder: { orderId: 7, status: 'ON_THE_WAY' } } } });
    await expect(service.getActiveDelivery()).rejects.toBeInstanceOf(FormatException);
  });
});

describe('getDriverStatus', () => {
  it('accepts booleans without the reservation permission', async () => {
    server.answer = () => ({ json: { data: { isOnline: true, isAvailable: false } } });
    expect(await service.getDriverStatus()).toEqual({ isOnline: true, isAvailable: false });
    expect([server.last.method, server.last.path]).toEqual(['GET', '/drivers/me/status']);
  });

  it('refuses a number in place of a boolean', async () => {
    server.answer = () => ({ json: { isOnline: 1, isAvailable: false } });
    await expect(service.getDriverStatus()).rejects.toThrow('Invalid Captain status response');
  });
});

describe('requests sent', () => {
  it('goOnline is a PATCH without a body and ignores the answer', async () => {
    server.answer = () => ({ text: 'not json' });
    await service.goOnline();
    expect([server.last.method, server.last.path, server.last.rawBody]).toEqual(['PATCH', '/drivers/me/online', '']);
  });

  it.each([true, false])('setAvailable(%s) sends the JSON boolean', async (flag) => {
    await service.setAvailable(flag);
    expect([server.last.method, server.last.path, server.last.rawBody]).toEqual(['PATCH', '/drivers/me/availability', JSON.stringify({ isAvailable: flag })]);
  });

  it.each<[[number, number, number?, number?, number?], string]>([
    [[33.5, 36.3], '{"lat":33.5,"lng":36.3}'],
    [[33.5, 36.3, 0, 9, 12], '{"lat":33.5,"lng":36.3,"heading":0,"speedKph":9,"accuracyMeters":12}'],
    [[33.5, 36.3, undefined, 9], '{"lat":33.5,"lng":36.3,"speedKph":9}'],
  ])('updateLocation %j sends %s', async (args, raw) => {
    await service.updateLocation(...args);
    expect([server.last.method, server.last.path, server.last.rawBody]).toEqual(['POST', '/drivers/me/location', raw]);
  });

  it('puts the order id into the chat path as one encoded segment', async () => {
    server.answer = () => ({ json: { data: [] } });
    await service.getOrderChatMessages('a/b?c');
    expect(server.last.path).toBe('/drivers/me/orders/a%2Fb%3Fc/chat/messages');
  });

  it('passes a refusal on unchanged', async () => {
    server.answer = () => ({ status: 500, json: { message: 'boom' } });
    const failure = await service.setAvailable(true).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiRequestError);
    expect((failure as ApiRequestError).statusCode).toBe(500);
  });
});

describe('chat', () => {
  it('reads the list of an enveloped answer', async () => {
    server.answer = () => ({ json: { data: { items: [{ id: '2', message: 'b', createdAt: '2026-03-01T10:02:00Z' }, { id: '1', message: 'a', createdAt: '2026-03-01T10:01:00Z' }, { id: '3', message: ' ' }] } } });
    expect((await service.getOrderChatMessages('o-1')).map((m) => m.id)).toEqual(['1', '2']);
  });

  it.each([
    ['data, message, object', { data: { message: { id: 'm1', message: 'وصلت', senderType: 'DRIVER' } } }],
    ['the message object itself', { id: 'm1', message: 'وصلت', senderType: 'DRIVER' }],
    ['data holding the message object', { data: { id: 'm1', message: 'وصلت', senderType: 'DRIVER' } }],
  ])('a send answered with %s gives that message', async (_name, json) => {
    server.answer = () => ({ status: 201, json });
    const sent = await service.sendOrderChatMessage('o-1', '  وصلت  ');
    expect([server.last.method, server.last.path, server.last.body]).toEqual(['POST', '/drivers/me/orders/o-1/chat/messages', { message: 'وصلت' }]);
    expect([sent.id, sent.message, sent.isFromDriver]).toEqual(['m1', 'وصلت', true]);
  });

  it.each([
    ['data null', { json: { data: null } }],
    ['an object without id or message', { json: { ok: true } }],
    ['a list', { json: [] }],
    ['a text', { text: 'created' }],
    ['an empty body', { text: '', contentType: 'application/json' }],
  ])('a send answered with %s makes up a local message', async (_name, answer) => {
    server.answer = () => answer;
    const sent = await service.sendOrderChatMessage('o-1', '  تمام ');
    expect(sent.id).toBe(`local-${NOW.getTime()}000`);
    expect([sent.message, sent.senderType, sent.createdAt?.utc]).toEqual(['تمام', 'DRIVER', false]);
  });
});
