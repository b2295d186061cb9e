import { describe, expect, it } from 'vitest';

import { devicePosition } from './fake';
import { LocationUpdateGate, distanceMetres } from './update-gate';

// About 11.1 m of latitude per 0.0001 degree.
const metresNorth = (m: number) => devicePosition(33.5 + m / 111_195, 36.3);

describe('the update gate', () => {
  it('measures distance in metres', () => {
    expect(distanceMetres(metresNorth(0), metresNorth(100))).toBeCloseTo(100, 0);
  });

  it.each([
    ['a reading before the interval', 4_999, 50, false],
    ['a reading after the interval that moved too little', 5_000, 14, false],
    ['a reading after the interval that moved far enough', 5_000, 16, true],
  ])('holds back %s', (_name, afterMs, movedM, admitted) => {
    let now = 0;
    const gate = new LocationUpdateGate({ distanceFilterM: 15, intervalMs: 5_000 }, () => now);
    expect(gate.admit(metresNorth(0))).toBe(true);
    now = afterMs;
    expect(gate.admit(metresNorth(movedM))).toBe(admitted);
  });

  it('lets through at most one reading per interval from a device that reports every second', () => {
    let now = 0;
    const gate = new LocationUpdateGate({ distanceFilterM: 15, intervalMs: 5_000 }, () => now);
    let admitted = 0;
    // 60 seconds at 10 m/s.
    for (let second = 0; second < 60; second += 1) {
      now = second * 1_000;
      if (gate.admit(metresNorth(second * 10))) admitted += 1;
    }
    expect(admitted).toBe(12);
  });
});
