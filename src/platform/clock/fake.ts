import type { Clock } from './types';

interface FakeTimer {
  readonly id: number;
  readonly callback: () => void;
  /** The period of an interval; a one-shot timer has none and is gone once it fires. */
  readonly every: number | undefined;
  due: number;
}

/**
 * A clock that moves only when told. `advance` runs every timer that falls due,
 * in time order, and lets the promises they start settle before the next one.
 */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private readonly timers = new Map<number, FakeTimer>();

  constructor(start = Date.UTC(2026, 0, 1, 9, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setInterval(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    const every = Math.max(1, ms);
    this.timers.set(id, { id, callback, every, due: this.current + every });
    return id;
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { id, callback, every: undefined, due: this.current + Math.max(0, ms) });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  get activeTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward by `ms`, firing due timers and settling the work they start. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    for (;;) {
      let next: FakeTimer | undefined;
      for (const timer of this.timers.values()) {
        if (timer.due <= end && (!next || timer.due < next.due || (timer.due === next.due && timer.id < next.id))) next = timer;
      }
      if (!next) break;
      this.current = next.due;
      if (next.every === undefined) this.timers.delete(next.id);
      else next.due += next.every;
      next.callback();
      await settle();
    }
    this.current = end;
    await settle();
  }

  /**
   * Moves time forward by `ms` as a frozen process sees it on waking: each timer that fell due
   * meanwhile fires once, at the new time.
   */
  async sleep(ms: number): Promise<void> {
    this.current += ms;
    const due = [...this.timers.values()].filter((timer) => timer.due <= this.current).sort((a, b) => a.due - b.due || a.id - b.id);
    for (const timer of due) {
      if (!this.timers.has(timer.id)) continue;
      if (timer.every === undefined) this.timers.delete(timer.id);
      else timer.due = this.current + timer.every;
      timer.callback();
      await settle();
    }
    await settle();
  }
}

/** Lets queued promise callbacks run (a few rounds, for chains of awaits). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
