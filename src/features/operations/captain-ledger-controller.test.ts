/*
 * Drives the ledger controller against an in-memory account to pin down its loading, caching and
 * failure states. Tests start a controller, let pending promises run with settle, then compare the
 * snapshot. The fake's account is swapped between reads, so the entries in a snapshot tell which
 * read they came from.
 */
import { describe, expect, it } from 'vitest';

import { createCaptainQueryClient } from '../../core/data/captain-queries';
import { FormatException } from '../../core/errors';
import type { JsonMap } from '../../core/utils/json-values';
import { settle } from '../../platform/clock/fake';
import { CaptainLedgerController, ledgerLoadFailed, type CaptainLedgerApi } from './captain-ledger-controller';
import { readLedgerEntries } from './captain-records';

/** The account summary as the ledger reads it; the test changes it or makes the next read fail. */
class FakeLedgerApi implements CaptainLedgerApi {
  account: JsonMap = { entries: [{ type: 'SETTLEMENT', amount: 500 }] };
  reads = 0;

  async ledger() {
    this.reads += 1;
    // Runs the real entry reader inside an async method, so a malformed account becomes a rejected
    // promise and not a synchronous throw.
    return readLedgerEntries({ ...this.account });
  }
}

describe('the ledger reads what it shows', () => {
  it('reads the entries when it opens and keeps them for the next opening, which shows them while it reads again', async () => {
    const api = new FakeLedgerApi();
    const queries = createCaptainQueryClient();
    const first = new CaptainLedgerController(api, queries, () => true);
    expect(first.getSnapshot().entries).toBeNull();
    first.start();
    await settle();
    expect(first.getSnapshot()).toMatchObject({ loading: false, error: null, entries: [{ settlement: true, amount: 500 }] });

    api.account = { entries: [] };
    const again = new CaptainLedgerController(api, queries, () => true);
    // The account is already empty and start has not run yet, so this one entry can come only from
    // the answer kept in the shared query client.
    expect(again.getSnapshot().entries).toHaveLength(1);
    again.start();
    await settle();
    expect(again.getSnapshot().entries).toEqual([]);
    expect(api.reads).toBe(2);
  });

  it('entries that are no list fail the ledger with its error line; the retry reads them again', async () => {
    const api = new FakeLedgerApi();
    api.account = { entries: { type: 'SETTLEMENT' } };
    // With no query client there is no earlier answer to show, so entries must stay null beside
    // the error.
    const ledger = new CaptainLedgerController(api, null, () => true);
    ledger.start();
    await settle();
    expect(ledger.getSnapshot()).toMatchObject({ error: ledgerLoadFailed, entries: null, loading: false });
    await expect(api.ledger()).rejects.toBeInstanceOf(FormatException);

    api.account = { entries: [{ direction: 'FROM_BELNARO', amount: -2500 }] };
    await ledger.load();
    expect(ledger.getSnapshot()).toMatchObject({ error: null, entries: [{ fromBelnaro: true, amount: -2500 }] });
  });

  it('an answer after the screen has gone changes nothing', async () => {
    let shown = true;
    const ledger = new CaptainLedgerController(new FakeLedgerApi(), null, () => shown);
    ledger.start();
    // Flipped after start but before the pending promises run, so the answer arrives when isShown
    // gives false and the initial state must stand.
    shown = false;
    await settle();
    expect(ledger.getSnapshot()).toMatchObject({ entries: null, loading: true });
  });
});
