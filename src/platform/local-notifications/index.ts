import { Capacitor } from '@capacitor/core';

import type { LocalNotificationsPort } from './types';

export type { LocalNotification, LocalNotificationsPort, NotificationChannel, NotificationImportance } from './types';

/** The device's local notifications, loaded on first use: the plugin on a phone, the page's own stack in a browser. */
export async function loadLocalNotifications(): Promise<LocalNotificationsPort> {
  if (Capacitor.isNativePlatform()) return (await import('./native')).nativeLocalNotifications;
  return (await import('./browser')).browserLocalNotifications;
}
