import { beforeAll, describe, expect, it } from 'vitest';

import { backendChanges, type BackendChange } from '../../core/data/backend-changes';
import { createCaptainQueryClient } from '../../core/data/captain-queries';
import { ApiRequestError } from '../../core/network';
import { settle } from '../../platform/clock/fake';
import { navigatorWithScreen, registerPlaceholderScreens, topScreenTitle } from '../../test/test-navigator';
import { AppNotification } from './app-notification';
import { inboxKey, NotificationsController, type NotificationsInbox } from './notifications-controller';

beforeAll(() => registerPlaceholderScreens('captainShell'));

const refused = (status: number, message: string) =>
  new ApiRequestError('badResponse', { method: 'GET', path: '/x' } as never, { statusCode: status, body: { message }, headers: {} } as never, 'refused');

/** An inbox over a list in memory that records the calls it is asked; `fail` names calls that fail once. */
class FakeInbox implements NotificationsInbox {
  readonly calls: string[] = [];
  readonly fail = new Map<string, unknown>();
  constructor(public items: Record<string, unknown>[]) {}

  private _maybeFail(call: string): void {
    const error = this.fail.get(call);
    if (error === undefined) return;
    this.fail.delete(call);
    throw error;
  }

  async getNotifications(): Promise<AppNotification[]> {
    this.calls.push('list');
    this._maybeFail('list');
    return this.items.map((item) => AppNotification.fromJson(item));
  }

  async markRead(id: string): Promise<void> {
    this.calls.push(`read ${id}`);
    this._maybeFail('read');
    this.items = this.items.map((item) => (item.id === id ? { ...item, isRead: true } : item));
  }

  async markAllRead(): Promise<void> {
    this.calls.push('read all');
    this._maybeFail('read all');
    this.items = this.items.map((item) => ({ ...item, isRead: true }));
  }
}

function setUp(items: Record<string, unknown>[], activeDelivery: () => Promise<unknown> = async () => null) {
  const { navigator, screen } = navigatorWithScreen('notifications');
  const inbox = new FakeInbox(items);
  const messages: string[] = [];
  const deliveries = { calls: 0, getActiveDelivery: () => ((deliveries.calls += 1), activeDelivery()) };
  const queries = createCaptainQueryClient();
  const controller = new NotificationsController(screen, { service: inbox, deliveries, showMessage: (text) => messages.push(text), queries });
  return { navigator, screen, inbox, messages, deliveries, controller, queries };
}

const withOrder = { id: 'n1', titleAr: 'الطلب جاهز', metadata: { orderId: 'o-1' } };
const plain = { id: 'n2', titleAr: 'كشف الحساب' };

describe('tapping a notification', () => {
  it.each([
    ['unread, without an order: marked read and reloaded', { ...plain, isRead: false }, ['read n2', 'list']],
    ['read, without an order: nothing', { ...plain, isRead: true }, []],
  ])('%s', async (_name, item, calls) => {
    const { controller, inbox, navigator, deliveries } = setUp([item]);
    await controller.load();
    inbox.calls.length = 0;
    await controller.onNotificationTap(controller.getSnapshot().items[0]!);
    expect(inbox.calls).toEqual(calls);
    expect(deliveries.calls).toBe(0);
    expect(topScreenTitle(navigator)).toBe('notifications');
  });

  it.each([
    ['unread', false, ['read n1']],
    ['read', true, []],
  ])('%s, with an order: opens a shell on the tasks tab and reloads once the captain comes back', async (_name, isRead, marks) => {
    const { controller, inbox, navigator, deliveries } = setUp([{ ...withOrder, isRead }]);
    await controller.load();
    inbox.calls.length = 0;
    const tapped = controller.onNotificationTap(controller.getSnapshot().items[0]!);
    await settle();
    expect(inbox.calls).toEqual(marks);
    expect(deliveries.calls).toBe(1);
    expect(topScreenTitle(navigator)).toBe('captainShell');
    expect(navigator.getSnapshot().at(-1)!.key).toBe('captainShell');
    expect(inbox.calls).not.toContain('list');
    await navigator.pop();
    await tapped;
    expect(inbox.calls).toEqual([...marks, 'list']);
    expect(controller.getSnapshot().items[0]!.isRead).toBe(true);
  });

  it('a second tap on an order while it is being opened or open: one mark, one shell', async () => {
    const { controller, inbox, navigator, deliveries } = setUp([{ ...withOrder, isRead: false }]);
    await controller.load();
    inbox.calls.length = 0;
    const item = controller.getSnapshot().items[0]!;
    const tapped = controller.onNotificationTap(item);
    const again = controller.onNotificationTap(item);
    await settle();
    await controller.onNotificationTap(item);
    expect(inbox.calls).toEqual(['read n1']);
    expect(deliveries.calls).toBe(1);
    expect(navigator.getSnapshot().map((entry) => entry.key).filter((key) => key === 'captainShell')).toHaveLength(1);
    await navigator.pop();
    await Promise.all([tapped, again]);
    // Back in the inbox, a tap opens the order again.
    void controller.onNotificationTap(item);
    await settle();
    expect(topScreenTitle(navigator)).toBe('captainShell');
  });

  it('opens the order without waiting for the mark, whose failure only leaves it unread', async () => {
    const { controller, inbox, navigator, messages } = setUp([{ ...withOrder, isRead: false }]);
    await controller.load();
    let refuseMark!: (error: unknown) => void;
    inbox.markRead = (id: string) => {
      inbox.calls.push(`read ${id}`);
      return new Promise<void>((_resolve, reject) => (refuseMark = reject));
    };
    const tapped = controller.onNotificationTap(controller.getSnapshot().items[0]!);
    await settle();
    expect(topScreenTitle(navigator)).toBe('captainShell');
    refuseMark(refused(500, 'x'));
    await navigator.pop();
    await tapped;
    expect(messages).toEqual([]);
    expect(controller.getSnapshot().items[0]!.isRead).toBe(false);
  });

  it('with an order while the active-delivery request fails: the error text, no shell, the mark kept', async () => {
    const { controller, inbox, navigator, messages } = setUp([{ ...withOrder, isRead: false }], async () => {
      throw refused(503, 'الخدمة غير متاحة');
    });
    await controller.load();
    await controller.onNotificationTap(controller.getSnapshot().items[0]!);
    expect(messages).toEqual(['الخدمة غير متاحة']);
    expect(topScreenTitle(navigator)).toBe('notifications');
    expect(inbox.items[0]!.isRead).toBe(true);
  });

  it('without an order, a failed mark shows nothing and does not reload', async () => {
    const { controller, inbox, messages } = setUp([{ ...plain, isRead: false }]);
    await controller.load();
    inbox.calls.length = 0;
    inbox.fail.set('read', refused(500, 'x'));
    await controller.onNotificationTap(controller.getSnapshot().items[0]!);
    expect(inbox.calls).toEqual(['read n2']);
    expect(messages).toEqual([]);
  });

  it('a screen closed while the active delivery is read opens nothing', async () => {
    let answer!: () => void;
    const { controller, navigator, screen } = setUp([{ ...withOrder, isRead: true }], () => new Promise<void>((resolve) => (answer = resolve)));
    await controller.load();
    const tapped = controller.onNotificationTap(controller.getSnapshot().items[0]!);
    await settle();
    screen.pop();
    answer();
    await tapped;
    expect(topScreenTitle(navigator)).toBe('root');
  });
});

describe('marking all read', () => {
  it('is offered only while something is unread', async () => {
    const { controller } = setUp([{ ...plain, isRead: true }, { ...withOrder, isRead: true }]);
    await controller.load();
    expect(NotificationsController.hasUnread(controller.getSnapshot())).toBe(false);
    const other = setUp([{ ...plain, isRead: true }, { ...withOrder, isRead: false }]);
    await other.controller.load();
    expect(NotificationsController.hasUnread(other.controller.getSnapshot())).toBe(true);
  });

  it('is busy until the reload after it, and a second press meanwhile sends nothing', async () => {
    const { controller, inbox } = setUp([{ ...plain, isRead: false }]);
    await controller.load();
    inbox.calls.length = 0;
    const first = controller.markAllRead();
    expect(controller.getSnapshot().markingAll).toBe(true);
    await controller.markAllRead();
    await first;
    expect(inbox.calls).toEqual(['read all', 'list']);
    expect(controller.getSnapshot()).toMatchObject({ markingAll: false, loading: false });
    expect(NotificationsController.hasUnread(controller.getSnapshot())).toBe(false);
  });

  it('a failure shows its text and ends the busy state', async () => {
    const { controller, inbox, messages } = setUp([{ ...plain, isRead: false }]);
    await controller.load();
    inbox.fail.set('read all', refused(500, 'تعذر التحديث'));
    await controller.markAllRead();
    expect(messages).toEqual(['تعذر التحديث']);
    expect(controller.getSnapshot().markingAll).toBe(false);
  });
});

describe('a notification read', () => {
  const other = { id: 'n3', titleAr: 'تم تسجيل دفعة', isRead: false };
  it.each([
    ['by a tap, without an order', { ...plain, isRead: false }, 'tap', ['n2']],
    ['by a tap, with an order, its mark going alongside', { ...withOrder, isRead: false }, 'tap', ['n1']],
    ['by mark-all', { ...plain, isRead: false }, 'all', ['n2', 'n3']],
  ] as const)('%s shows read in the kept inbox at once, though the read after it fails, and marks the notifications as changed here', async (_name, item, action, read) => {
    const { controller, inbox, navigator, queries } = setUp([item, other]);
    await controller.load();
    const marks: BackendChange[] = [];
    const heard = backendChanges.listen((change) => marks.push(change));
    inbox.fail.set('list', new Error('offline'));
    const acting = action === 'all' ? controller.markAllRead() : controller.onNotificationTap(controller.getSnapshot().items[0]!);
    await settle();
    if (topScreenTitle(navigator) === 'captainShell') await navigator.pop();
    await acting;
    heard.cancel();
    expect(controller.getSnapshot().error).toBe('حدث خطأ، حاول مرة أخرى');
    const reopened = new NotificationsController(navigatorWithScreen('notifications').screen, { service: inbox, queries });
    expect(reopened.getSnapshot()).toMatchObject({ loading: false, error: null });
    expect(reopened.getSnapshot().items.filter((n) => n.isRead).map((n) => n.id)).toEqual(read);
    expect(marks).toEqual([{ topic: 'notifications', origin: controller }]);
  });

  it('a mark the backend refuses changes nothing kept and marks nothing', async () => {
    const { controller, inbox, queries } = setUp([{ ...plain, isRead: false }]);
    await controller.load();
    const marks: BackendChange[] = [];
    const heard = backendChanges.listen((change) => marks.push(change));
    inbox.fail.set('read', refused(500, 'x'));
    await controller.onNotificationTap(controller.getSnapshot().items[0]!);
    heard.cancel();
    expect(queries.getQueryData<AppNotification[]>(inboxKey)!.map((n) => n.isRead)).toEqual([false]);
    expect(marks).toEqual([]);
  });
});

describe('loading', () => {
  it('a failed reload after a good one shows the error, and the next good one the list again', async () => {
    const { controller, inbox } = setUp([plain]);
    await controller.load();
    expect(controller.getSnapshot()).toMatchObject({ loading: false, error: null });
    inbox.fail.set('list', new Error('offline'));
    const reloading = controller.load();
    expect(controller.getSnapshot().loading).toBe(true);
    await reloading;
    expect(controller.getSnapshot().error).toBe('حدث خطأ، حاول مرة أخرى');
    await controller.load();
    expect(controller.getSnapshot()).toMatchObject({ error: null, loading: false });
    expect(controller.getSnapshot().items.map((n) => n.id)).toEqual(['n2']);
  });

  it('a list that arrives after the screen closed changes nothing', async () => {
    const { controller, screen } = setUp([plain]);
    const loading = controller.load();
    screen.pop();
    await loading;
    expect(controller.getSnapshot()).toMatchObject({ loading: true, items: [] });
  });
});
