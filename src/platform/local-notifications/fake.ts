import type { LocalNotification, LocalNotificationsPort, NotificationChannel } from './types';

/** Test double: records channels and notifications; `hasChannels` as on Android unless told otherwise. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly channels = new Map<string, NotificationChannel>();
  readonly created: string[] = [];
  readonly shown: LocalNotification[] = [];
  initializedWith: string | null = null;
  failShow: unknown = null;

  constructor(readonly hasChannels = true) {}

  async channelIds(): Promise<string[]> {
    return [...this.channels.keys()];
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.created.push(channel.id);
    this.channels.set(channel.id, channel);
  }

  async initialize(options: { readonly defaultIcon: string }): Promise<void> {
    this.initializedWith = options.defaultIcon;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failShow) throw this.failShow;
    this.shown.push(notification);
    this.onShade.push(notification);
  }

  /** What is on the shade now: shown and not yet cleared. */
  readonly onShade: LocalNotification[] = [];

  async clearShown(): Promise<void> {
    this.onShade.length = 0;
  }
}
