import { describe, expect, it } from 'vitest';
import { ApiConstants } from './api-constants';

describe('ApiConstants', () => {
  it.each([
    [ApiConstants.orderChatMessages('5d1c8a2e-1f4b-4c7a-9e0a-3b2d1c0f9e8d'), '/drivers/me/orders/5d1c8a2e-1f4b-4c7a-9e0a-3b2d1c0f9e8d/chat/messages'],
    [ApiConstants.notificationRead(17), '/notifications/17/read'],
    [ApiConstants.orderAction('o1', 'PICKED_UP'), '/drivers/me/operational/orders/o1/PICKED_UP'],
    [ApiConstants.operationalHistory('2026-01-01T10:00:00+03:00'), '/drivers/me/operational/history?before=2026-01-01T10%3A00%3A00%2B03%3A00'],
    [ApiConstants.operationalHistory(), '/drivers/me/operational/history'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it.each(['../../auth/logout', 'a/b', 'x?y=1', 'x#frag', '%2e%2e'])('keeps id %j inside its one segment', (id) => {
    const path = ApiConstants.notificationRead(id);
    expect(path.split('/')).toHaveLength(4);
    expect(path).not.toMatch(/[?#]/);
    expect(decodeURIComponent(path.split('/')[2]!)).toBe(id);
  });
});
