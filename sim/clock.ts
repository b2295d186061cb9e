/**
 * The simulator's time. The world reads the time and runs its ticks through
 * this port only, so tests can put it on a clock they move themselves.
 */
export interface SimClock {
  now(): number;
  /** Runs `run` once when `ms` of this clock's time have passed; the answer cancels it. */
  after(ms: number, run: () => void): () => void;
}

export const systemClock: SimClock = {
  now: () => Date.now(),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    // The world's clock never keeps a process alive by itself.
    timer.unref();
    return () => clearTimeout(timer);
  },
};

interface Due {
  at: number;
  order: number;
  run: () => void;
}

/** A clock that stands still until told to move; its timers run while it moves, in time order. */
export class ManualClock implements SimClock {
  #now: number;
  #due: Due[] = [];
  #order = 0;

  constructor(start: number = Date.now()) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  after(ms: number, run: () => void): () => void {
    const due: Due = { at: this.#now + Math.max(0, ms), order: this.#order++, run };
    this.#due.push(due);
    return () => {
      this.#due = this.#due.filter((d) => d !== due);
    };
  }

  /** Moves the time on by `ms`; each timer due meanwhile runs at the time it was due. */
  advance(ms: number): void {
    const target = this.#now + Math.max(0, ms);
    for (;;) {
      const next = this.#next(target);
      if (!next) break;
      this.#due = this.#due.filter((d) => d !== next);
      this.#now = next.at;
      next.run();
    }
    this.#now = target;
  }

  #next(until: number): Due | undefined {
    let next: Due | undefined;
    for (const due of this.#due) {
      if (due.at > until) continue;
      if (!next || due.at < next.at || (due.at === next.at && due.order < next.order)) next = due;
    }
    return next;
  }
}
