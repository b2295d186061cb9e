export type NotificationImportance = 'max' | 'high' | 'default' | 'low';

/** An Android notification channel; other platforms have none. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly importance: NotificationImportance;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly badge: boolean;
  readonly bypassDnd: boolean;
}

/** One notification shown now, on its channel. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  /** Taken off the shade when tapped. */
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
}

/** The device's local notifications. */
export interface LocalNotificationsPort {
  /** Whether notifications go on Android channels (created by the app). */
  readonly hasChannels: boolean;
  /** Ids of the channels that exist. */
  channelIds(): Promise<string[]>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Prepares the service; taps on its notifications are not reported to the app. */
  initialize(options: { readonly defaultIcon: string }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Takes every notification of the app off the shade (a running service's own stays). */
  clearShown(): Promise<void>;
}
