import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';

import type { PushMessage, PushMessagingPort } from './types';

function messageOf(notification: Notification): PushMessage {
  const data = typeof notification.data === 'object' && notification.data !== null ? (notification.data as Record<string, unknown>) : {};
  const hasNotification = notification.title !== undefined || notification.body !== undefined;
  return {
    messageId: notification.id,
    data,
    notification: hasNotification ? { title: notification.title, body: notification.body } : null,
  };
}

/**
 * Android: Firebase Cloud Messaging through the Capacitor plugin. The Firebase app itself is started
 * by the native side from google-services.json; no JavaScript runs for messages received in the
 * background (the system shows their notification part; the plugin keeps the last data message and
 * hands it to the foreground listener when the app opens). A tap that launched the app reaches the
 * opened-notification listener, which the plugin keeps until someone listens.
 */
export const nativePushMessaging = {
  async initialize(): Promise<void> {
    if (!Capacitor.isPluginAvailable('FirebaseMessaging')) throw new Error('Firebase messaging is not available');
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('Firebase messaging is not supported on this device');
  },

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  },

  onMessage(handler: (message: PushMessage) => void): void {
    void FirebaseMessaging.addListener('notificationReceived', (event) => handler(messageOf(event.notification)));
  },

  onMessageOpened(handler: (message: PushMessage) => void): void {
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) => handler(messageOf(event.notification)));
  },

  async getInitialMessage(): Promise<PushMessage | null> {
    // The launching tap comes through onMessageOpened (see above).
    return null;
  },

  async getToken(): Promise<string> {
    const { token } = await FirebaseMessaging.getToken();
    return token ?? '';
  },

  onTokenRefresh(handler: (token: string) => void): void {
    void FirebaseMessaging.addListener('tokenReceived', (event) => handler(event.token));
  },
} satisfies PushMessagingPort;
