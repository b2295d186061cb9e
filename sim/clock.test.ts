import { describe, expect, it } from 'vitest';
import { ManualClock } from './clock.ts';

describe('the manual clock', () => {
  it('stands still until advanced, and runs each due timer at the time it was due, in time order', () => {
    const clock = new ManualClock(1_000);
    const ran: [name: string, at: number][] = [];
    clock.after(300, () => ran.push(['late', clock.now()]));
    clock.after(100, () => {
      ran.push(['early', clock.now()]);
      // A timer set while the clock moves still runs within the same advance when due.
      clock.after(50, () => ran.push(['chained', clock.now()]));
    });
    clock.after(100, () => ran.push(['early too', clock.now()]));
    const cancel = clock.after(200, () => ran.push(['cancelled', clock.now()]));
    cancel();
    expect(clock.now()).toBe(1_000);
    clock.advance(250);
    expect(ran).toEqual([
      ['early', 1_100],
      ['early too', 1_100],
      ['chained', 1_150],
    ]);
    expect(clock.now()).toBe(1_250);
    clock.advance(50);
    expect(ran.at(-1)).toEqual(['late', 1_300]);
    expect(ran).toHaveLength(4);
  });

  it('keeps a repeating timer going as a ticker does', () => {
    const clock = new ManualClock(0);
    const ticks: number[] = [];
    const tick = () => {
      ticks.push(clock.now());
      clock.after(40, tick);
    };
    clock.after(40, tick);
    clock.advance(130);
    expect(ticks).toEqual([40, 80, 120]);
  });
});
