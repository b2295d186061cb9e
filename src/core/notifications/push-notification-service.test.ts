import { readFileSync } from 'node:fs';

import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeIncomingOrderPlugin } from '../../platform/incoming-order/fake';
import { FakeLocalNotifications } from '../../platform/local-notifications/fake';
import { FakePushMessaging } from '../../platform/push/fake';
import { settle } from '../../platform/clock/fake';
import { RecordingServer } from '../../test/recording-server';
import { MethodChannelIncomingOrderNative } from '../../platform/incoming-order';
import { inAppNotices } from './in-app-notices';
import { openChatOrderId } from './open-chat-order';
import { PushNotificationService } from './push-notification-service';
import { sessionEpoch } from '../session/session-epoch';

const server = RecordingServer.forTestFile();

let messaging: FakePushMessaging;
let local: FakeLocalNotifications;
let channel: FakeIncomingOrderPlugin;
let service: PushNotificationService;
let tapped: Record<string, unknown>[];

async function build(options: { hasChannels?: boolean } = {}) {
  messaging = new FakePushMessaging();
  local = new FakeLocalNotifications(options.hasChannels ?? true);
  channel = new FakeIncomingOrderPlugin();
  service = new PushNotificationService({
    client: await server.client(),
    messaging: async () => messaging,
    localNotifications: async () => local,
    incomingOrder: new MethodChannelIncomingOrderNative({ plugin: channel, apiBaseUrl: () => 'https://api.example.test/api/v1' }),
  });
  tapped = [];
  service.onPushData = (data) => void tapped.push(data);
}

const registrations = () => server.requests.filter((request) => request.method === 'POST' && request.path === '/notifications/device-tokens');
const methods = () => channel.calls.map((call) => call.method);

beforeEach(async () => {
  openChatOrderId.value = null;
  await build();
  server.answer = (request) => (request.path === '/notifications/device-tokens' ? { status: 201, json: { data: { id: 'dt-1' } } } : { json: {} });
});

describe('initialize', () => {
  it('starts messaging, hands the session to the alert, creates the two channels, asks permission and registers the token', async () => {
    await service.initialize();
    expect(service.firebaseReady).toBe(true);
    expect(channel.calls[0]).toEqual({
      method: 'syncSession',
      args: { accessToken: 'test-access', refreshToken: 'test-refresh', apiBaseUrl: 'https://api.example.test/api/v1' },
    });
    expect(local.created).toEqual(['belnaro_driver_assignment_offers', 'belnaro_driver']);
    expect(local.channels.get('belnaro_driver_assignment_offers')).toMatchObject({ name: 'عروض التوصيل', importance: 'max', sound: false });
    expect(local.initializedWith).toBe('@drawable/ic_stat_belnaro');
    expect(messaging.calls).toEqual(['initialize', 'requestPermission', 'getInitialMessage', 'getToken']);
    expect(registrations().map((request) => request.body)).toEqual([{ token: 'device-token-1', platform: 'ANDROID', app: 'DRIVER' }]);
    expect(service.deviceTokenId).toBe('dt-1');
  });

  it('the phone makes the offers channel as the app defines it, silent, before the app runs; the alert rings on a channel named otherwise', async () => {
    await service.initialize();
    const resources = readFileSync(new URL('../../../android/app/src/main/res/values/incoming_order.xml', import.meta.url), 'utf8');
    const text = (name: string) => new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(resources)?.[1];
    const offers = local.channels.get(text('offers_channel_id') ?? '');
    expect(offers).toMatchObject({ name: text('offers_channel_name'), description: text('offers_channel_description'), sound: false });
    expect(text('incoming_order_channel_name')).toBeTruthy();
    expect(text('incoming_order_channel_name')).not.toBe(offers?.name);
  });

  it('two sign-ins register the token twice, keep one set of listeners and one renewal listener, and create channels once', async () => {
    await service.initialize();
    await service.initialize();
    expect(registrations()).toHaveLength(2);
    expect([messaging.foreground.length, messaging.opened.length, messaging.renewals.length]).toEqual([1, 1, 1]);
    expect(local.created).toHaveLength(2);
    expect(messaging.calls.filter((call) => call === 'initialize')).toHaveLength(1);
  });

  it('channels an earlier version named in English are named again in Arabic, once a run', async () => {
    const english = { importance: 'high', sound: true, vibration: true, lights: false, badge: true, bypassDnd: false } as const;
    for (const [id, name] of [['belnaro_driver', 'Captain Notifications'], ['captain_customer_chat', 'Captain customer chat'], ['captain_delivery_notes', 'Captain delivery notes']] as const) {
      local.channels.set(id, { id, name, ...english });
    }
    await service.initialize();
    expect([...local.channels.values()].map((channel) => [channel.id, channel.name])).toEqual([
      ['belnaro_driver', 'إشعارات الكابتن'],
      ['captain_customer_chat', 'رسائل العملاء'],
      ['captain_delivery_notes', 'ملاحظات التوصيل'],
      ['belnaro_driver_assignment_offers', 'عروض التوصيل'],
    ]);
    const created = local.created.length;
    await service.initialize();
    expect(local.created).toHaveLength(created);
  });

  it('a sign-out during the start hands the alert no session and registers no device', async () => {
    const getToken = messaging.getToken.bind(messaging);
    messaging.getToken = async () => {
      // The captain signs out while the messaging platform answers.
      sessionEpoch.advance();
      await service.endAlertSession();
      return getToken();
    };
    await service.initialize();
    expect(registrations()).toEqual([]);
    expect(methods()).toEqual(['syncSession', 'clearSession', 'clearAll']);
  });

  it('a renewed token is registered', async () => {
    await service.initialize();
    messaging.renewToken('device-token-2');
    // The registration is not waited for; it reaches the backend over real HTTP.
    await vi.waitFor(() => expect(registrations().at(-1)!.body).toMatchObject({ token: 'device-token-2' }));
  });

  it('a failed registration ends the run before the renewal listener; the next run attaches it', async () => {
    server.answer = () => ({ status: 500, json: { message: 'down' } });
    await expect(service.initialize()).rejects.toBeDefined();
    expect(messaging.renewals).toHaveLength(0);
    server.answer = () => ({ status: 201, json: { data: { id: 'dt-2' } } });
    await service.initialize();
    expect(messaging.renewals).toHaveLength(1);
    expect(service.deviceTokenId).toBe('dt-2');
  });

  it('a messaging platform that fails to start ends the run at once, and the next run starts it again', async () => {
    messaging.fail('initialize');
    await expect(service.initialize()).rejects.toThrow('initialize failed');
    expect(channel.calls).toEqual([]);
    messaging.heal('initialize');
    await service.initialize();
    expect(service.firebaseReady).toBe(true);
  });

  it('a renewed token goes to the alert as well, so its own Reject is not sent with a stale one', async () => {
    await service.initialize();
    await service.client.tokenStorage.saveTokens('renewed-access', 'renewed-refresh');
    await vi.waitFor(() =>
      expect(channel.calls.filter((call) => call.method === 'syncSession').at(-1)?.args).toMatchObject({
        accessToken: 'renewed-access',
        refreshToken: 'renewed-refresh',
      }),
    );
  });

  it('without a stored access token no session goes to the alert', async () => {
    await service.client.tokenStorage.clear();
    await service.initialize().catch(() => undefined);
    expect(methods()).not.toContain('syncSession');
  });

  it('the message that launched the app goes to the coordinator', async () => {
    messaging.initialMessage = { data: { type: 'DRIVER_ASSIGNMENT_OFFER', orderId: 'o-1' }, notification: null };
    await service.initialize();
    await settle();
    expect(tapped).toEqual([{ type: 'DRIVER_ASSIGNMENT_OFFER', orderId: 'o-1' }]);
  });

  it('a browser without channels creates none', async () => {
    await build({ hasChannels: false });
    await service.initialize();
    expect(local.created).toEqual([]);
  });
});

describe('registerToken', () => {
  it.each([
    ['no data', { ok: true }],
    ['an empty id', { data: { id: '' } }],
    ['data not an object', { data: 'dt-9' }],
  ])('an answer with %s leaves the stored id as it was', async (_name, json) => {
    service.deviceTokenId = 'dt-1';
    server.answer = () => ({ status: 201, json });
    await service.registerToken('t');
    expect(service.deviceTokenId).toBe('dt-1');
  });
});

describe('deactivateOnLogout', () => {
  it('clears the alert session and alerts, then deletes the registered token once', async () => {
    await service.initialize();
    channel.calls.length = 0;
    await service.deactivateOnLogout();
    expect(methods()).toEqual(['clearSession', 'clearAll']);
    expect(server.last).toMatchObject({ method: 'DELETE', path: '/notifications/device-tokens/dt-1' });
    expect(service.deviceTokenId).toBeNull();
    await service.deactivateOnLogout();
    expect(server.requests.filter((request) => request.method === 'DELETE')).toHaveLength(1);
  });

  it('sends no DELETE when no token was ever registered', async () => {
    await service.deactivateOnLogout();
    expect(server.requests).toEqual([]);
  });

  it('never fails: a failed clearSession skips clearAll, a failed DELETE is ignored', async () => {
    service.deviceTokenId = 'dt-1';
    channel.fail('clearSession', new Error('component crashed'));
    server.answer = () => ({ status: 500, json: {} });
    await expect(service.deactivateOnLogout()).resolves.toBeUndefined();
    expect(methods()).toEqual(['clearSession']);
    expect(service.deviceTokenId).toBeNull();
  });
});

describe('messages in the foreground', () => {
  const receive = async (data: Record<string, string>, notification: { title?: string; body?: string } | null = null) => {
    await service._onForegroundMessage({ messageId: `m-${Math.random()}`, data, notification });
    await settle();
  };

  it('an offer with an order id rings the alert and goes to the coordinator, without a notification', async () => {
    await receive({ type: 'DRIVER_ASSIGNMENT_OFFER', orderId: 'o-1', offerId: 'of-1', pickupName: 'مطعم الشام' }, { title: 'عرض', body: 'جديد' });
    expect(channel.calls).toEqual([{ method: 'start', args: { orderId: 'o-1', offerId: 'of-1', pickupName: 'مطعم الشام', currency: 'SYP' } }]);
    expect(tapped).toHaveLength(1);
    expect(local.shown).toEqual([]);
  });

  it.each([
    ['an offer without order id', { type: 'DRIVER_ASSIGNMENT_OFFER' }, 'belnaro_driver', []],
    ['an ending without order id', { type: 'DRIVER_ASSIGNMENT_TAKEN' }, 'belnaro_driver', []],
    ['a customer note', { type: 'CUSTOMER_DRIVER_NOTE', orderId: 'o-1' }, 'captain_delivery_notes', []],
    ['a chat message of another order', { type: 'ORDER_CHAT_MESSAGE', orderId: 'o-2' }, 'captain_customer_chat', []],
    ['any other type', { type: 'SETTLEMENT_RECORDED' }, 'belnaro_driver', []],
  ])('%s shows a notification on its channel', async (_name, data, channelId, alertCalls) => {
    openChatOrderId.value = 'o-1';
    await receive(data, { title: 'عنوان', body: 'نص' });
    expect(methods()).toEqual(alertCalls);
    expect(local.shown).toHaveLength(1);
    expect(local.shown[0]).toMatchObject({ title: 'عنوان', body: 'نص', autoCancel: true, ongoing: false, silent: false });
    expect(local.shown[0]!.channel.id).toBe(channelId);
    // These messages do not reach the coordinator.
    expect(tapped).toEqual([]);
  });

  it('a chat message of the order whose chat is open shows nothing', async () => {
    openChatOrderId.value = 'o-1';
    await receive({ type: 'ORDER_CHAT_MESSAGE', orderId: ' o-1 ' }, { title: 'الزبون', body: 'أنا بالباب' });
    expect(local.shown).toEqual([]);
    expect(channel.calls).toEqual([]);
  });

  it.each([
    ['a chat message of its task', { type: 'ORDER_CHAT_MESSAGE', orderId: 'o-2' }, 0],
    ['a customer note of its task', { type: 'CUSTOMER_DRIVER_NOTE', orderId: 'o-2' }, 0],
    ['a chat message of another order, which has no banner', { type: 'ORDER_CHAT_MESSAGE', orderId: 'o-7' }, 1],
    ['a customer note of another order', { type: 'CUSTOMER_DRIVER_NOTE', orderId: 'o-7' }, 1],
    ['any other type', { type: 'SETTLEMENT_RECORDED' }, 1],
  ])('while the shell tells of its task\'s messages and notes itself, %s shows %i notifications of the phone', async (_name, data, shown) => {
    const release = inAppNotices.claim(() => 'o-2');
    try {
      await receive(data, { title: 'عنوان', body: 'نص' });
    } finally {
      release();
    }
    expect(local.shown).toHaveLength(shown);
    // Once the shell has gone, the phone tells of them again.
    await receive(data, { title: 'عنوان', body: 'نص' });
    expect(local.shown).toHaveLength(shown + 1);
  });

  it.each(['DRIVER_ASSIGNMENT_OFFER_EXPIRED', 'DRIVER_ASSIGNMENT_OFFER_CANCELLED', 'DRIVER_ASSIGNMENT_TAKEN', 'DRIVER_ASSIGNED'])(
    'an ending (%s) withdraws the alert and shows nothing, even with a notification part',
    async (type) => {
      await receive({ type, orderId: ' o-1 ' });
      await receive({ type, orderId: 'o-2' }, { title: 'انتهى العرض', body: 'أخذه كابتن آخر' });
      expect(channel.calls).toEqual([
        { method: 'resolve', args: { orderId: 'o-1' } },
        { method: 'resolve', args: { orderId: 'o-2' } },
      ]);
      expect(local.shown).toEqual([]);
      expect(tapped).toEqual([]);
    },
  );

  it('an order cancelled withdraws its alert and still tells its text, when it has one', async () => {
    await receive({ type: 'ORDER_CANCELLED', orderId: 'o-1' });
    await receive({ type: 'ORDER_CANCELLED', orderId: 'o-2' }, { title: 'أُلغي الطلب', body: 'ألغى الزبون الطلب' });
    expect(channel.calls).toEqual([
      { method: 'resolve', args: { orderId: 'o-1' } },
      { method: 'resolve', args: { orderId: 'o-2' } },
    ]);
    expect(local.shown).toHaveLength(1);
    expect(local.shown[0]).toMatchObject({ title: 'أُلغي الطلب', body: 'ألغى الزبون الطلب' });
    expect(tapped).toEqual([]);
  });

  it.each([
    ['no notification part', null],
    ['an empty one', {}],
    ['blank title and body', { title: ' ', body: '\n' }],
  ])('a message with no text to show shows nothing: %s', async (_name, notification) => {
    await receive({ type: 'SOMETHING_NEW' }, notification);
    expect(local.shown).toEqual([]);
    expect(local.created).toEqual([]);
  });

  it.each([
    ['a body alone goes under the app name', { body: 'تمت التسوية' }, { title: 'كابتن بيلنارو', body: 'تمت التسوية' }],
    ['a title alone has an empty body', { title: 'تسوية' }, { title: 'تسوية', body: '' }],
  ])('%s, on the general channel', async (_name, notification, shown) => {
    await receive({ type: 'SOMETHING_NEW' }, notification);
    expect(local.shown).toHaveLength(1);
    expect(local.shown[0]).toMatchObject(shown);
    expect(local.shown[0]!.channel).toMatchObject({ id: 'belnaro_driver', name: 'إشعارات الكابتن' });
  });

  it('a chat channel that is missing is created with the notification settings; an existing one is not created again', async () => {
    await receive({ type: 'ORDER_CHAT_MESSAGE', orderId: 'o-2' }, { title: 'الزبون', body: 'أنا بالباب' });
    await receive({ type: 'ORDER_CHAT_MESSAGE', orderId: 'o-2' }, { title: 'الزبون', body: 'شكراً' });
    expect(local.created).toEqual(['captain_customer_chat']);
    expect(local.channels.get('captain_customer_chat')).toMatchObject({ name: 'رسائل العملاء', importance: 'high', sound: true });
  });

  it('each message gets its own identifier, even the same message twice', async () => {
    const message = { messageId: 'm-1', data: { type: 'X' }, notification: { body: 'نص' } };
    await service._onForegroundMessage(message);
    await service._onForegroundMessage(message);
    expect(new Set(local.shown.map((shown) => shown.id)).size).toBe(2);
    for (const shown of local.shown) expect(Number.isInteger(shown.id) && shown.id >= 0 && shown.id <= 0x7fffffff).toBe(true);
  });

  it('a message arriving through the listener is routed the same way', async () => {
    await service.initialize();
    messaging.receive({ data: { type: 'CUSTOMER_DRIVER_NOTE', orderId: 'o-1' }, notification: { title: 'ملاحظة', body: 'الطابق الثالث' } });
    await settle();
    expect(local.shown.map((shown) => shown.channel.id)).toEqual(['captain_delivery_notes']);
  });
});

describe('tapped notifications', () => {
  it('only hand the data to the coordinator, whatever the type', async () => {
    await service.initialize();
    messaging.open({ data: { type: 'DRIVER_ASSIGNMENT_TAKEN', orderId: 'o-1' }, notification: { title: 't' } });
    await settle();
    expect(tapped).toEqual([{ type: 'DRIVER_ASSIGNMENT_TAKEN', orderId: 'o-1' }]);
    expect(local.shown).toEqual([]);
  });

  it('are dropped quietly while no handler is set', async () => {
    service.onPushData = null;
    await service.initialize();
    messaging.open({ data: { type: 'DRIVER_ASSIGNMENT_OFFER' }, notification: null });
    await settle();
    expect(tapped).toEqual([]);
  });
});
