/*
 * Checks the app's side of the incoming-order component against a fake one. The tests script the
 * fake's answers or failures, call the client and then look at two things: the exact calls that
 * reached the component, and how tolerantly its answers were read. Further groups cover a
 * component that is absent, answers without the usual envelope, and events. Listeners are
 * registered through promises, so the event tests call settle() before they rely on a listener
 * being there or gone.
 */
import { describe, expect, it } from 'vitest';

import { settle } from '../clock/fake';
import { FakeIncomingOrderPlugin } from './fake';
import { MethodChannelIncomingOrderNative } from './client';
import { IncomingOrderRingtoneInfo } from './port';

const baseUrl = 'https://api.example.test/api/v1';

/**
 * Pass a channel only when the fake must differ, as for an absent component. It is returned beside
 * the client so that a test can script answers and read the recorded calls.
 */
function client(channel = new FakeIncomingOrderPlugin()) {
  return { channel, native: new MethodChannelIncomingOrderNative({ plugin: channel, apiBaseUrl: () => baseUrl }) };
}

describe('start', () => {
  it('sends the present values in the order the component reads them', async () => {
    const { channel, native } = client();
    // The members stand in another order than the keys expected below, so a client that passed
    // this object straight through would fail.
    await native.start({
      expiresAt: '2026-01-01T10:00:00.000Z',
      expiresAtEpochMs: 1767261600000,
      destinationArea: 'المزة',
      currency: 'SYP',
      deliveryFee: '25.0',
      pickupName: '',
      offerId: 'of-1',
      orderId: 'o-1',
    });
    expect(channel.calls).toHaveLength(1);
    expect(channel.calls[0]!.method).toBe('start');
    const args = channel.calls[0]!.args!;
    // Comparing arrays checks the order too. Optional members that were not given, such as
    // orderNumber and distanceKm, must be left out altogether, not sent as undefined.
    expect(Object.keys(args)).toEqual([
      'orderId',
      'offerId',
      'pickupName',
      'deliveryFee',
      'currency',
      'destinationArea',
      'expiresAtEpochMs',
      'expiresAt',
    ]);
    // An empty text counts as present.
    expect(args.pickupName).toBe('');
    // The same instant as expiresAt, in milliseconds; it must arrive as a number, not as text.
    expect(args.expiresAtEpochMs).toBe(1767261600000);
  });

  it('sends syncSession with a null refresh token and the API base URL', async () => {
    const { channel, native } = client();
    await native.syncSession({ accessToken: 'a' });
    expect(channel.calls[0]).toEqual({ method: 'syncSession', args: { accessToken: 'a', refreshToken: null, apiBaseUrl: baseUrl } });
    // toEqual on objects ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(channel.calls[0]!.args!)).toEqual(['accessToken', 'refreshToken', 'apiBaseUrl']);
  });

  it('sends the tokens only with the app\'s own API base, whatever else a caller slips in', async () => {
    const { channel, native } = client();
    // Held in a variable, the object escapes TypeScript's excess-property check, so the foreign
    // address really reaches the client. The client copies the two tokens by name and takes the
    // address from its own option.
    const session = { accessToken: 'a', refreshToken: 'r', apiBaseUrl: 'https://elsewhere.example/api/v1' };
    await native.syncSession(session);
    expect(channel.calls[0]!.args).toEqual({ accessToken: 'a', refreshToken: 'r', apiBaseUrl: baseUrl });
  });
});

describe('reading answers', () => {
  // Elements become text before blank ones are dropped: 17 turns into '17', while '  ' and '' go.
  // Trimming serves only that test, so ' o-2 ' keeps its spaces.
  it.each([
    ['a list', ['o-1', '  ', 17, ''], ['o-1', '17']],
    ['untrimmed ids kept as given', [' o-2 '], [' o-2 ']],
    ['not a list', { ids: ['o-1'] }, []],
    ['an empty answer', undefined, []],
  ])('pendingIds from %s', async (_name, answer, expected) => {
    const { channel, native } = client();
    channel.answer('pendingIds', answer);
    expect(await native.pendingIds()).toEqual(expected);
  });

  // An empty map means the same as no action, so callers have a single case to handle. A list is
  // an object to typeof and has to be ruled out separately.
  it.each([
    ['a map', { notificationAction: 'ACCEPT', offerId: 'of-1', orderId: 'o-1' }, { notificationAction: 'ACCEPT', offerId: 'of-1', orderId: 'o-1' }],
    ['an empty map', {}, null],
    ['a list', ['ACCEPT'], null],
    ['a text', 'ACCEPT', null],
    ['an empty answer', undefined, null],
  ])('takePendingNotificationAction from %s', async (_name, answer, expected) => {
    const { channel, native } = client();
    channel.answer('takePendingNotificationAction', answer);
    expect(await native.takePendingNotificationAction()).toEqual(expected);
  });

  // Only the boolean true counts as yes; anything else, including the text "true", reads as no.
  it.each([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['an empty answer', undefined, false],
  ])('canUseFullScreenIntent from %s', async (_name, answer, expected) => {
    const { channel, native } = client();
    channel.answer('canUseFullScreenIntent', answer);
    expect(await native.canUseFullScreenIntent()).toBe(expected);
  });

  // The uri and a boolean isDefault decide first: a blank uri or isDefault true gives the default
  // title, even beside 'Bell'. Otherwise the trimmed title is shown, or the custom-ringtone text
  // when there is none. The text 'true' does not count as isDefault.
  it.each([
    ['a blank uri with a title', { uri: '  ', title: 'Bell', isDefault: false }, true, 'نغمة الجهاز الافتراضية'],
    ['a uri with a blank title', { uri: 'content://x', title: ' ', isDefault: false }, false, 'نغمة مخصصة'],
    ['a uri and a title', { uri: 'content://x', title: ' Bell ', isDefault: false }, false, 'Bell'],
    ['isDefault set beside a uri', { uri: 'content://x', title: 'Bell', isDefault: true }, true, 'نغمة الجهاز الافتراضية'],
    ['isDefault as text', { uri: 'content://x', title: 'Bell', isDefault: 'true' }, false, 'Bell'],
    ['a non-text uri', { uri: 42, title: null }, false, 'نغمة مخصصة'],
    ['not a map', ['content://x'], true, 'نغمة الجهاز الافتراضية'],
  ])('the ringtone from %s', async (_name, answer, isDefault, title) => {
    const { channel, native } = client();
    channel.answer('getRingtone', answer);
    const ringtone = await native.getRingtone();
    expect(ringtone.isDefault).toBe(isDefault);
    expect(ringtone.displayTitle).toBe(title);
  });
});

describe('the readiness readings', () => {
  // Here null means "cannot be told" and must stay distinct from false and 0, which are real
  // answers. Importance accepts whole numbers from -1 upwards, so -1 passes while -2 and 3.5 read
  // null.
  it.each([
    ['areNotificationsEnabled', true, true],
    ['areNotificationsEnabled', false, false],
    ['areNotificationsEnabled', 'true', null],
    ['areNotificationsEnabled', undefined, null],
    ['isIgnoringBatteryOptimizations', false, false],
    ['isIgnoringBatteryOptimizations', 1, null],
    ['getRingingChannelImportance', 4, 4],
    ['getRingingChannelImportance', 0, 0],
    ['getRingingChannelImportance', -1, -1],
    ['getRingingChannelImportance', -2, null],
    ['getRingingChannelImportance', 3.5, null],
    ['getRingingChannelImportance', '4', null],
    ['getRingingChannelImportance', undefined, null],
  ] as const)('%s from %j reads %j', async (method, answer, expected) => {
    const { channel, native } = client();
    channel.answer(method, answer);
    expect(await native[method]()).toBe(expected);
  });

  // The client builds its result from mode, volume and rings alone, so maxVolume disappears. One
  // unreadable member makes the whole reading null; no partial state is returned.
  it.each([
    ['a ringing ringer', { mode: 'NORMAL', volume: 5, maxVolume: 7, rings: true }, { mode: 'NORMAL', volume: 5, rings: true }],
    ['a silent one', { mode: 'SILENT', volume: 5, rings: false }, { mode: 'SILENT', volume: 5, rings: false }],
    ['an unknown mode', { mode: 'LOUD', volume: 5, rings: true }, null],
    ['a volume as text', { mode: 'NORMAL', volume: '5', rings: true }, null],
    ['no word on ringing', { mode: 'NORMAL', volume: 5 }, null],
    ['not a map', 'NORMAL', null],
    ['an empty answer', undefined, null],
  ])('the ringer from %s', async (_name, answer, expected) => {
    const { channel, native } = client();
    channel.answer('getRingerState', answer);
    expect(await native.getRingerState()).toEqual(expected);
  });

  it('asks for the page of one condition by its name and reads whether it opened', async () => {
    const { channel, native } = client();
    channel.answer('openReadinessSettings', true);
    expect(await native.openReadinessSettings('batteryOptimization')).toBe(true);
    expect(channel.calls).toEqual([{ method: 'openReadinessSettings', args: { condition: 'batteryOptimization' } }]);
    // An empty answer reads as "did not open", so callers get a boolean in either case.
    channel.answer('openReadinessSettings', undefined);
    expect(await native.openReadinessSettings('ringer')).toBe(false);
  });
});

describe('without the component', () => {
  it('every operation completes with the defaults', async () => {
    const { native } = client(new FakeIncomingOrderPlugin(false));
    await expect(native.start({ orderId: 'o-1', currency: 'SYP' })).resolves.toBeUndefined();
    await expect(native.resolve('o-1')).resolves.toBeUndefined();
    await expect(native.syncSession({ accessToken: 'a', refreshToken: 'r' })).resolves.toBeUndefined();
    // This has to come after start: once the session is cleared, start returns before calling the
    // component until the next syncSession, and would prove nothing about an absent one.
    await expect(native.clearSession()).resolves.toBeUndefined();
    await expect(native.clearAll()).resolves.toBeUndefined();
    expect(await native.pendingIds()).toEqual([]);
    expect(await native.takePendingNotificationAction()).toBeNull();
    expect(await native.canUseFullScreenIntent()).toBe(false);
    expect(await native.openFullScreenIntentSettings()).toBe(false);
    // Nothing can be told of the phone's readiness.
    expect(await native.areNotificationsEnabled()).toBeNull();
    expect(await native.getRingingChannelImportance()).toBeNull();
    expect(await native.isIgnoringBatteryOptimizations()).toBeNull();
    expect(await native.getRingerState()).toBeNull();
    expect(await native.openReadinessSettings('notifications')).toBe(false);
    // All three go through the same reading of the answer, which turns an empty one into the
    // default ringtone.
    for (const ringtone of [await native.getRingtone(), await native.pickRingtone(), await native.resetRingtone()]) {
      expect(ringtone).toEqual(IncomingOrderRingtoneInfo.defaultRingtone);
    }
  });

  it('passes any other failure of the component on', async () => {
    const { channel, native } = client();
    // Any code other than UNIMPLEMENTED is passed on. toBe checks that the caller receives this
    // very error, not a wrapped copy.
    const failure = Object.assign(new Error('alert failed'), { code: 'ALERT' });
    channel.fail('start', failure);
    await expect(native.start({ orderId: 'o-1', currency: 'SYP' })).rejects.toBe(failure);
  });
});

describe('the answer envelope', () => {
  it.each([
    ['no value', {}],
    ['a bare value instead of the envelope', ['o-1']],
    ['nothing', undefined],
  ])('reads %s as an empty answer', async (_name, resolved) => {
    const plugin = new FakeIncomingOrderPlugin();
    // Replaces the whole method, so the client receives the resolved value itself. Even a proper
    // list of ids is ignored when it is not under `value`.
    plugin.pendingIds = async () => resolved as never;
    const native = new MethodChannelIncomingOrderNative({ plugin, apiBaseUrl: () => baseUrl });
    expect(await native.pendingIds()).toEqual([]);
  });
});

describe('events from the component', () => {
  it('bind listens to the opened alerts once however often it is called, and acts on none', async () => {
    const { channel, native } = client();
    expect(channel.listening('opened')).toBe(0);
    await native.bind();
    // The first call sets the bound flag before it registers, so the second returns without adding
    // another listener.
    await native.bind();
    expect(channel.listening('opened')).toBe(1);
    expect(native.isBound).toBe(true);
    channel.emit('opened', { orderId: ' o-1 ' });
    expect(channel.calls).toEqual([]);
  });

  it('hands each answer chosen on an alert to its listener until it stops listening', async () => {
    const { channel, native } = client();
    const heard: unknown[] = [];
    const stop = native.onAnswered((answer) => heard.push(answer));
    // onAnswered returns before its registration has completed; settling first makes sure the
    // event finds the listener.
    await settle();
    channel.emit('answered', { notificationAction: 'ACCEPT', offerId: 'of-1', orderId: 'o-1' });
    // stop() also returns at once and removes the listener only when the registration promise has
    // resolved, hence the settle before the second event.
    stop();
    await settle();
    channel.emit('answered', { notificationAction: 'REJECT', offerId: 'of-2', orderId: 'o-2' });
    expect(heard).toEqual([{ notificationAction: 'ACCEPT', offerId: 'of-1', orderId: 'o-1' }]);
    expect(channel.listening('answered')).toBe(0);
  });

  it('a component without events leaves the listener unheard and nothing fails', async () => {
    const plugin = new FakeIncomingOrderPlugin(false);
    // Registration itself is refused here. The client swallows the rejection and keeps no handle,
    // so stop() has nothing to remove and must still not throw.
    plugin.addListener = () => Promise.reject(Object.assign(new Error('no events'), { code: 'UNIMPLEMENTED' }));
    const native = new MethodChannelIncomingOrderNative({ plugin, apiBaseUrl: () => baseUrl });
    const stop = native.onAnswered(() => undefined);
    await native.bind();
    await settle();
    expect(() => stop()).not.toThrow();
  });
});
