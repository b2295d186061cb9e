import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { WebCryptoSecureStore } from './browser';

const databaseName = 'belnaro-driver-secure-store';

function readRaw(idb: IDBFactory, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = idb.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction(store).objectStore(store).get(key);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

function writeRaw(idb: IDBFactory, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = idb.open(databaseName);
    open.onsuccess = () => {
      const tx = open.result.transaction('values', 'readwrite');
      tx.objectStore('values').put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('browser secure store', () => {
  it('reads back what it wrote, and an absent key as null', async () => {
    const store = new WebCryptoSecureStore({ indexedDB: new IDBFactory() });
    await store.set('access_token', 'eyJ.token.ع');
    expect(await store.get('access_token')).toBe('eyJ.token.ع');
    expect(await store.get('refresh_token')).toBeNull();
    await store.remove('access_token');
    expect(await store.get('access_token')).toBeNull();
  });

  it('answers reads on a fresh start without creating the database, and creates it on the first write', async () => {
    const idb = new IDBFactory();
    const store = new WebCryptoSecureStore({ indexedDB: idb, databaseName });
    expect(await store.get('refresh_token')).toBeNull();
    await store.remove('access_token');
    expect(await idb.databases()).toEqual([]);
    await store.set('refresh_token', 'r');
    expect((await idb.databases()).map((database) => database.name)).toEqual([databaseName]);
    expect(await new WebCryptoSecureStore({ indexedDB: idb, databaseName }).get('refresh_token')).toBe('r');
  });

  it('lets a read on a fresh start run alongside the first write', async () => {
    const idb = new IDBFactory();
    const store = new WebCryptoSecureStore({ indexedDB: idb, databaseName });
    const [before] = await Promise.all([store.get('refresh_token'), store.set('refresh_token', 'r'), store.get('access_token')]);
    expect(before).toBeNull();
    expect(await store.get('refresh_token')).toBe('r');
    expect(await new WebCryptoSecureStore({ indexedDB: idb, databaseName }).get('refresh_token')).toBe('r');
  });

  it('works with a browser that cannot list its databases', async () => {
    const idb = new IDBFactory();
    const unlisted = { open: idb.open.bind(idb), deleteDatabase: idb.deleteDatabase.bind(idb), cmp: idb.cmp.bind(idb) } as unknown as IDBFactory;
    const store = new WebCryptoSecureStore({ indexedDB: unlisted });
    expect(await store.get('refresh_token')).toBeNull();
    await store.set('refresh_token', 'r');
    expect(await new WebCryptoSecureStore({ indexedDB: unlisted }).get('refresh_token')).toBe('r');
  });

  it('makes its key once: a later start finds it without making another', async () => {
    const idb = new IDBFactory();
    const generate = vi.spyOn(globalThis.crypto.subtle, 'generateKey');
    await new WebCryptoSecureStore({ indexedDB: idb }).set('refresh_token', 'r');
    expect(generate).toHaveBeenCalledTimes(1);
    expect(await new WebCryptoSecureStore({ indexedDB: idb }).get('refresh_token')).toBe('r');
    await new WebCryptoSecureStore({ indexedDB: idb }).set('access_token', 'a');
    expect(generate).toHaveBeenCalledTimes(1);
    generate.mockRestore();
  });

  it('answers reads of one key made at the same time with one read', async () => {
    const store = new WebCryptoSecureStore({ indexedDB: new IDBFactory() });
    await store.set('access_token', 'a');
    const decrypt = vi.spyOn(globalThis.crypto.subtle, 'decrypt');
    expect(await Promise.all([store.get('access_token'), store.get('access_token'), store.get('access_token')])).toEqual(['a', 'a', 'a']);
    expect(decrypt).toHaveBeenCalledTimes(1);
    expect(await store.get('access_token')).toBe('a');
    expect(decrypt).toHaveBeenCalledTimes(2);
    decrypt.mockRestore();
  });

  it('lets a read made after a write see it, even while an earlier read is still on its way', async () => {
    const store = new WebCryptoSecureStore({ indexedDB: new IDBFactory() });
    await store.set('access_token', 'old');
    // The earlier read is held in its decryption until the write has landed.
    const subtle = globalThis.crypto.subtle;
    const realDecrypt = subtle.decrypt.bind(subtle);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const decrypt = vi.spyOn(subtle, 'decrypt').mockImplementationOnce(async (...args) => {
      await held;
      return realDecrypt(...args);
    });
    const before = store.get('access_token');
    await vi.waitFor(() => expect(decrypt).toHaveBeenCalledTimes(1));
    await store.set('access_token', 'new');
    const after = store.get('access_token');
    release();
    expect(await before).toBe('old');
    expect(await after).toBe('new');
    decrypt.mockRestore();
  });

  it('lets a second instance read what the first wrote', async () => {
    const idb = new IDBFactory();
    const [one, two] = [new WebCryptoSecureStore({ indexedDB: idb }), new WebCryptoSecureStore({ indexedDB: idb })];
    // Both create their key at the same moment: only one key may win.
    await Promise.all([one.set('a', '1'), two.set('b', '2')]);
    expect([await two.get('a'), await one.get('b')]).toEqual(['1', '2']);
  });

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    const store = new WebCryptoSecureStore({ indexedDB: idb });
    await store.set('refresh_token', 'very-secret-refresh-token');
    const raw = (await readRaw(idb, 'values', 'refresh_token')) as { iv: Uint8Array; data: ArrayBuffer };
    expect(Buffer.from(raw.data).toString('latin1')).not.toContain('very-secret');
    const key = (await readRaw(idb, 'keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
  });

  it('gives every value its own IV', async () => {
    const idb = new IDBFactory();
    const store = new WebCryptoSecureStore({ indexedDB: idb });
    await store.set('a', 'same');
    const first = (await readRaw(idb, 'values', 'a')) as { iv: Uint8Array };
    await store.set('a', 'same');
    const second = (await readRaw(idb, 'values', 'a')) as { iv: Uint8Array };
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it.each([
    ['a flipped ciphertext byte', (v: { iv: Uint8Array; data: ArrayBuffer }) => {
      const data = new Uint8Array(v.data.slice(0));
      data[0] = data[0]! ^ 0xff;
      return { iv: v.iv, data: data.buffer };
    }],
    ['a value moved from another key', null],
    ['a value in clear text', () => 'plain-token'],
  ])('reads %s as absent and removes it', async (_name, tamper) => {
    const idb = new IDBFactory();
    const store = new WebCryptoSecureStore({ indexedDB: idb });
    await store.set('access_token', 'token-a');
    await store.set('refresh_token', 'token-r');
    const stored = (await readRaw(idb, 'values', 'refresh_token')) as { iv: Uint8Array; data: ArrayBuffer };
    await writeRaw(idb, 'access_token', tamper ? tamper(stored) : stored);
    expect(await store.get('access_token')).toBeNull();
    expect(await readRaw(idb, 'values', 'access_token')).toBeUndefined();
    expect(await store.get('refresh_token')).toBe('token-r');
  });
});
