import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { ScreenStateController } from '../navigation';
import { parseApiError } from '../utils/parse-api-error';

/** What a screen that shows one answer of the backend says of its read. */
export interface ReadStatus {
  /** A read the screen waits on: only its progress shows. */
  readonly loading: boolean;
  /** The last read's failure; while set, the screen shows it with its retry. */
  readonly error: string | null;
}

export interface KeptReadOptions<D, S> {
  /** The session's cache; none keeps nothing between openings. */
  readonly queries: QueryClient | null;
  /** Where the answer is kept for the session. */
  readonly key: QueryKey;
  /** The members of the screen's state an answer fills. */
  readonly show: (answer: D) => Partial<S>;
  /** The failure as the screen words it; by default the error's own text. */
  readonly failure?: (error: unknown) => string;
}

/**
 * A screen that shows one answer of the backend, kept in the session's cache. Opened again, it shows
 * its last answer at once and reads afresh behind it; a pull or a retry reads with only the progress
 * shown. A failure sets its text and leaves the last answer in the state (each screen says whether it
 * stays visible beside the error). Only the newest read decides; a screen that has gone writes nothing
 * of it to its state, but the answer is still kept for the next opening.
 */
export abstract class KeptReadController<D, S extends ReadStatus> extends ScreenStateController<S> {
  /** The read running now; tests wait for it. */
  running: Promise<void> = Promise.resolve();
  readonly #options: KeptReadOptions<D, S>;
  /** The answer the state shows, this opening's or a kept one. */
  #answer: D | undefined;
  #reads = 0;
  #started = false;

  /** `blank` is the state with nothing read yet; a kept answer fills it and shows without progress. */
  protected constructor(blank: S, isShown: () => boolean, options: KeptReadOptions<D, S>) {
    const kept = options.queries?.getQueryData<D>(options.key);
    super(kept === undefined ? blank : { ...blank, ...options.show(kept), loading: false, error: null }, isShown);
    this.#options = options;
    this.#answer = kept;
  }

  /** The backend's answer, read afresh. */
  protected abstract readAnswer(): Promise<D>;

  /** The read of the opening: behind the kept answer when there is one. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.running = this.#read(this.#answer !== undefined);
  }

  /** Pull-to-refresh, the retry and the read after a change: the progress shows until it answers. */
  load(): Promise<void> {
    this.running = this.#read(false);
    return this.running;
  }

  /**
   * A change the backend has answered 2xx to, applied at once to the kept answer and to the one shown,
   * before any read confirms it: a screen opened meanwhile does not show the old one.
   */
  protected amend(change: (answer: D) => D): void {
    const { queries, key } = this.#options;
    const kept = queries?.getQueryData<D>(key);
    if (kept !== undefined) queries?.setQueryData(key, change(kept));
    if (this.#answer === undefined) return;
    this.#answer = change(this.#answer);
    if (this.alive) this.update(this.#options.show(this.#answer));
  }

  async #read(quiet: boolean): Promise<void> {
    if (!this.alive) return;
    const read = ++this.#reads;
    if (!quiet) this.update({ loading: true, error: null } as Partial<S>);
    try {
      const answer = await this.readAnswer();
      if (read !== this.#reads) return;
      this.#options.queries?.setQueryData(this.#options.key, answer);
      if (!this.alive) return;
      this.#answer = answer;
      this.update({ ...this.#options.show(answer), loading: false, error: null });
    } catch (error) {
      if (read !== this.#reads || !this.alive) return;
      this.update({ error: (this.#options.failure ?? parseApiError)(error), loading: false } as Partial<S>);
    }
  }
}
