import { Capacitor } from '@capacitor/core';

import type { PushMessagingOptions, PushMessagingPort } from './types';

export type { PushMessage, PushMessagingOptions, PushMessagingPort } from './types';

/** Release builds in a browser have no messaging service: push start ends at its first step. */
const unavailablePush: PushMessagingPort = {
  initialize: () => Promise.reject(new Error('Push messaging is not available here')),
  requestPermission: () => Promise.resolve(),
  onMessage: () => undefined,
  onMessageOpened: () => undefined,
  getInitialMessage: () => Promise.resolve(null),
  getToken: () => Promise.resolve(''),
  onTokenRefresh: () => undefined,
};

/**
 * The platform's push messaging, loaded on first use so that Firebase stays out of the first screen:
 * Firebase on a phone, the simulator's queue in development and browser-test builds (left out of
 * release builds with its chunk: the flag is fixed at build time).
 */
export async function loadPushMessaging(options: PushMessagingOptions): Promise<PushMessagingPort> {
  if (Capacitor.isNativePlatform()) return (await import('./native')).nativePushMessaging;
  if (import.meta.env.VITE_DEV_TOOLS === 'true') return (await import('./browser')).simulatorPushMessaging(options);
  return unavailablePush;
}
