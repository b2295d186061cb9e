import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { NotificationChannel } from './types';

/** The plugin as Android 7 (API 24–25) answers it: every channel call is refused as "UNAVAILABLE". */
const plugin = vi.hoisted(() => {
  const unavailable = () => Object.assign(new Error('not available'), { code: 'UNAVAILABLE' });
  return {
    unavailable,
    listChannels: vi.fn(async (): Promise<{ channels: { id: string }[] }> => Promise.reject(unavailable())),
    createChannel: vi.fn(async (_channel: unknown): Promise<void> => Promise.reject(unavailable())),
    schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
  };
});

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const channel: NotificationChannel = {
  id: 'belnaro_driver',
  name: 'Captain Notifications',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
  bypassDnd: false,
};

// The adapter learns once per process that the phone has no channels, so each test loads it afresh.
async function adapter() {
  vi.resetModules();
  return (await import('./native')).nativeLocalNotifications;
}

beforeEach(() => {
  vi.clearAllMocks();
});

describe('the native local notifications on a phone without channels', () => {
  it('goes through the channel steps as the push start makes them, then shows the notification', async () => {
    const local = await adapter();
    // The push start's order: list, create what is missing, initialise; then a foreground message.
    expect(local.hasChannels).toBe(true);
    expect(await local.channelIds()).toEqual([]);
    await expect(local.createChannel(channel)).resolves.toBeUndefined();
    await local.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    expect(local.hasChannels).toBe(false);
    await local.show({ id: 7, title: 'كابتن بيلنارو', body: 'طلب جديد', channel, autoCancel: true, ongoing: false, silent: false });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [expect.objectContaining({ id: 7, title: 'كابتن بيلنارو', body: 'طلب جديد', smallIcon: 'ic_launcher', silent: false })],
    });
    // Once known, the refused calls are not made again.
    await local.createChannel(channel);
    expect(plugin.createChannel).toHaveBeenCalledTimes(0);
    expect(plugin.listChannels).toHaveBeenCalledTimes(1);
  });

  it('a first create refused as unavailable is no failure either', async () => {
    const local = await adapter();
    await expect(local.createChannel(channel)).resolves.toBeUndefined();
    expect(local.hasChannels).toBe(false);
  });
});

describe('on a phone with channels', () => {
  it('lists and creates through the plugin, and other failures still reach the caller', async () => {
    const local = await adapter();
    plugin.listChannels.mockResolvedValueOnce({ channels: [{ id: 'belnaro_driver' }] });
    plugin.createChannel.mockResolvedValueOnce(undefined);
    expect(await local.channelIds()).toEqual(['belnaro_driver']);
    await local.createChannel(channel);
    expect(plugin.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'belnaro_driver', importance: 4, vibration: true, lights: false }));
    const broken = new Error('bridge gone');
    plugin.createChannel.mockRejectedValueOnce(broken);
    await expect(local.createChannel(channel)).rejects.toBe(broken);
    expect(local.hasChannels).toBe(true);
  });
});
