import { describe, expect, it } from 'vitest';

import { MethodChannelIncomingOrderNative } from '../../platform/incoming-order';
import { FakeClock } from '../../platform/clock/fake';
import { FakeIncomingOrderPlugin } from '../../platform/incoming-order/fake';
import { FakeLocationPort } from '../../platform/location/fake';
import { MemorySecureStore } from '../../platform/secure-store/fake';
import type { ReadinessConnection } from './readiness-controller';
import { ReadinessPrompt } from './readiness-prompt';

const hourMs = 3_600_000;

function world() {
  const channel = new FakeIncomingOrderPlugin()
    .answer('areNotificationsEnabled', true)
    .answer('getRingingChannelImportance', 4)
    .answer('canUseFullScreenIntent', true)
    .answer('isIgnoringBatteryOptimizations', true)
    .answer('getRingerState', { mode: 'NORMAL', volume: 4, rings: true });
  const native = new MethodChannelIncomingOrderNative({ plugin: channel, apiBaseUrl: () => 'http://x/api/v1' });
  const location = new FakeLocationPort();
  const connection: ReadinessConnection = { socketState: () => 'connected', networkOnline: () => true, reconnect: async () => undefined };
  const store = new MemorySecureStore();
  // Noon on the phone's own clock, so that a few hours stay within the day.
  const noon = new Date(2026, 5, 1, 12, 0, 0).getTime();
  const clock = new FakeClock(noon);
  const prompt = () => new ReadinessPrompt({ native, location, connection }, store, clock);
  return { channel, location, store, clock, prompt };
}

describe('when the readiness check comes to the captain', () => {
  it('once per condition and day: again for another condition, and the next day for the same one', async () => {
    const w = world();
    const prompt = w.prompt();
    w.channel.answer('areNotificationsEnabled', false);
    expect(await prompt.check(true)).toEqual({ attention: true, open: true });
    expect(await prompt.check(true)).toEqual({ attention: true, open: false });
    // A new run of the app the same day remembers it.
    await w.clock.advance(2 * hourMs);
    expect(await w.prompt().check(true)).toEqual({ attention: true, open: false });

    w.location.permission = 'deniedForever';
    expect(await prompt.check(true)).toEqual({ attention: true, open: true });
    expect(await prompt.check(true)).toEqual({ attention: true, open: false });

    await w.clock.advance(24 * hourMs);
    expect(await w.prompt().check(true)).toEqual({ attention: true, open: true });
  });

  it.each<[string, (w: ReturnType<typeof world>) => void, { attention: boolean; open: boolean }]>([
    ['everything ready', () => undefined, { attention: false, open: false }],
    // Refused only with the notifications, which open the check themselves.
    ['full screen refused with the notifications', (w) => w.channel.answer('canUseFullScreenIntent', false).answer('areNotificationsEnabled', false), { attention: true, open: true }],
    ['the ringer silent', (w) => w.channel.answer('getRingerState', { mode: 'SILENT', volume: 4, rings: false }), { attention: true, open: true }],
    ['location services off', (w) => (w.location.servicesEnabled = false), { attention: true, open: true }],
    // A browser: nothing of the phone can be read, so nothing comes by itself.
    ['a component that cannot tell the channel', (w) => w.channel.answer('getRingingChannelImportance', undefined).answer('areNotificationsEnabled', false), { attention: false, open: false }],
  ])('%s', async (_name, setUp, expected) => {
    const w = world();
    setUp(w);
    expect(await w.prompt().check(true)).toEqual(expected);
  });

  it('full screen withheld (Android 14): once after sign-in, not again that day or the next, and again for the next sign-in', async () => {
    const w = world();
    w.channel.answer('canUseFullScreenIntent', false);
    const prompt = w.prompt();
    expect(await prompt.check(true)).toEqual({ attention: true, open: true });
    expect(await prompt.check(true)).toEqual({ attention: true, open: false });
    await w.clock.advance(30 * hourMs);
    // A new run of the app, the next day: the account tab keeps its line, the check stays closed.
    expect(await w.prompt().check(true)).toEqual({ attention: true, open: false });

    await prompt.forget();
    expect(await w.prompt().check(true)).toEqual({ attention: true, open: true });
  });

  it('full screen withheld does not make a daily condition wait for the next day', async () => {
    const w = world();
    w.channel.answer('canUseFullScreenIntent', false);
    const prompt = w.prompt();
    expect((await prompt.check(true)).open).toBe(true);
    w.channel.answer('isIgnoringBatteryOptimizations', false);
    expect((await prompt.check(true)).open).toBe(true);
    expect((await prompt.check(true)).open).toBe(false);
  });

  it('reading only, for the account tab, never counts as shown', async () => {
    const w = world();
    w.channel.answer('isIgnoringBatteryOptimizations', false);
    const prompt = w.prompt();
    expect(await prompt.check(false)).toEqual({ attention: true, open: false });
    expect(await prompt.check(true)).toEqual({ attention: true, open: true });
  });

  it('a store that cannot be written still keeps it from coming again in this run', async () => {
    const w = world();
    w.channel.answer('areNotificationsEnabled', false);
    w.store.failNext('set');
    const prompt = w.prompt();
    expect((await prompt.check(true)).open).toBe(true);
    expect((await prompt.check(true)).open).toBe(false);
  });
});
