import { LocalNotifications, type Importance } from '@capacitor/local-notifications';

import type { LocalNotification, LocalNotificationsPort, NotificationChannel, NotificationImportance } from './types';

const importance: Record<NotificationImportance, Importance> = { max: 5, high: 4, default: 3, low: 2 };

/** "@mipmap/ic_launcher" → "ic_launcher": the plugin takes a resource name. */
function resourceName(icon: string): string {
  return icon.replace(/^@[a-z]+\//, '');
}

let smallIcon: string | undefined;

// Below Android 8 (API 24–25) there are no channels: the plugin refuses their calls as "UNAVAILABLE".
let noChannels = false;

function isUnavailable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNAVAILABLE';
}

/** Runs a channel call; on a phone without channels it does nothing, and later ones are not made. */
async function onChannels<T>(call: () => Promise<T>, without: T): Promise<T> {
  if (noChannels) return without;
  try {
    return await call();
  } catch (error) {
    if (!isUnavailable(error)) throw error;
    noChannels = true;
    return without;
  }
}

/**
 * Android through @capacitor/local-notifications. The plugin's channels know id, name, description,
 * importance, a sound file, lights and vibration; badge, do-not-disturb bypass and audio usage keep
 * Android's defaults (badge on, no bypass, the notification usage), and a channel without a sound file
 * keeps the default sound, so a silent channel's notifications are posted silent instead.
 */
export const nativeLocalNotifications = {
  /** True until the phone turns out to have no channels (Android 7); notifications are shown either way. */
  get hasChannels(): boolean {
    return !noChannels;
  },

  async channelIds(): Promise<string[]> {
    return onChannels(async () => (await LocalNotifications.listChannels()).channels.map((channel) => channel.id), []);
  },

  async createChannel(channel: NotificationChannel): Promise<void> {
    await onChannels(
      () =>
        LocalNotifications.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: importance[channel.importance],
          lights: channel.lights,
          vibration: channel.vibration,
        }),
      undefined,
    );
  },

  async initialize(options: { readonly defaultIcon: string }): Promise<void> {
    smallIcon = resourceName(options.defaultIcon);
  },

  async show(notification: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channel.id,
          smallIcon,
          autoCancel: notification.autoCancel,
          ongoing: notification.ongoing,
          silent: notification.silent || !notification.channel.sound,
          extra: {},
        },
      ],
    });
  },

  async clearShown(): Promise<void> {
    // NotificationManager.cancelAll (the plugin's removeAllDeliveredNotifications): a foreground service's notification stays.
    await LocalNotifications.removeAllDeliveredNotifications();
  },
} satisfies LocalNotificationsPort;
