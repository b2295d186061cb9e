import { describe, expect, it } from 'vitest';

import { MethodChannelIncomingOrderNative } from '../../platform/incoming-order';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/fake';
import { settle } from '../../platform/clock/fake';
import { FakeIncomingOrderPlugin } from '../../platform/incoming-order/fake';
import { fullScreenStatusText, FullScreenTileController, RingtoneTileController } from './incoming-order-alert-settings';

const bell = { uri: 'content://media/bell', title: 'جرس', isDefault: false };

function ringtoneTile(channel: FakeIncomingOrderPlugin) {
  const controller = new RingtoneTileController(new MethodChannelIncomingOrderNative({ plugin: channel, apiBaseUrl: () => 'http://x/api/v1' }));
  return controller;
}

describe('the ringtone tile', () => {
  it('shows the component\'s ringtone, and offers the reset only away from the default', async () => {
    const channel = new FakeIncomingOrderPlugin().answer('getRingtone', bell);
    const tile = ringtoneTile(channel);
    expect(tile.getSnapshot().ringtone.displayTitle).toBe('نغمة الجهاز الافتراضية');
    expect(tile.canReset).toBe(false);
    tile.start();
    await tile.running;
    expect(tile.getSnapshot().ringtone.displayTitle).toBe('جرس');
    expect(tile.canReset).toBe(true);
  });

  it('while a pick runs neither the row nor the reset reacts', async () => {
    let answer!: (value: unknown) => void;
    const channel = new FakeIncomingOrderPlugin().answer('getRingtone', bell);
    const tile = ringtoneTile(channel);
    tile.start();
    await tile.running;
    channel.answer('pickRingtone', new Promise((resolve) => (answer = resolve)));
    const picking = tile.pick();
    expect(tile.getSnapshot().busy).toBe(true);
    expect([tile.canPick, tile.canReset]).toEqual([false, false]);
    void tile.pick();
    void tile.reset();
    answer({ uri: 'content://media/chime', title: ' رنين ', isDefault: false });
    await picking;
    expect(channel.calls.map((c) => c.method)).toEqual(['getRingtone', 'pickRingtone']);
    expect(tile.getSnapshot()).toMatchObject({ busy: false });
    expect(tile.getSnapshot().ringtone.displayTitle).toBe('رنين');
  });

  it('a failed pick shows what the component reports afterwards, or what it showed', async () => {
    const channel = new FakeIncomingOrderPlugin().fail('pickRingtone', new Error('picker crashed')).answer('getRingtone', bell);
    const tile = ringtoneTile(channel);
    await tile.pick();
    expect(tile.getSnapshot().ringtone.displayTitle).toBe('جرس');
    channel.fail('resetRingtone', new Error('no')).fail('getRingtone', new Error('no'));
    await tile.reset();
    expect(tile.getSnapshot()).toMatchObject({ busy: false });
    expect(tile.getSnapshot().ringtone.displayTitle).toBe('جرس');
  });

  it('without the component: the device ringtone', async () => {
    const tile = ringtoneTile(new FakeIncomingOrderPlugin(false));
    tile.start();
    await tile.running;
    expect(tile.getSnapshot().ringtone.displayTitle).toBe('نغمة الجهاز الافتراضية');
    expect(tile.canReset).toBe(false);
  });

  it('an answer after the tile went away changes nothing', async () => {
    let answer!: (value: unknown) => void;
    const channel = new FakeIncomingOrderPlugin().answer('getRingtone', new Promise((resolve) => (answer = resolve)));
    const tile = ringtoneTile(channel);
    tile.start();
    tile.dispose();
    answer(bell);
    await tile.running;
    expect(tile.getSnapshot().ringtone.isDefault).toBe(true);
  });
});

describe('the full-screen tile', () => {
  function fullScreenTile(channel: FakeIncomingOrderPlugin) {
    const lifecycle = new FakeAppLifecycle();
    const tile = new FullScreenTileController(new MethodChannelIncomingOrderNative({ plugin: channel, apiBaseUrl: () => 'http://x/api/v1' }), lifecycle);
    return { tile, lifecycle };
  }

  it.each([
    [null, 'جارٍ التحقق…'],
    [true, 'مفعّل'],
    [false, 'غير مفعّل — اضغط للفتح من إعدادات النظام'],
  ])('status %j reads %s', (allowed, text) => {
    expect(fullScreenStatusText(allowed)).toBe(text);
  });

  it('follows a permission granted in the system settings when the app comes back, and stops when it goes away', async () => {
    const channel = new FakeIncomingOrderPlugin().answer('canUseFullScreenIntent', false);
    const { tile, lifecycle } = fullScreenTile(channel);
    tile.start();
    await tile.running;
    expect(tile.getSnapshot().allowed).toBe(false);
    await tile.open();
    channel.answer('canUseFullScreenIntent', true);
    lifecycle.setActive(false);
    await settle();
    expect(tile.getSnapshot().allowed).toBe(false);
    lifecycle.setActive(true);
    await tile.running;
    expect(tile.getSnapshot().allowed).toBe(true);
    tile.dispose();
    const before = channel.calls.length;
    lifecycle.setActive(true);
    expect(channel.calls.length).toBe(before);
    expect(channel.calls.map((c) => c.method)).toContain('openFullScreenIntentSettings');
  });

  it('errors are not shown: a status never read stays "checking"', async () => {
    const channel = new FakeIncomingOrderPlugin().fail('canUseFullScreenIntent', new Error('no')).fail('openFullScreenIntentSettings', new Error('no'));
    const { tile } = fullScreenTile(channel);
    tile.start();
    await tile.running;
    await tile.open();
    expect(tile.getSnapshot().allowed).toBeNull();
  });

  it('without the component: not allowed', async () => {
    const { tile } = fullScreenTile(new FakeIncomingOrderPlugin(false));
    tile.start();
    await tile.running;
    expect(fullScreenStatusText(tile.getSnapshot().allowed)).toBe('غير مفعّل — اضغط للفتح من إعدادات النظام');
  });
});
