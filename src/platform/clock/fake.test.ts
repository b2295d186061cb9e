import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake';

describe('FakeClock one-shot timers', () => {
  it('fires a timeout once, at its time, among intervals in time order', async () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setInterval(() => fired.push(`every-300@${clock.now()}`), 300);
    clock.setTimeout(() => fired.push(`once-500@${clock.now()}`), 500);
    await clock.advance(1000);
    expect(fired).toEqual(['every-300@300', 'once-500@500', 'every-300@600', 'every-300@900']);
    expect(clock.activeTimers).toBe(1);
  });

  it('leaves a cleared timeout unfired, and one cleared by an earlier timer', async () => {
    const clock = new FakeClock(0);
    const fired: number[] = [];
    const cleared = clock.setTimeout(() => fired.push(1), 100);
    clock.clearTimeout(cleared);
    let later: unknown = undefined;
    clock.setTimeout(() => clock.clearTimeout(later), 200);
    later = clock.setTimeout(() => fired.push(3), 300);
    await clock.advance(1000);
    expect(fired).toEqual([]);
    expect(clock.activeTimers).toBe(0);
  });

  it('fires a timeout of zero on the next advance, and a timeout set from a timer within the same advance', async () => {
    const clock = new FakeClock(0);
    const fired: number[] = [];
    clock.setTimeout(() => {
      fired.push(clock.now());
      clock.setTimeout(() => fired.push(clock.now()), 40);
    }, 0);
    expect(fired).toEqual([]);
    await clock.advance(50);
    expect(fired).toEqual([0, 40]);
  });

  it('fires an overdue timeout once on waking from sleep', async () => {
    const clock = new FakeClock(0);
    let count = 0;
    clock.setTimeout(() => (count += 1), 100);
    await clock.sleep(10_000);
    await clock.advance(10_000);
    expect(count).toBe(1);
    expect(clock.activeTimers).toBe(0);
  });
});
