import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => {
  const items = new Map<string, string>();
  return {
    items,
    setKeyPrefix: vi.fn(async (_prefix: string) => undefined),
    setSynchronize: vi.fn(async () => undefined),
    setDefaultKeychainAccess: vi.fn(async () => undefined),
    getItem: vi.fn(async (key: string) => items.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void items.set(key, value)),
    removeItem: vi.fn(async (key: string) => void items.delete(key)),
  };
});

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: plugin,
  KeychainAccess: { whenUnlocked: 0 },
}));

const { NativeSecureStore } = await import('./native');

beforeEach(() => {
  plugin.items.clear();
  vi.clearAllMocks();
});

describe('NativeSecureStore', () => {
  it('sets the plugin up once, then reads and writes through it', async () => {
    const store = new NativeSecureStore();
    await store.set('access_token', 'a1');
    expect(await store.get('access_token')).toBe('a1');
    await store.remove('access_token');
    expect(await store.get('access_token')).toBeNull();
    expect(plugin.setKeyPrefix).toHaveBeenCalledTimes(1);
  });

  it('tries the set-up again after it failed once, instead of failing every later call', async () => {
    const store = new NativeSecureStore();
    const notReady = new Error('plugin not ready');
    plugin.setKeyPrefix.mockRejectedValueOnce(notReady);
    await expect(store.get('access_token')).rejects.toBe(notReady);
    plugin.items.set('access_token', 'a1');
    expect(await store.get('access_token')).toBe('a1');
  });

  it('drops a value that can no longer be decrypted and reads it as absent', async () => {
    const store = new NativeSecureStore();
    plugin.items.set('refresh_token', 'garbled');
    plugin.getItem.mockRejectedValueOnce(Object.assign(new Error('bad data'), { code: 'invalidData' }));
    expect(await store.get('refresh_token')).toBeNull();
    expect(plugin.items.has('refresh_token')).toBe(false);
  });
});
