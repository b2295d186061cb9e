import type { SecureStore } from './types';

const keyStoreName = 'keys';
const valueStoreName = 'values';
const masterKeyId = 'master';

interface StoredValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface WebCryptoSecureStoreOptions {
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
  readonly databaseName?: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && iv.buffer instanceof ArrayBuffer && data instanceof ArrayBuffer;
}

/**
 * Browser store: each value is sealed with AES-GCM (its own random IV, the entry's key as
 * associated data) under a non-extractable key that never leaves IndexedDB.
 */
export class WebCryptoSecureStore implements SecureStore {
  private readonly _idb: IDBFactory;
  private readonly _crypto: Crypto;
  private readonly _name: string;
  private _db: Promise<IDBDatabase> | undefined;
  private _key: Promise<CryptoKey> | undefined;
  private readonly _encoder = new TextEncoder();
  private readonly _decoder = new TextDecoder('utf-8', { fatal: true });
  /** Reads on their way: a screen's first requests all ask for the same token at once. */
  private readonly _reading = new Map<string, Promise<string | null>>();

  constructor(options: WebCryptoSecureStoreOptions = {}) {
    this._idb = options.indexedDB ?? globalThis.indexedDB;
    this._crypto = options.crypto ?? globalThis.crypto;
    this._name = options.databaseName ?? 'belnaro-driver-secure-store';
  }

  get(key: string): Promise<string | null> {
    let reading = this._reading.get(key);
    if (!reading) {
      reading = this._read(key).finally(() => {
        if (this._reading.get(key) === reading) this._reading.delete(key);
      });
      this._reading.set(key, reading);
    }
    return reading;
  }

  private async _read(key: string): Promise<string | null> {
    const db = await this._openExisting();
    if (!db) return null;
    // The first read fetches the key in the same transaction: one trip to IndexedDB instead of two.
    const wantsKey = this._key === undefined;
    const tx = db.transaction(wantsKey ? [valueStoreName, keyStoreName] : valueStoreName, 'readonly');
    const [stored, storedKey] = await Promise.all([
      request<unknown>(tx.objectStore(valueStoreName).get(key)),
      wantsKey ? request<unknown>(tx.objectStore(keyStoreName).get(masterKeyId)) : undefined,
    ]);
    if (storedKey instanceof CryptoKey) this._key ??= Promise.resolve(storedKey);
    if (stored === undefined) return null;
    const clear = await this._decrypt(key, stored);
    if (clear !== null) return clear;
    // Like the Keystore store: what can no longer be decrypted is dropped.
    await this.remove(key);
    return null;
  }

  async set(key: string, value: string): Promise<void> {
    // A read that started before this write must not answer the reads that follow it.
    this._reading.delete(key);
    const cryptoKey = await this._masterKey();
    const iv = this._crypto.getRandomValues(new Uint8Array(12));
    const data = await this._crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this._encoder.encode(key) },
      cryptoKey,
      this._encoder.encode(value),
    );
    const db = await this._open();
    const tx = db.transaction(valueStoreName, 'readwrite');
    tx.objectStore(valueStoreName).put({ iv, data } satisfies StoredValue, key);
    await done(tx);
  }

  async remove(key: string): Promise<void> {
    this._reading.delete(key);
    const db = await this._openExisting();
    if (!db) return;
    const tx = db.transaction(valueStoreName, 'readwrite');
    tx.objectStore(valueStoreName).delete(key);
    await done(tx);
  }

  private async _decrypt(key: string, stored: unknown): Promise<string | null> {
    if (!isStoredValue(stored)) return null;
    const cryptoKey = await this._masterKey();
    try {
      const clear = await this._crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: this._encoder.encode(key) },
        cryptoKey,
        stored.data,
      );
      return this._decoder.decode(clear);
    } catch (error) {
      if (error instanceof DOMException || error instanceof TypeError) return null;
      throw error;
    }
  }

  /**
   * The database if it is there (null when not): one that was never written to holds nothing, so
   * reads on a fresh start answer without creating it. Asking whether it exists is one trip,
   * where an open whose upgrade is aborted takes two.
   */
  private async _openExisting(): Promise<IDBDatabase | null> {
    if (!this._db && typeof this._idb.databases === 'function') {
      try {
        const databases = await this._idb.databases();
        if (!databases.some((database) => database.name === this._name)) return null;
      } catch {
        // Unknown: opening the database settles it.
      }
    }
    return this._open();
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this._idb.open(this._name, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(keyStoreName);
        req.result.createObjectStore(valueStoreName);
      };
      req.onsuccess = () => resolve(this._adopt(req.result));
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this._db = undefined;
      throw error;
    });
    return this._db;
  }

  private _adopt(db: IDBDatabase): IDBDatabase {
    // The browser may close the connection (storage cleared, upgrade elsewhere): reopen next time.
    const forget = () => {
      db.close();
      this._db = undefined;
      this._key = undefined;
    };
    db.onclose = forget;
    db.onversionchange = forget;
    return db;
  }

  private _masterKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._open();
    // Most starts find the key: a read-only look comes first, without making a key for nothing.
    const stored: unknown = await request(db.transaction(keyStoreName, 'readonly').objectStore(keyStoreName).get(masterKeyId));
    if (stored instanceof CryptoKey) return stored;
    // Generated before the transaction: a transaction must not wait on anything but IndexedDB itself.
    const fresh = await this._crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(keyStoreName, 'readwrite');
    const keys = tx.objectStore(keyStoreName);
    const existing: unknown = await request(keys.get(masterKeyId));
    let key: CryptoKey;
    if (existing instanceof CryptoKey) {
      key = existing;
    } else {
      keys.put(fresh, masterKeyId);
      key = fresh;
    }
    await done(tx);
    return key;
  }
}
