import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../../test/render-screen';
import { AppNotification } from './app-notification';
import type { NotificationsInbox } from './notifications-controller';
import { NotificationsScreen } from './notifications-screen';

function inbox(answers: (() => Record<string, unknown>[])[]): NotificationsInbox & { lists: number } {
  const fake = {
    lists: 0,
    getNotifications: async () => {
      const answer = answers[Math.min(fake.lists, answers.length - 1)]!;
      fake.lists += 1;
      return answer().map((json) => AppNotification.fromJson(json));
    },
    markRead: async () => undefined,
    markAllRead: async () => undefined,
  };
  return fake;
}

const settleScreen = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const offline = () => {
  throw new Error('offline');
};

describe('NotificationsScreen', () => {
  it('highlights the unread ones, shows the chevron only with an order, and offers mark-all', async () => {
    renderScreen(
      <NotificationsScreen
        options={{
          service: inbox([() => [{ id: 'a', titleAr: 'الطلب جاهز', bodyAr: 'استلمه', metadata: { orderId: 'o-1' } }, { id: 'b', titleAr: 'كشف الحساب', isRead: true }]]),
          deliveries: { getActiveDelivery: async () => null },
        }}
      />,
    );
    await settleScreen();
    const [unread, read] = screen.getAllByRole('listitem');
    expect(within(unread!).getByRole('img', { name: 'غير مقروء' })).toBeVisible();
    expect(within(unread!).getByRole('button')).toHaveTextContent('الطلب جاهز');
    expect(within(read!).queryByRole('img')).toBeNull();
    expect(within(read!).getByRole('button')).toHaveTextContent('كشف الحساب—');
    expect(screen.getByRole('button', { name: 'تعليم الكل كمقروء' })).toBeEnabled();
  });

  it('with everything read there is no mark-all action', async () => {
    renderScreen(<NotificationsScreen options={{ service: inbox([() => [{ id: 'b', isRead: true }]]), deliveries: { getActiveDelivery: async () => null } }} />);
    await settleScreen();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'تعليم الكل كمقروء' })).toBeNull();
  });

  it('an error is announced with its retry, which loads again into the empty view', async () => {
    const service = inbox([offline, () => []]);
    renderScreen(<NotificationsScreen options={{ service, deliveries: { getActiveDelivery: async () => null } }} />);
    await settleScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('حدث خطأ، حاول مرة أخرى');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    await settleScreen();
    expect(screen.getByText('لا توجد إشعارات')).toBeVisible();
    expect(service.lists).toBe(2);
  });
});
