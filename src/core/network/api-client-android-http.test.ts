// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { MemorySecureStore } from '../../platform/secure-store/fake';
import { TokenStorage } from '../storage/token-storage';
import { ApiClient } from './api-client';
import { ApiRequestError } from './api-request-error';

/** What went to the native side; it never answers, like a connection that hangs. */
const toNative: { pluginId: string; methodName: string; options: { method?: string; url?: string } }[] = [];

beforeAll(() => {
  // Capacitor's own Android bridge, with native HTTP on as capacitor.config.ts has it.
  const scope = globalThis as Record<string, unknown>;
  scope.androidBridge = { postMessage: (message: string) => toNative.push(JSON.parse(message) as (typeof toNative)[number]) };
  scope.CapacitorHttpAndroidInterface = { isEnabled: () => true };
  scope.WEBVIEW_SERVER_URL = 'https://localhost';
  const bridge = createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js');
  (0, eval)(readFileSync(bridge, 'utf8'));
});

const signedIn = { access_token: 'a1', refresh_token: 'r1', user_email: 'c@belnaro.com', user_role: 'DRIVER' };

/** Lets the call reach the native side before time moves (bounded turns of the event loop). */
async function reachedNative(count: number): Promise<void> {
  for (let turn = 0; turn < 100 && toNative.length < count; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(toNative.length).toBe(count);
}

/** The call's outcome once the clock has moved: its failure's kind, 'ok', or 'pending'. */
async function outcomeAfter(clock: FakeClock, ms: number, call: Promise<unknown>): Promise<string> {
  const outcome = call.then(
    (value) => (typeof value === 'string' ? value : 'ok'),
    (error: unknown) => (error instanceof ApiRequestError ? error.kind : String(error)),
  );
  await clock.advance(ms);
  // A few turns of the event loop for the bridge's own zero-delay events.
  return Promise.race([outcome, new Promise<string>((resolve) => setTimeout(() => resolve('pending'), 50))]);
}

describe('time-outs through the native HTTP of the Android bridge', () => {
  it.each([
    ['POST', (client: ApiClient) => client.post('/auth/driver/login', { phone: '+963912345678', password: 'x' })],
    ['PATCH', (client: ApiClient) => client.patch('/auth/change-password', { currentPassword: 'a', newPassword: 'b' })],
    ['DELETE', (client: ApiClient) => client.delete('/drivers/me/account')],
  ] as const)('a %s that the native side never answers ends with the time-out', async (method, send) => {
    const clock = new FakeClock();
    const client = new ApiClient({
      baseUrl: 'https://api.belnaro.test/api/v1',
      tokenStorage: new TokenStorage(new MemorySecureStore(signedIn)),
      timeouts: { requestMs: 200 },
      clock,
    });
    const sentBefore = toNative.length;
    const call = send(client);
    await reachedNative(sentBefore + 1);
    expect(toNative.at(-1)).toMatchObject({ pluginId: 'CapacitorHttp', methodName: 'request', options: { method } });
    expect(await outcomeAfter(clock, 199, call)).toBe('pending');
    expect(await outcomeAfter(clock, 1, call)).toBe('receiveTimeout');
  });

  it('a renewal that the native side never answers ends after its 15 s as a transient failure', async () => {
    const clock = new FakeClock();
    const store = new MemorySecureStore(signedIn);
    const client = new ApiClient({ baseUrl: 'https://api.belnaro.test/api/v1', tokenStorage: new TokenStorage(store), clock });
    const sentBefore = toNative.length;
    const renewal = client.refreshSession();
    await reachedNative(sentBefore + 1);
    expect(toNative.at(-1)).toMatchObject({ pluginId: 'CapacitorHttp', options: { method: 'POST' } });
    expect(await outcomeAfter(clock, 14_999, renewal)).toBe('pending');
    expect(await outcomeAfter(clock, 1, renewal)).toBe('transientFailure');
    expect(Object.fromEntries(store.values)).toEqual(signedIn);
  });
});
