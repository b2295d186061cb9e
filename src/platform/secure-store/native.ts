import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './types';

// One fixed configuration for every instance, so all of them address the same entries.
const keyPrefix = 'belnaro_driver_';

/** Android Keystore / iOS Keychain through the secure-storage plugin. */
export class NativeSecureStore implements SecureStore {
  private _plugin: Promise<SecureStoragePlugin> | undefined;

  private _ready(): Promise<SecureStoragePlugin> {
    this._plugin ??= (async () => {
      const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.setKeyPrefix(keyPrefix);
      await SecureStorage.setSynchronize(false);
      // Keychain items readable only while the device is unlocked.
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlocked);
      return SecureStorage;
    })().catch((error: unknown) => {
      // A set-up that failed once (plugin not ready yet) is tried again on the next call.
      this._plugin = undefined;
      throw error;
    });
    return this._plugin;
  }

  async get(key: string): Promise<string | null> {
    const plugin = await this._ready();
    try {
      return await plugin.getItem(key);
    } catch (error) {
      // Undecryptable data counts as absent, and goes, so the next write starts clean.
      if ((error as { code?: unknown }).code === 'invalidData') {
        await plugin.removeItem(key);
        return null;
      }
      throw error;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const plugin = await this._ready();
    await plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    const plugin = await this._ready();
    await plugin.removeItem(key);
  }
}
