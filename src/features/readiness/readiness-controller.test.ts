import { describe, expect, it } from 'vitest';

import { MethodChannelIncomingOrderNative } from '../../platform/incoming-order';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/fake';
import { FakeClock } from '../../platform/clock/fake';
import { FakeIncomingOrderPlugin } from '../../platform/incoming-order/fake';
import { FakeLocationPort } from '../../platform/location/fake';
import type { ReadinessCondition } from './readiness';
import { ReadinessController, recheckEveryMs, type ReadinessConnection } from './readiness-controller';

/** A phone whose component answers what the test sets; everything ready unless changed. */
function phone() {
  const channel = new FakeIncomingOrderPlugin()
    .answer('areNotificationsEnabled', true)
    .answer('getRingingChannelImportance', 4)
    .answer('canUseFullScreenIntent', true)
    .answer('isIgnoringBatteryOptimizations', true)
    .answer('getRingerState', { mode: 'NORMAL', volume: 4, rings: true })
    .answer('openReadinessSettings', true)
    .answer('openFullScreenIntentSettings', true);
  const native = new MethodChannelIncomingOrderNative({ plugin: channel, apiBaseUrl: () => 'http://x/api/v1' });
  const location = new FakeLocationPort();
  const lifecycle = new FakeAppLifecycle();
  const connection = new (class implements ReadinessConnection {
    state: 'connected' | 'disconnected' | 'idle' = 'connected';
    online = true;
    reconnects = 0;
    socketState() {
      return this.state;
    }
    networkOnline() {
      return this.online;
    }
    async reconnect() {
      this.reconnects += 1;
      this.state = 'connected';
    }
  })();
  const clock = new FakeClock();
  const online = { onlineService: 'running' as 'off' | 'running' | 'down', resumes: 0, resumeOnlineService: () => void (online.resumes += 1) };
  const controller = new ReadinessController({ native, location, connection, lifecycle, clock, online });
  const stateOf = (condition: ReadinessCondition) => controller.getSnapshot().items?.find((item) => item.condition === condition)?.state;
  return { channel, location, lifecycle, connection, clock, controller, stateOf, online };
}

describe('ReadinessController', () => {
  it("says when Android did not keep him dispatchable in the pocket; the row's button and a location grant try the service again", async () => {
    const { location, controller, stateOf, online } = phone();
    online.onlineService = 'down';
    location.permission = 'denied';
    controller.start();
    await controller.running;
    expect(stateOf('onlineService')).toBe('attention');
    await controller.fix('onlineService');
    expect(online.resumes).toBe(1);
    // Location granted from the check: the service Android refused without it is started now.
    await controller.fix('locationPermission');
    expect(online.resumes).toBe(2);
    online.onlineService = 'running';
    await controller.check();
    expect(stateOf('onlineService')).toBe('ready');
  });

  it('reads every condition when shown and again each time the app comes back from a settings page', async () => {
    const { channel, lifecycle, controller, stateOf } = phone();
    channel.answer('isIgnoringBatteryOptimizations', false);
    controller.start();
    await controller.running;
    expect(stateOf('batteryOptimization')).toBe('attention');

    await controller.fix('batteryOptimization');
    expect(channel.calls.filter((call) => call.method === 'openReadinessSettings')).toEqual([
      { method: 'openReadinessSettings', args: { condition: 'batteryOptimization' } },
    ]);
    // The captain exempts the app in the settings list and comes back.
    channel.answer('isIgnoringBatteryOptimizations', true);
    lifecycle.setActive(false);
    lifecycle.setActive(true);
    await controller.running;
    expect(stateOf('batteryOptimization')).toBe('ready');
  });

  it.each<[string, (p: ReturnType<typeof phone>) => void, ReadinessCondition, (p: ReturnType<typeof phone>) => unknown, unknown]>([
    [
      'notifications open their settings',
      (p) => p.channel.answer('areNotificationsEnabled', false),
      'notifications',
      (p) => p.channel.calls.filter((call) => call.method === 'openReadinessSettings').map((call) => call.args),
      [{ condition: 'notifications' }],
    ],
    [
      'the ringer opens the sound settings',
      (p) => p.channel.answer('getRingerState', { mode: 'VIBRATE', volume: 4, rings: false }),
      'ringer',
      (p) => p.channel.calls.filter((call) => call.method === 'openReadinessSettings').map((call) => call.args),
      [{ condition: 'ringer' }],
    ],
    [
      'full screen opens the page the profile tile opens',
      (p) => p.channel.answer('canUseFullScreenIntent', false),
      'fullScreen',
      (p) => p.channel.calls.filter((call) => call.method.startsWith('open')).map((call) => call.method),
      ['openFullScreenIntentSettings'],
    ],
    [
      'an askable location permission is asked for in place',
      (p) => {
        p.location.permission = 'denied';
      },
      'locationPermission',
      (p) => [p.location.promptsShown, p.channel.calls.some((call) => call.method.startsWith('open'))],
      [1, false],
    ],
    [
      'a location refused for good opens the app page',
      (p) => {
        p.location.permission = 'deniedForever';
      },
      'locationPermission',
      (p) => [p.location.promptsShown, p.channel.calls.filter((call) => call.method === 'openReadinessSettings').map((call) => call.args)],
      [0, [{ condition: 'locationPermission' }]],
    ],
    [
      'a lost socket connects again',
      (p) => {
        p.connection.state = 'disconnected';
      },
      'connection',
      (p) => p.connection.reconnects,
      1,
    ],
  ])('its button: %s, and the row is read again', async (_name, breakIt, condition, whatHappened, expected) => {
    const p = phone();
    breakIt(p);
    p.controller.start();
    await p.controller.running;
    expect(p.stateOf(condition)).toBe('attention');
    await p.controller.fix(condition);
    expect(whatHappened(p)).toEqual(expected);
    expect(p.controller.getSnapshot().fixing).toBeNull();
  });

  it('an asked location permission that is granted turns ready without leaving the app', async () => {
    const { location, controller, stateOf } = phone();
    location.permission = 'denied';
    location.promptAnswer = 'whileInUse';
    controller.start();
    await controller.running;
    await controller.fix('locationPermission');
    expect(stateOf('locationPermission')).toBe('ready');
  });

  it('a failing reading says "cannot be checked here" for that condition alone', async () => {
    const { channel, controller, stateOf } = phone();
    channel.fail('getRingerState', new Error('audio service gone'));
    controller.start();
    await controller.running;
    expect(stateOf('ringer')).toBe('unknown');
    expect(stateOf('notifications')).toBe('ready');
  });

  it('without the component (a browser) the alert conditions cannot be checked, full screen among them', async () => {
    const channel = new FakeIncomingOrderPlugin().answer('canUseFullScreenIntent', true);
    // A browser's stand-in knows only the notification permission.
    channel.answer('areNotificationsEnabled', false);
    const native = new MethodChannelIncomingOrderNative({ plugin: channel, apiBaseUrl: () => 'http://x/api/v1' });
    const connection: ReadinessConnection = { socketState: () => 'connected', networkOnline: () => true, reconnect: async () => undefined };
    const controller = new ReadinessController({ native, location: new FakeLocationPort(), connection, lifecycle: new FakeAppLifecycle(), clock: new FakeClock() });
    controller.start();
    await controller.running;
    const states = Object.fromEntries(controller.getSnapshot().items!.map((item) => [item.condition, item.state]));
    expect(states).toEqual({
      notifications: 'attention',
      ringingChannel: 'unknown',
      fullScreen: 'unknown',
      locationPermission: 'ready',
      locationServices: 'ready',
      batteryOptimization: 'unknown',
      ringer: 'unknown',
      onlineService: 'unknown',
      connection: 'ready',
    });
  });

  it('follows a connection that drops and comes back while the screen is shown', async () => {
    const { connection, clock, controller, stateOf } = phone();
    controller.start();
    await controller.running;
    connection.state = 'disconnected';
    await clock.advance(recheckEveryMs);
    await controller.running;
    expect(stateOf('connection')).toBe('attention');
    connection.state = 'connected';
    await clock.advance(recheckEveryMs);
    await controller.running;
    expect(stateOf('connection')).toBe('ready');
  });

  it('stops following the app and the clock once the screen is gone', async () => {
    const { channel, lifecycle, clock, controller } = phone();
    controller.start();
    await controller.running;
    controller.dispose();
    const before = channel.calls.length;
    lifecycle.setActive(true);
    await clock.advance(recheckEveryMs * 2);
    await controller.running;
    expect(channel.calls.length).toBe(before);
    expect(clock.activeTimers).toBe(0);
  });
});
