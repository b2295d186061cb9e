import { beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { ApiRequestError } from '../../core/network/index';
import { RecordingServer } from '../../test/recording-server';
import { CaptainApi, CaptainOrder } from './index';

// Odd answers (envelopes, wrong shapes, 404s) come from a recording server; the simulator's
// own answers are covered by the integration test.
const server = RecordingServer.forTestFile();
let api: CaptainApi;

beforeEach(async () => {
  api = new CaptainApi({ client: await server.client() });
});

const answer = (json: unknown, status = 200) => {
  server.answer = () => ({ status, json });
};
const nested = (depth: number, payload: unknown): unknown => (depth === 0 ? payload : { data: nested(depth - 1, payload) });

describe('reading an operational answer', () => {
  it.each([
    ['a plain object', { items: [], canReserveOrders: true }, { items: [], canReserveOrders: true }],
    ['data twice', nested(2, { canReserveOrders: true }), { items: [], canReserveOrders: true }],
    ['data nine times', nested(9, { canReserveOrders: true }), { items: [], canReserveOrders: true }],
    ['data null', { data: null }, { items: [], canReserveOrders: false }],
    ['JSON null', null, { items: [], canReserveOrders: false }],
  ])('%s', async (_name, json, expected) => {
    answer(json);
    expect(await api.offers()).toEqual(expected);
    expect([server.last.method, server.last.path]).toEqual(['GET', '/drivers/me/reservable-orders']);
  });

  it.each([
    ['a list', { data: [1] }, 'Invalid Captain response'],
    ['a text', { data: 'ok' }, 'Invalid Captain response'],
    ['a number', 5, 'Invalid Captain response'],
    ['data ten times', nested(10, { x: 1 }), 'Invalid Captain response envelope'],
  ])('refuses %s', async (_name, json, message) => {
    answer(json);
    const failure = await api.offers().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatException);
    expect((failure as Error).message).toBe(message);
  });
});

describe('task', () => {
  it.each([
    ['an empty object', {}],
    ['data null', { data: null }],
  ])('%s means no task', async (_name, json) => {
    answer(json);
    expect(await api.task()).toBeNull();
    expect(server.last.path).toBe('/drivers/me/operational/task');
  });

  it('reads an active task with its embedded order', async () => {
    answer({ data: { data: { id: 't-1', orderId: 'o-1', status: 'READY_FOR_PICKUP', headingToPickup: true, customerPhone: '0944' } } });
    const task = await api.task();
    expect(task).toBeInstanceOf(CaptainOrder);
    expect([task?.id, task?.action, task?.actionEnabled, task?.order?.orderId]).toEqual(['t-1', 'pickup', true, 'o-1']);
  });

  it('takes orderId when id is null', async () => {
    answer({ id: null, orderId: 'o-2', status: 'PICKED_UP' });
    expect((await api.task())?.id).toBe('o-2');
  });

  it.each([
    ['a numeric id', { id: 17, status: 'PREPARING' }],
    ['a blank id', { id: '  ', status: 'PREPARING' }],
    ['a finished order', { id: 'x', status: 'DELIVERED' }],
    ['an unknown status', { id: 'x', status: 'PENDING' }],
    ['no status', { id: 'x' }],
  ])('%s fails with "Invalid Captain task"', async (_name, json) => {
    answer(json);
    await expect(api.task()).rejects.toThrow(new FormatException('Invalid Captain task'));
  });
});

describe('account', () => {
  it('accepts the three switches as booleans', async () => {
    const account = { isOnline: true, isAvailable: false, canReserveOrders: true, name: 'سامر', today: { earnings: 100 } };
    answer({ data: account });
    expect(await api.account()).toMatchObject({ isOnline: true, isAvailable: false, canReserveOrders: true, name: 'سامر', today: { earnings: 100 } });
    expect(server.last.path).toBe('/drivers/me/operational/account');
  });

  it.each([
    ['lacking canReserveOrders', { isOnline: true, isAvailable: true }],
    ['canReserveOrders as text', { isOnline: true, isAvailable: true, canReserveOrders: 'true' }],
    ['isOnline as a number', { isOnline: 1, isAvailable: true, canReserveOrders: true }],
  ])('refuses an account %s', async (_name, json) => {
    answer(json);
    await expect(api.account()).rejects.toThrow(new FormatException('Invalid Captain status response'));
  });
});

describe('the routes a backend may lack', () => {
  it('upcoming answered with 404 gives no upcoming tasks', async () => {
    answer({ message: 'Not Found' }, 404);
    expect(await api.upcoming()).toEqual({ items: [] });
    expect(server.last.path).toBe('/drivers/me/operational/upcoming');
  });

  it('attention answered with 404 gives no counters', async () => {
    answer({}, 404);
    expect(await api.attention()).toEqual({ chatUnreadCount: 0, noteUnreadCount: 0, latestNoteMessage: '' });
    expect(server.last.path).toBe('/drivers/me/operational/attention');
  });

  it.each(['chat', 'note'] as const)('acknowledging %s answered with 404 succeeds quietly', async (kind) => {
    answer({}, 404);
    await api.acknowledgeAttention(kind);
    expect([server.last.method, server.last.path, server.last.rawBody]).toEqual(['POST', `/drivers/me/operational/attention/${kind}/read`, '']);
  });

  it.each([
    ['upcoming', () => api.upcoming()],
    ['attention', () => api.attention()],
    ['acknowledgeAttention', () => api.acknowledgeAttention('chat')],
  ])('%s answered with 500 fails', async (_name, call) => {
    answer({}, 500);
    const failure = await call().catch((e: unknown) => e);
    expect((failure as ApiRequestError).statusCode).toBe(500);
  });

  it('a failure without a response passes on', async () => {
    server.answer = () => 'hang';
    const slow = new CaptainApi({ client: await server.client(150) });
    const failure = await slow.upcoming().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiRequestError);
    expect((failure as ApiRequestError).response).toBeUndefined();
  });
});

describe('steps sent', () => {
  it('reserve is a POST without a body', async () => {
    await api.reserve('o-1');
    expect([server.last.method, server.last.path, server.last.rawBody]).toEqual(['POST', '/drivers/orders/o-1/reserve', '']);
  });

  it.each(['heading', 'pickup', 'customer', 'deliver'] as const)('the %s step is a POST of its code', async (code) => {
    await api.action('o-1', code);
    expect([server.last.method, server.last.path, server.last.rawBody]).toEqual(['POST', `/drivers/me/operational/orders/o-1/${code}`, '']);
  });

  it('an order id cannot leave its path segment', async () => {
    await api.reserve('../me/account');
    await api.action('a/b', 'deliver');
    expect(server.requests.map((r) => r.path)).toEqual(['/drivers/orders/..%2Fme%2Faccount/reserve', '/drivers/me/operational/orders/a%2Fb/deliver']);
  });

  it.each([
    [undefined, '/drivers/me/operational/history'],
    [null, '/drivers/me/operational/history'],
    ['', '/drivers/me/operational/history?before='],
    ['2026-03-01T10:00:00+03:00/x', '/drivers/me/operational/history?before=2026-03-01T10%3A00%3A00%2B03%3A00%2Fx'],
  ])('history with cursor %j asks %s', async (cursor, path) => {
    answer({ data: { items: [], nextBefore: null } });
    expect(await api.history(cursor)).toEqual({ items: [], nextBefore: null });
    expect(server.last.path).toBe(path);
  });
});
