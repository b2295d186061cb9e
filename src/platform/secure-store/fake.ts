import type { SecureStore } from './types';

export type SecureStoreOperation = 'get' | 'set' | 'remove';

/** In-memory store for tests: keeps its state and fails an operation when asked to. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  private readonly _failures: { op: SecureStoreOperation; error: Error; key: string | undefined }[] = [];

  constructor(initial?: Record<string, string>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, value);
  }

  /** The next call of `op` (on `key`, when given) fails with `error`; several requests queue up. */
  failNext(op: SecureStoreOperation, error: Error = new Error(`secure store ${op} failed`), key?: string): void {
    this._failures.push({ op, error, key });
  }

  async get(key: string): Promise<string | null> {
    await this._maybeFail('get', key);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this._maybeFail('set', key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this._maybeFail('remove', key);
    this.values.delete(key);
  }

  private async _maybeFail(op: SecureStoreOperation, key: string): Promise<void> {
    // Answer asynchronously like a real store, so callers interleave as they would on a device.
    await Promise.resolve();
    const index = this._failures.findIndex((failure) => failure.op === op && (failure.key === undefined || failure.key === key));
    if (index < 0) return;
    const [failure] = this._failures.splice(index, 1);
    throw failure!.error;
  }
}
