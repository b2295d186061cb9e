import { describe, expect, it } from 'vitest';

import { formatMinutes, formatRemaining, formatSeconds } from './durations';

describe('minutes and seconds in Arabic', () => {
  it.each([
    [1, 'دقيقة', 'ثانية'],
    [2, 'دقيقتان', 'ثانيتان'],
    [3, '3 دقائق', '3 ثوانٍ'],
    [10, '10 دقائق', '10 ثوانٍ'],
    [11, '11 دقيقة', '11 ثانية'],
    [12, '12 دقيقة', '12 ثانية'],
    [59, '59 دقيقة', '59 ثانية'],
    [100, '100 دقيقة', '100 ثانية'],
    [103, '103 دقائق', '103 ثوانٍ'],
    [0, '0 دقيقة', '0 ثانية'],
  ])('%i: %s, %s', (count, minutes, seconds) => {
    expect(formatMinutes(count)).toBe(minutes);
    expect(formatSeconds(count)).toBe(seconds);
  });

  it.each([
    [895, '14:55'],
    [298, '4:58'],
    [118, '1:58'],
    [60, '1:00'],
    [59.2, '1:00'],
    [59, '59 ثانية'],
    [45, '45 ثانية'],
    [5, '5 ثوانٍ'],
    [2, 'ثانيتان'],
    [0.4, 'ثانية'],
    [0, '0 ثانية'],
    [-3, '0 ثانية'],
  ])('%d seconds left read "%s"', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });
});
