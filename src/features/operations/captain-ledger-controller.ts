import type { QueryClient } from '@tanstack/react-query';

import { ScreenStateController } from '../../core/navigation';
import type { CaptainApi } from './captain-api';
import type { LedgerEntry } from './captain-records';

/** The one call the ledger makes. */
export type CaptainLedgerApi = Pick<CaptainApi, 'ledger'>;

export interface CaptainLedgerState {
  /** Null until an answer has been read (this time or, from the cache, an earlier opening). */
  readonly entries: readonly LedgerEntry[] | null;
  readonly loading: boolean;
  readonly error: string | null;
}

export const ledgerLoadFailed = 'تعذر تحميل الحركات المالية';
/** Where the ledger's last answer is kept for the session. */
export const ledgerKey = ['ledger'] as const;

/**
 * The ledger reads what it shows when it opens: the account's entries, read afresh. The answer of
 * an earlier opening shows meanwhile; a failed read shows the error with its retry and touches
 * nothing else of the app.
 */
export class CaptainLedgerController extends ScreenStateController<CaptainLedgerState> {
  private _started = false;

  constructor(
    private readonly _api: CaptainLedgerApi,
    private readonly _queries: QueryClient | null,
    isShown: () => boolean,
  ) {
    super({ entries: _queries?.getQueryData<readonly LedgerEntry[]>(ledgerKey) ?? null, loading: false, error: null }, isShown);
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    void this.load();
  }

  async load(): Promise<void> {
    if (this.getSnapshot().loading || !this.alive) return;
    this.update({ loading: true, error: null });
    try {
      const entries = await this._api.ledger();
      this._queries?.setQueryData(ledgerKey, entries);
      if (this.alive) this.update({ entries, loading: false });
    } catch {
      if (this.alive) this.update({ error: ledgerLoadFailed, loading: false });
    }
  }
}
