import { appConfig } from '../../config';
import { loadLocalNotifications, type LocalNotificationsPort, type NotificationChannel } from '../../platform/local-notifications';
import { loadPushMessaging, type PushMessage, type PushMessagingPort } from '../../platform/push';
import { ApiConstants } from '../constants/api-constants';
import { ApiClient } from '../network';
import { sessionEpoch } from '../session/session-epoch';
import { onTokensSaved } from '../storage/token-storage';
import { isJsonObject, optionalText } from '../utils/json-values';
import { incomingOrderNative } from './incoming-order-native';
import type { IncomingOrderNativePort } from '../../platform/incoming-order';
import { inAppNotices } from './in-app-notices';
import { openChatOrderId } from './open-chat-order';
import { orderCancelledType, pushAlertOf, pushOrderId, pushType, type PushData } from './push-offer-args';

const appTitle = 'كابتن بيلنارو';
const chatType = 'ORDER_CHAT_MESSAGE';
const noteType = 'CUSTOMER_DRIVER_NOTE';

const offersChannel: NotificationChannel = {
  id: 'belnaro_driver_assignment_offers',
  name: 'عروض التوصيل',
  description: 'تنبيهات عروض الإسناد الواردة للكابتن',
  importance: 'max',
  sound: false,
  vibration: true,
  lights: false,
  badge: true,
  bypassDnd: false,
};

const generalChannel: NotificationChannel = {
  id: 'belnaro_driver',
  name: 'إشعارات الكابتن',
  description: 'إشعارات الطلبات والتوصيل',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
  bypassDnd: false,
};

/** The channel of a foreground notification, with the notification's own settings when it must be created. */
function channelFor(type: string): NotificationChannel {
  const base = { importance: 'high', sound: true, vibration: true, lights: false, badge: true, bypassDnd: false } as const;
  if (type === noteType) return { ...base, id: 'captain_delivery_notes', name: 'ملاحظات التوصيل' };
  if (type === chatType) return { ...base, id: 'captain_customer_chat', name: 'رسائل العملاء' };
  return { ...base, id: generalChannel.id, name: generalChannel.name };
}

/** A 31-bit hash of a text (Java's string hash, kept positive). */
/** A notification's title or body as shown: blank text is none. */
function shownText(text: string | null | undefined): string {
  return typeof text === 'string' ? text.trim() : '';
}

function hashOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

export interface PushNotificationServiceOptions {
  readonly client?: ApiClient;
  readonly messaging?: () => Promise<PushMessagingPort>;
  readonly localNotifications?: () => Promise<LocalNotificationsPort>;
  readonly incomingOrder?: IncomingOrderNativePort;
}

/**
 * Push messages and local notifications: registers the device with the backend, gives the native
 * alert its session, turns foreground messages into notifications or offer alerts, and hands the
 * data of tapped notifications to `onPushData`. The app uses the one `instance`; tests build their own.
 */
export class PushNotificationService {
  private static _instance: PushNotificationService | undefined;

  static get instance(): PushNotificationService {
    PushNotificationService._instance ??= new PushNotificationService();
    return PushNotificationService._instance;
  }

  readonly client: ApiClient;
  firebaseReady = false;
  listenersAttached = false;
  deviceTokenId: string | null = null;
  onPushData: ((data: Record<string, unknown>) => unknown) | null = null;
  private _tokenRenewalAttached = false;
  private _sessionFollowAttached = false;
  private _received = 0;
  private _channelsRenamed = false;
  private readonly _loadMessaging: () => Promise<PushMessagingPort>;
  private readonly _loadLocal: () => Promise<LocalNotificationsPort>;
  private readonly _incomingOrder: IncomingOrderNativePort;

  constructor(options: PushNotificationServiceOptions = {}) {
    this.client = options.client ?? new ApiClient();
    this._loadMessaging = options.messaging ?? (() => loadPushMessaging({ backendOrigin: new URL(appConfig().apiBaseUrl).origin }));
    this._loadLocal = options.localNotifications ?? loadLocalNotifications;
    this._incomingOrder = options.incomingOrder ?? incomingOrderNative;
  }

  /** Starts the messaging platform once per process; failures reach the caller, and the next call tries again. */
  async ensureFirebaseInitialized(): Promise<void> {
    if (this.firebaseReady) return;
    const messaging = await this._loadMessaging();
    await messaging.initialize();
    this.firebaseReady = true;
  }

  /** Push start for a signed-in captain; a failure ends it, and the next call starts again from the top. */
  async initialize(): Promise<void> {
    // Begun for a session that ends on the way (a quick sign-out): the rest is not done for no one.
    const epoch = sessionEpoch.value;
    await this.ensureFirebaseInitialized();
    await this._incomingOrder.bind();
    await this._syncNativeSession();
    if (!this._sessionFollowAttached) {
      this._sessionFollowAttached = true;
      // A renewed token reaches the alert too, so its own Reject goes out with a token the backend still takes.
      onTokensSaved(() => void this._syncNativeSession());
    }

    const local = await this._loadLocal();
    if (local.hasChannels) {
      const existing = new Set(await local.channelIds());
      for (const channel of [offersChannel, generalChannel]) {
        if (!existing.has(channel.id)) await local.createChannel(channel);
      }
      // Once a run, channels an earlier version made under English names are named again in Arabic
      // (Android keeps their importance and sound as the captain set them, and changes only the name).
      if (!this._channelsRenamed) {
        this._channelsRenamed = true;
        for (const channel of [generalChannel, channelFor(chatType), channelFor(noteType)]) {
          if (existing.has(channel.id)) await local.createChannel(channel);
        }
      }
    }
    // The white small icon: the status bar draws a notification's icon from its alpha alone.
    await local.initialize({ defaultIcon: '@drawable/ic_stat_belnaro' });

    const messaging = await this._loadMessaging();
    await messaging.requestPermission();
    if (!this.listenersAttached) {
      messaging.onMessage((message) => void this._onForegroundMessage(message).catch(() => undefined));
      messaging.onMessageOpened((message) => this._onMessageOpened(message));
      this.listenersAttached = true;
    }

    const launch = await messaging.getInitialMessage();
    if (launch) this._handleTap(launch.data);

    const token = await messaging.getToken();
    if (!sessionEpoch.isCurrent(epoch)) return;
    if (token !== '') await this.registerToken(token);

    if (!this._tokenRenewalAttached) {
      this._tokenRenewalAttached = true;
      messaging.onTokenRefresh((renewed) => void this.registerToken(renewed).catch(() => undefined));
    }
  }

  /** Registers the messaging token with the backend and keeps the id it answers with. */
  async registerToken(token: string): Promise<void> {
    const response = await this.client.post(ApiConstants.deviceTokens, { token, platform: 'ANDROID', app: 'DRIVER' });
    const body = response.body;
    if (!isJsonObject(body) || !isJsonObject(body.data)) return;
    const id = optionalText(body.data.id);
    if (id !== null && id !== '') this.deviceTokenId = id;
  }

  /** Sign-out: the native alert forgets the session and its alerts, and the backend the device token. Never fails. */
  async deactivateOnLogout(): Promise<void> {
    await this.endAlertSession();
    await this.withdrawDevice();
  }

  /** The native alert forgets the session and withdraws its alerts; it rings nothing until the next sign-in. Never fails. */
  async endAlertSession(): Promise<void> {
    try {
      await this._incomingOrder.clearSession();
      await this._incomingOrder.clearAll();
    } catch {
      // The component keeps nothing the next sign-in does not replace.
    }
  }

  /** The phone's notifications of the session (messages, notes) leave the shade with it. Never fails. */
  async clearShownNotifications(): Promise<void> {
    try {
      await (await this._loadLocal()).clearShown();
    } catch {
      // What stays on the shade goes with the next tap or swipe.
    }
  }

  /** The backend forgets this device's messaging token. Never fails. */
  async withdrawDevice(): Promise<void> {
    const id = this.deviceTokenId;
    this.deviceTokenId = null;
    if (id === null || id === '') return;
    try {
      await this.client.delete(ApiConstants.deviceToken(id));
    } catch {
      // The backend drops tokens that stop answering by itself.
    }
  }

  private async _syncNativeSession(): Promise<void> {
    const epoch = sessionEpoch.value;
    try {
      const tokens = this.client.tokenStorage;
      const accessToken = await tokens.getAccessToken();
      if (!accessToken) return;
      const refreshToken = await tokens.getRefreshToken();
      // Read before a sign-out that cleared the component meanwhile: the signed-out session stays out of it.
      if (!sessionEpoch.isCurrent(epoch)) return;
      await this._incomingOrder.syncSession({ accessToken, refreshToken });
    } catch {
      // The alert then answers without a session of its own; the app still works.
    }
  }

  /** Tapped-notification data goes to the coordinator, not waited for. */
  _handleTap(data: PushData): void {
    const handler = this.onPushData;
    if (!handler) return;
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(data)) copy[String(key)] = value;
    void Promise.resolve()
      .then(() => handler(copy))
      .catch(() => undefined);
  }

  _onMessageOpened(message: PushMessage): void {
    this._handleTap(message.data);
  }

  /** A message received while the app is in the foreground. */
  async _onForegroundMessage(message: PushMessage): Promise<void> {
    const type = pushType(message.data);
    const orderId = pushOrderId(message.data);
    if (type === chatType && orderId !== '' && orderId === openChatOrderId.value) return;
    // The shell's banner tells of its task's messages and notes with its action at hand; the phone's heads-up would cover it.
    if ((type === chatType || type === noteType) && inAppNotices.covers(orderId)) return;
    const alert = pushAlertOf(message.data);
    if (alert && 'start' in alert) {
      await this._incomingOrder.start(alert.start);
      this._handleTap(message.data);
      return;
    }
    if (alert) {
      // An offer's ending only withdraws the alert: the backend sends it as data alone, and a sound for it would only disturb.
      await this._incomingOrder.resolve(alert.withdraw);
      // A cancelled order is news to the captain who may be carrying it: its text, when it has one, is still told.
      if (type !== orderCancelledType) return;
    }
    const title = shownText(message.notification?.title);
    const body = shownText(message.notification?.body);
    // Nothing to read: a notification would be a sound with a blank line.
    if (title === '' && body === '') return;

    const local = await this._loadLocal();
    const channel = channelFor(type);
    if (local.hasChannels && !(await local.channelIds()).includes(channel.id)) await local.createChannel(channel);
    this._received += 1;
    await local.show({
      id: hashOf(`${message.messageId ?? JSON.stringify(message.data)}#${this._received}`),
      title: title === '' ? appTitle : title,
      body,
      channel,
      autoCancel: true,
      ongoing: false,
      silent: false,
    });
  }
}
