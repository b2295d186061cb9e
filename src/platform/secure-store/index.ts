import { Capacitor } from '@capacitor/core';

import { WebCryptoSecureStore } from './browser';
import { NativeSecureStore } from './native';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

let shared: SecureStore | undefined;

/** The one store of the app: Keystore/Keychain on a device, encrypted IndexedDB in a browser. */
export function defaultSecureStore(): SecureStore {
  shared ??= Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebCryptoSecureStore();
  return shared;
}
