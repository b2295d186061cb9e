import type { QueryClient } from '@tanstack/react-query';

import { KeptReadController } from '../../core/data/kept-read';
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
export class CaptainLedgerController extends KeptReadController<readonly LedgerEntry[], CaptainLedgerState> {
  constructor(
    private readonly _api: CaptainLedgerApi,
    queries: QueryClient | null,
    isShown: () => boolean,
  ) {
    super({ entries: null, loading: true, error: null }, isShown, {
      queries,
      key: ledgerKey,
      show: (entries) => ({ entries }),
      failure: () => ledgerLoadFailed,
    });
  }

  protected readAnswer(): Promise<readonly LedgerEntry[]> {
    return this._api.ledger();
  }
}
