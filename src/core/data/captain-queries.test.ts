/*
 * Checks how long the shared client lives and which keys a change mark reaches. Both tests use the
 * module's single client, so each ends it before finishing; otherwise its answers and its listener
 * would carry over into whatever runs next.
 */
import { describe, expect, it } from 'vitest';

import { settle } from '../../platform/clock/fake';
import { markStale } from './backend-changes';
import { captainQueries, endCaptainQueries, keepTogether } from './captain-queries';

describe("the session's cache", () => {
  it('is one client for the session, emptied and replaced when the session ends', () => {
    const first = captainQueries();
    expect(captainQueries()).toBe(first);
    first.setQueryData(['ledger'], ['an entry of this captain']);
    endCaptainQueries();
    const next = captainQueries();
    expect(next).not.toBe(first);
    expect(next.getQueryData(['ledger'])).toBeUndefined();
    expect(first.getQueryData(['ledger'])).toBeUndefined();
    endCaptainQueries();
  });

  it('a mark of what changed makes that topic stale, and only it', async () => {
    const queries = captainQueries();
    // Stored under ['shell', 'task'] and ['shell', 'offers']. The mark invalidates the prefix
    // ['shell'], so both turn stale although only 'task' is named, while ['notifications'] lies
    // outside it.
    keepTogether(queries, ['shell'], { task: null, offers: { items: [] } });
    queries.setQueryData(['notifications'], []);
    markStale('task');
    await settle();
    expect(queries.getQueryState(['shell', 'task'])?.isInvalidated).toBe(true);
    expect(queries.getQueryState(['shell', 'offers'])?.isInvalidated).toBe(true);
    expect(queries.getQueryState(['notifications'])?.isInvalidated).toBe(false);
    // A session that has ended hears no more marks.
    endCaptainQueries();
    markStale('notifications');
    await settle();
    expect(queries.getQueryState(['notifications'])).toBeUndefined();
  });
});
