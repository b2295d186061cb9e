import { systemClock, type Clock } from '../clock';
import type { PushMessage, PushMessagingOptions, PushMessagingPort } from './types';

/**
 * Development and browser-test builds only: push messages come from the simulator's queue for this
 * browser's device token, read with a bounded long poll. A page opened with
 * `?pushLaunch=<message as JSON>` starts as if that message's notification had launched the app.
 */

const tokenKey = 'belnaro_dev_push_token';
const waitMs = 20_000;
const retryMs = 1_000;
const maxRetryMs = 8_000;
const launchParameter = 'pushLaunch';

function deviceToken(): string {
  try {
    const stored = globalThis.localStorage?.getItem(tokenKey);
    if (stored) return stored;
    const fresh = `dev-${crypto.randomUUID()}`;
    globalThis.localStorage?.setItem(tokenKey, fresh);
    return fresh;
  } catch {
    return `dev-${crypto.randomUUID()}`;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A message as the simulator (or a launch link) writes it; anything else is no message. */
export function readPushMessage(value: unknown): PushMessage | null {
  if (!isMap(value) || !isMap(value.data)) return null;
  const notification = isMap(value.notification)
    ? {
        title: typeof value.notification.title === 'string' ? value.notification.title : undefined,
        body: typeof value.notification.body === 'string' ? value.notification.body : undefined,
      }
    : null;
  return { messageId: typeof value.messageId === 'string' ? value.messageId : undefined, data: { ...value.data }, notification };
}

function launchMessage(): PushMessage | null {
  try {
    const raw = new URLSearchParams(globalThis.location?.search ?? '').get(launchParameter);
    return raw ? readPushMessage(JSON.parse(raw)) : null;
  } catch {
    return null;
  }
}

export function simulatorPushMessaging(
  options: PushMessagingOptions,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  clock: Pick<Clock, 'setTimeout'> = systemClock,
) {
  const pause = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));
  const foreground = new Set<(message: PushMessage) => void>();
  let token: string | null = null;
  let polling = false;
  let launch: PushMessage | null | undefined;

  const poll = async (): Promise<void> => {
    // One loop per page; each round waits at most `waitMs` on the simulator, or pauses after a failure
    // or while the token is not registered (registration under way, or withdrawn at sign-out), longer
    // each time up to `maxRetryMs`.
    let retry = 0;
    for (;;) {
      let failed: boolean;
      try {
        const url = `${options.backendOrigin}/__sim/push/next?token=${encodeURIComponent(token!)}&waitMs=${waitMs}`;
        const response = await fetchImpl(url, { cache: 'no-store' });
        const answer: unknown = response.ok ? await response.json() : null;
        const message = isMap(answer) ? readPushMessage(answer.message) : null;
        if (message) for (const handler of [...foreground]) handler(message);
        failed = !isMap(answer) || answer.registered === false;
      } catch {
        failed = true;
      }
      retry = failed ? Math.min(retry === 0 ? retryMs : retry * 2, maxRetryMs) : 0;
      if (retry > 0) await pause(retry);
    }
  };

  const startPolling = () => {
    if (polling || token === null || foreground.size === 0) return;
    polling = true;
    void poll();
  };

  return {
    async initialize(): Promise<void> {
      // Nothing to start: the simulator is the messaging service.
    },

    async requestPermission(): Promise<void> {
      try {
        if (globalThis.Notification?.permission === 'default') await globalThis.Notification.requestPermission();
      } catch {
        // The in-app notification stack shows everything without it.
      }
    },

    onMessage(handler: (message: PushMessage) => void): void {
      foreground.add(handler);
      startPolling();
    },

    onMessageOpened(_handler: (message: PushMessage) => void): void {
      // A browser tab has no notification tray to tap from.
    },

    async getInitialMessage(): Promise<PushMessage | null> {
      if (launch === undefined) {
        launch = launchMessage();
        return launch;
      }
      return null;
    },

    async getToken(): Promise<string> {
      token ??= deviceToken();
      startPolling();
      return token;
    },

    onTokenRefresh(_handler: (token: string) => void): void {
      // The development token never changes.
    },
  } satisfies PushMessagingPort;
}
