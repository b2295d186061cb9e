import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { isScreenRegistered, screenKey } from '../core/navigation';
import { openChatOrderId } from '../shared/orders';
import { renderScreen } from '../test/render-screen';
import { registerDriverRoutes } from './belnaro-driver-app';

afterEach(() => {
  openChatOrderId.value = null;
});

describe('the routes of the task screens', () => {
  it('registers the chat with one key per order and the map', () => {
    registerDriverRoutes();
    expect(isScreenRegistered('orderChat')).toBe(true);
    expect(isScreenRegistered('driverNavigation')).toBe(true);
    expect(screenKey('orderChat', { orderId: '42' })).toBe('orderChat:42');
  });

  it('an opened chat loads its screen lazily under its key', async () => {
    registerDriverRoutes();
    const { navigator } = renderScreen(<p>المهمة</p>);
    await act(async () => {
      void navigator.open('orderChat', { orderId: '42' });
    });
    expect(await screen.findByText('محادثة مع العميل')).toBeInTheDocument();
    expect(navigator.getSnapshot().at(-1)?.key).toBe(screenKey('orderChat', { orderId: '42' }));
    expect(openChatOrderId.value).toBe('42');
  });
});
