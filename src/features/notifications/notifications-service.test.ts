import { beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { RecordingServer } from '../../test/recording-server';
import { NotificationsService } from './index';

const server = RecordingServer.forTestFile();
let service: NotificationsService;

beforeEach(async () => {
  service = new NotificationsService({ client: await server.client() });
});

describe('getNotifications', () => {
  it.each([
    ['a list', [{ id: 'a' }], ['a']],
    ['data, list', { data: [{ id: 'a' }, { id: '' }] }, ['a']],
    ['"notifications" over "items"', { data: { notifications: [{ id: 'n' }], items: [{ id: 'i' }] } }, ['n']],
    ['"items" when "notifications" is null', { notifications: null, items: [{ id: 'i' }] }, ['i']],
    ['neither', { data: { total: 3 } }, []],
    ['"notifications" not a list', { notifications: { id: 'n' }, items: [{ id: 'i' }] }, []],
    ['data null', { data: null }, []],
    ['a text', 'none', []],
  ])('%s', async (_name, json, ids) => {
    server.answer = () => ({ json });
    expect((await service.getNotifications()).map((n) => n.id)).toEqual(ids);
    expect([server.last.method, server.last.path]).toEqual(['GET', '/notifications']);
  });

  it('a numeric id fails the whole list', async () => {
    server.answer = () => ({ json: { data: [{ id: 'a' }, { id: 2 }] } });
    await expect(service.getNotifications()).rejects.toBeInstanceOf(FormatException);
  });
});

describe('marking read', () => {
  it('marks one with a PATCH on its encoded id', async () => {
    await service.markRead('n/1');
    expect([server.last.method, server.last.path, server.last.rawBody]).toEqual(['PATCH', '/notifications/n%2F1/read', '']);
  });

  it('marks all with a PATCH', async () => {
    await service.markAllRead();
    expect([server.last.method, server.last.path, server.last.rawBody]).toEqual(['PATCH', '/notifications/read-all', '']);
  });
});
