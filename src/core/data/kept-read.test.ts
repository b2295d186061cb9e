/*
 * Drives a small controller through openings, pulls, overlapping reads and local changes,
 * comparing the state on screen with the answer in the cache. The test settles each read by hand,
 * so it decides the order in which answers and failures arrive and can look at the state while a
 * read is still waiting. The two results are checked apart because a closed screen keeps its old
 * state while the cache still moves on.
 */
import type { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';

import { settle } from '../../platform/clock/fake';
import { createCaptainQueryClient } from './captain-queries';
import { KeptReadController } from './kept-read';

interface NoteState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly note: string | null;
}

const key = ['note'] as const;

/** A screen showing one text; each read waits until the test answers or refuses it. */
class NoteController extends KeptReadController<string, NoteState> {
  /**
   * One entry per read, in the order the reads began: pending[0] belongs to the first start() or
   * load(), pending[1] to the next.
   */
  readonly pending: { answer: (text: string) => void; refuse: (error: unknown) => void }[] = [];
  constructor(
    queries: QueryClient | null,
    private readonly _screen = { shown: true },
  ) {
    // The closure reads the parameter `_screen`, since `this` cannot be used before super()
    // returns. An object rather than a plain boolean lets the setter below change what the closure
    // sees later.
    super({ loading: true, error: null, note: null }, () => _screen.shown, { queries, key, show: (note) => ({ note }), failure: () => 'تعذر' });
  }

  set shown(shown: boolean) {
    this._screen.shown = shown;
  }

  /**
   * A promise's executor runs at once, and the controller calls this before its first wait, so the
   * new entry is already in `pending` when start() or load() returns.
   */
  protected readAnswer(): Promise<string> {
    return new Promise((answer, refuse) => this.pending.push({ answer, refuse }));
  }

  /** Brings in a fresh one, as `amend` would after a change the backend accepted. */
  append(text: string): void {
    this.amend((note) => `${note}${text}`);
  }
}

describe('a screen that reads one kept answer', () => {
  // Columns: the kept answer (undefined for none), how the read ends, whether the screen stays
  // open, the state while reading, the state afterwards, and the kept answer afterwards. States
  // are matched in part, so a row names only the members it cares about.
  it.each([
    ['first opening, read', undefined, 'answer', true, { loading: true, note: null }, { loading: false, error: null, note: 'new' }, 'new'],
    ['first opening, failed', undefined, 'refuse', true, { loading: true, note: null }, { loading: false, error: 'تعذر', note: null }, undefined],
    ['opened again: the last answer at once, read afresh behind it', 'old', 'answer', true, { loading: false, error: null, note: 'old' }, { loading: false, error: null, note: 'new' }, 'new'],
    ['opened again, failed: the error, the old answer left behind it', 'old', 'refuse', true, { loading: false, note: 'old' }, { loading: false, error: 'تعذر', note: 'old' }, 'old'],
    ['closed during its first read: nothing shown, the answer kept', undefined, 'answer', false, { loading: true, note: null }, { loading: true, note: null }, 'new'],
    ['closed during a read behind a kept answer: the answer kept', 'old', 'answer', false, { note: 'old' }, { loading: false, note: 'old' }, 'new'],
    ['closed during a failed read: nothing shown, the kept answer stays', 'old', 'refuse', false, { note: 'old' }, { error: null, note: 'old' }, 'old'],
  ] as const)('%s', async (_name, kept, outcome, staysOpen, during, after, keptAfter) => {
    const queries = createCaptainQueryClient();
    if (kept !== undefined) queries.setQueryData(key, kept);
    const screen = new NoteController(queries);
    screen.start();
    expect(screen.getSnapshot()).toMatchObject(during);
    // Closed only after start() has asked for the answer: a read begun on a closed screen returns
    // early, leaving no pending[0] to settle.
    screen.shown = staysOpen;
    if (outcome === 'answer') screen.pending[0]!.answer('new');
    else screen.pending[0]!.refuse(new Error('offline'));
    await settle();
    expect(screen.getSnapshot()).toMatchObject(after);
    expect(queries.getQueryData(key)).toBe(keptAfter);
  });

  it('a pull waits with only the progress shown; its failure sets the error and keeps the answer behind it until a read succeeds', async () => {
    const screen = new NoteController(null);
    screen.start();
    screen.pending[0]!.answer('first');
    await settle();
    // Not awaited yet, because this promise settles only once pending[1] is answered or refused
    // below.
    const pulled = screen.load();
    expect(screen.getSnapshot()).toMatchObject({ loading: true, error: null, note: 'first' });
    screen.pending[1]!.refuse(new Error('offline'));
    await pulled;
    expect(screen.getSnapshot()).toEqual({ loading: false, error: 'تعذر', note: 'first' });
    const retried = screen.load();
    screen.pending[2]!.answer('second');
    await retried;
    expect(screen.getSnapshot()).toEqual({ loading: false, error: null, note: 'second' });
  });

  it('only the newest read decides: an older one answering later changes neither the screen nor the kept answer', async () => {
    const queries = createCaptainQueryClient();
    const screen = new NoteController(queries);
    screen.start();
    void screen.load();
    // The opening is read 1 and the pull read 2. When 'older' arrives, 1 no longer equals the
    // latest count of 2, so it is dropped before reaching the cache or the state.
    screen.pending[1]!.answer('newer');
    screen.pending[0]!.answer('older');
    await settle();
    expect(screen.getSnapshot()).toMatchObject({ loading: false, note: 'newer' });
    expect(queries.getQueryData(key)).toBe('newer');
    // Nor does an older failure.
    void screen.load();
    void screen.load();
    screen.pending[3]!.answer('newest');
    screen.pending[2]!.refuse(new Error('offline'));
    await settle();
    expect(screen.getSnapshot()).toMatchObject({ error: null, note: 'newest' });
  });

  it('a change applied at once shows and is kept, and a screen opened after it starts from it', async () => {
    const queries = createCaptainQueryClient();
    const screen = new NoteController(queries);
    screen.start();
    screen.pending[0]!.answer('a');
    await settle();
    screen.append('b');
    expect(screen.getSnapshot().note).toBe('ab');
    expect(queries.getQueryData(key)).toBe('ab');
    // With the screen closed, the change still turns the kept 'ab' into 'abc', but the state stays
    // at 'ab'. The new controller below takes 'abc' in its constructor, without any read.
    screen.shown = false;
    screen.append('c');
    expect(screen.getSnapshot().note).toBe('ab');
    expect(new NoteController(queries).getSnapshot()).toMatchObject({ loading: false, note: 'abc' });
  });
});
